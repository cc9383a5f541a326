/** Readers for chart replies: whatever arrives is read field by field, never trusted to have the expected shape. */

export type Fields = Readonly<Record<string, unknown>>

export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The reply's items when it is a list (entries that are not objects dropped), else null. */
export function itemsOf(reply: unknown): Fields[] | null {
  return Array.isArray(reply) ? reply.filter(isFields) : null
}

export const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback

export const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null)
