/** The bar stops short of the end until the page reports it has loaded. */
export const PROGRESS_CEILING = 90
export const PROGRESS_START = 8
export const PROGRESS_STEP_MS = 200
/** Share of the remaining way to the ceiling covered in each step: fast at first, then creeping. */
const PROGRESS_EASE = 0.12

export function nextProgress(current: number): number {
  if (current >= PROGRESS_CEILING) return current
  return Math.min(PROGRESS_CEILING, current + Math.max(0.5, (PROGRESS_CEILING - current) * PROGRESS_EASE))
}

/** The host name shown under the header, so the user sees whose page this is. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}
