import { blankText } from '@orvel/contract'
import { DomainError } from './errors'
import { labelOf, type FieldName } from './fieldLabels'

/**
 * A name or an event text as it is stored: without the blanks around it, refused when nothing else is left, since a
 * task, a habit or a record named by blanks shows as an empty line.
 */
export function trimmedText(value: string, field: FieldName): string {
  const text = value.trim()
  if (text === '') throw new DomainError('invalid', blankText(labelOf(field)))
  return text
}
