/** One decimal, never "-0.0": a value that rounds to zero is zero. */
export function oneDecimal(value: number): string {
  const rounded = Math.round(value * 10) / 10
  return (rounded === 0 ? 0 : rounded).toFixed(1)
}
