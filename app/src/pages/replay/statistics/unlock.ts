/** The charts open only on the boolean true: a text "true", 1 or an absent flag keep them locked. */
export function monthUnlocked(reply: unknown): boolean {
  const record = (reply as { data?: unknown } | null)?.data ?? reply
  return (record as { monthUnlock?: unknown } | null)?.monthUnlock === true
}
