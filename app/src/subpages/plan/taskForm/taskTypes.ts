import type { TaskTypeRecord } from '@orvel/contract'

export interface TypeIcons {
  normal: string
  selected: string
}

/** The two icon addresses of a type's `imgs`; null without them, so the row keeps an empty icon place. */
export function typeIcons(type: TaskTypeRecord): TypeIcons | null {
  try {
    const list: unknown = JSON.parse(type.imgs)
    if (Array.isArray(list) && typeof list[0] === 'string' && typeof list[1] === 'string') {
      return { normal: list[0], selected: list[1] }
    }
  } catch {
    // Not a list of addresses: no icons.
  }
  return null
}

export const typeNameOf = (types: readonly TaskTypeRecord[], typeId: number | '') =>
  types.find((type) => type.typeId === typeId)?.typeName ?? ''

/** The type a new task starts with: the one asked for (its parent's) when it is offered, else the first. */
export const startingType = (types: readonly TaskTypeRecord[], wanted?: number): TaskTypeRecord | undefined =>
  types.find((type) => type.typeId === wanted) ?? types[0]
