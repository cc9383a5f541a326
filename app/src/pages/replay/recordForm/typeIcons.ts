import type { TaskTypeRecord } from '@orvel/contract'

/** A type's two icons (normal, selected) from its `imgs` JSON text; null when it holds no such pair. */
export function typeIcons(type: Pick<TaskTypeRecord, 'imgs'>): [string, string] | null {
  try {
    const icons: unknown = JSON.parse(type.imgs)
    if (Array.isArray(icons) && icons.length >= 2 && icons.every((icon) => typeof icon === 'string')) {
      return [icons[0] as string, icons[1] as string]
    }
  } catch {
    // Not JSON: the row shows an empty icon space.
  }
  return null
}
