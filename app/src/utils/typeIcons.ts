import type { TaskTypeRecord } from '@orvel/contract'

/** A type's two icons (normal, selected) from its `imgs` JSON text; null without them, so a row keeps an empty icon place. */
export function typeIcons(type: Pick<TaskTypeRecord, 'imgs'>): [string, string] | null {
  try {
    const icons: unknown = JSON.parse(type.imgs)
    if (Array.isArray(icons) && typeof icons[0] === 'string' && typeof icons[1] === 'string') {
      return [icons[0], icons[1]]
    }
  } catch {
    // Not a list of addresses: no icons.
  }
  return null
}
