/**
 * A model's advice may only quote the figures it was given: a number it worked out or made up would read as a fact
 * about the user's day. Numbers are compared as values, so "09:05" may quote 9 and 5, and the numbering of a list is
 * not a quote.
 */

const LIST_MARKER = /^\s*\d+[.)、]\s/gm
const NUMBER = /\d+(?:\.\d+)?/g

const valuesOf = (text: string) => new Set((text.match(NUMBER) ?? []).map((digits) => String(Number(digits))))

/** The numbers of the answer that are not among the figures, in the order they appear. */
export function strangeNumbers(answer: string, figures: unknown): string[] {
  const known = valuesOf(JSON.stringify(figures))
  const quoted = (answer.replace(LIST_MARKER, '').match(NUMBER) ?? []).map((digits) => String(Number(digits)))
  return quoted.filter((value) => !known.has(value))
}
