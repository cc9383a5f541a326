import type { FromSchema } from 'json-schema-to-ts'
import { dateTimeField as dateTime, optionalIdField } from './fields'

/** A focus period as the lock page ends it. */
export const focusPeriodBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['tentativeDate', 'deadline'],
  properties: {
    /** Start, local "YYYY-MM-DD HH:mm:ss". */
    tentativeDate: dateTime,
    /** End, the same form; equal to the start for a zero-length period. */
    deadline: dateTime,
    /** The caller's level-4 task the period was spent on; absent or null for none. */
    taskId: optionalIdField,
  },
} as const
export type FocusPeriodBody = FromSchema<typeof focusPeriodBodySchema>

/** This week's focus time as "H,M" (hours, then minutes), or "" when there is none. */
export const weekFocusReplySchema = { type: 'string', pattern: '^(\\d+,\\d+)?$' } as const
export type WeekFocusReply = string
