import type { FromSchema } from 'json-schema-to-ts'

/** What `POST system/calendar/feed` answers: the new secret address of the plan's feed, shown once. */
export const calendarFeedReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['url'],
  properties: { url: { type: 'string' } },
} as const
export type CalendarFeedReply = FromSchema<typeof calendarFeedReplySchema>

/** The feed's file name: its token, 32 random bytes in base64url, then ".ics". */
export const calendarFileParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['file'],
  properties: { file: { type: 'string', maxLength: 47, pattern: '^[A-Za-z0-9_-]{43}\\.ics$' } },
} as const

/** `feed=records` reads the recorded time instead of the plan, under the same address. */
export const calendarFeedQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { feed: { type: 'string', enum: ['plan', 'records'], default: 'plan' } },
} as const
