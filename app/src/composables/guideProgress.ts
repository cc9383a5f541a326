import type { GuideNumber } from '@orvel/contract'
import { getStorage, setStorage, type StorageValues } from '@/platform/storage'

/** A guide closed before its last picture: its pictures and the one to show next. */
export type GuideProgress = StorageValues['guideProgress'][string]

function isProgress(value: unknown): value is GuideProgress {
  if (typeof value !== 'object' || value === null) return false
  const { pictures, index } = value as Record<string, unknown>
  return (
    Array.isArray(pictures) &&
    pictures.every((picture) => typeof picture === 'string') &&
    Number.isInteger(index) &&
    (index as number) >= 0 &&
    (index as number) < pictures.length
  )
}

/** Where a guide left off; null when it was never shown, or was seen to its end. */
export function progressOf(saved: unknown, guide: GuideNumber): GuideProgress | null {
  if (typeof saved !== 'object' || saved === null) return null
  const progress: unknown = (saved as Record<string, unknown>)[String(guide)]
  return isProgress(progress) ? progress : null
}

/** The kept progress with this guide's replaced, or dropped when it is null. */
export function withProgress(
  saved: unknown,
  guide: GuideNumber,
  progress: GuideProgress | null,
): StorageValues['guideProgress'] {
  const kept: StorageValues['guideProgress'] = {}
  if (typeof saved === 'object' && saved !== null) {
    for (const [key, value] of Object.entries(saved)) if (isProgress(value)) kept[key] = value
  }
  if (progress) kept[String(guide)] = progress
  else delete kept[String(guide)]
  return kept
}

export const keptProgress = (guide: GuideNumber) => progressOf(getStorage('guideProgress'), guide)

export function keepProgress(guide: GuideNumber, progress: GuideProgress | null): void {
  setStorage('guideProgress', withProgress(getStorage('guideProgress'), guide, progress))
}
