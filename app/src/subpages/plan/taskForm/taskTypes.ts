import type { TaskTypeRecord } from '@orvel/contract'

export const typeNameOf = (types: readonly TaskTypeRecord[], typeId: number | '') =>
  types.find((type) => type.typeId === typeId)?.typeName ?? ''

/** The type a new task starts with: the one asked for (its parent's) when it is offered, else the first. */
export const startingType = (types: readonly TaskTypeRecord[], wanted?: number): TaskTypeRecord | undefined =>
  types.find((type) => type.typeId === wanted) ?? types[0]
