import { blankText } from '@orvel/contract'

export type RequiredText = { ok: true; text: string } | { ok: false; message: string }

/** A name or event text as it is sent: without the white space around it, and refused when nothing else is left. */
export function requiredText(typed: string, label: string): RequiredText {
  const text = typed.trim()
  return text === '' ? { ok: false, message: blankText(label) } : { ok: true, text }
}
