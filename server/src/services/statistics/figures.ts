/** (now − before) ÷ before × 100 to one decimal; from nothing, 100 when there is something now, else 0. */
export function percentChange(now: number, before: number): number {
  const change = before === 0 ? (now > 0 ? 100 : 0) : ((now - before) / before) * 100
  const rounded = Math.round(change * 10) / 10
  // Never −0: the sign is decided on the rounded value.
  return rounded === 0 ? 0 : rounded
}

/** The change as text with its sign: "+6.8%", "-3.1%", "0.0%". */
export function percentChangeText(now: number, before: number): string {
  const change = percentChange(now, before)
  return `${change > 0 ? '+' : ''}${change.toFixed(1)}%`
}

/** Hours to two decimals, as a number. */
export const hours = (minutes: number) => Math.round((minutes / 60) * 100) / 100
