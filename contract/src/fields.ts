import { ID_MAX, MULTILINE_TEXT_PATTERN, TEXT_PATTERN } from './constants'
import { DATE_TIME_PATTERN } from './settings'

/*
 * Bounded building blocks of the request schemas: every id, count and text a request carries has limits, so that no
 * request makes the service store a value it cannot read back, or work beyond what its use needs.
 */

/** A stored record's id. */
export const idField = { type: 'integer', minimum: 1, maximum: ID_MAX } as const
/** An id, or null for none. */
export const optionalIdField = { type: ['integer', 'null'], minimum: 1, maximum: ID_MAX } as const
/** A text of one line; each use adds the `maxLength` that fits it. */
export const textField = { type: 'string', pattern: TEXT_PATTERN } as const
/** A text typed in a box of several lines; each use adds its `maxLength` too. */
export const multilineTextField = { type: 'string', pattern: MULTILINE_TEXT_PATTERN } as const
/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export const dateTimeField = { type: 'string', maxLength: 19, pattern: DATE_TIME_PATTERN } as const
export const optionalDateTimeField = { ...dateTimeField, type: ['string', 'null'] } as const
/** A calendar date, "YYYY-MM-DD". */
export const dateField = { type: 'string', maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const
