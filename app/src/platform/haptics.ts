/** A short buzz of the phone. Not every browser can vibrate (desktop, iOS Safari): there it does nothing. */
export function vibrate(ms: number): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(ms)
}
