import type { FromSchema } from 'json-schema-to-ts'
import { DATE_TIME_PATTERN } from './settings'

/** The choices of "开始前提醒", in minutes before a task's start; 0 turns the reminders off. */
export const REMINDER_MINUTES = [0, 5, 10, 15, 30] as const
export type ReminderMinutes = (typeof REMINDER_MINUTES)[number]
/** What a user who allows notifications and never chose starts with. */
export const DEFAULT_REMINDER_MINUTES = 5

/** Push services' addresses run to a few hundred characters; this leaves room and bounds the row. */
export const PUSH_ENDPOINT_MAX_LENGTH = 1024

const endpoint = { type: 'string', minLength: 1, maxLength: PUSH_ENDPOINT_MAX_LENGTH, pattern: '^https?://' } as const
// Unpadded base64url, as the browser's subscription gives them: a P-256 public key (65 bytes) and a 16-byte secret.
const p256dh = { type: 'string', minLength: 87, maxLength: 87, pattern: '^[A-Za-z0-9_-]+$' } as const
const auth = { type: 'string', minLength: 22, maxLength: 22, pattern: '^[A-Za-z0-9_-]+$' } as const
const minutesBefore = { type: 'integer', enum: REMINDER_MINUTES } as const

/** The service's VAPID public key (base64url), for `pushManager.subscribe`. */
export const pushKeyReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['publicKey'],
  properties: { publicKey: { type: 'string' } },
} as const
export type PushKeyReply = FromSchema<typeof pushKeyReplySchema>

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export const pushSubscribeBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint', 'keys'],
  properties: {
    endpoint,
    // Milliseconds since 1970, when the browser gives one; the service does not read it.
    expirationTime: { type: ['number', 'null'], minimum: 0, maximum: 8_640_000_000_000 },
    keys: {
      type: 'object',
      additionalProperties: false,
      required: ['p256dh', 'auth'],
      properties: { p256dh, auth },
    },
  },
} as const
export type PushSubscribeBody = FromSchema<typeof pushSubscribeBodySchema>

export const pushUnsubscribeBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint'],
  properties: { endpoint },
} as const
export type PushUnsubscribeBody = FromSchema<typeof pushUnsubscribeBodySchema>

export const pushSettingsBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['minutesBefore'],
  properties: { minutesBefore },
} as const
export type PushSettingsBody = FromSchema<typeof pushSettingsBodySchema>

/** The user's choice; null until one was made. */
export const pushSettingsReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['minutesBefore'],
  properties: { minutesBefore: { type: ['integer', 'null'], enum: [...REMINDER_MINUTES, null] } },
} as const
export type PushSettingsReply = FromSchema<typeof pushSettingsReplySchema>

/** One reminder as a push message carries it and as the open page shows it. */
export const reminderSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'startTime', 'title', 'body'],
  properties: {
    taskId: { type: 'integer', minimum: 1 },
    /** The task's start, local "YYYY-MM-DD HH:mm:ss". */
    startTime: { type: 'string', pattern: DATE_TIME_PATTERN },
    title: { type: 'string' },
    body: { type: 'string' },
  },
} as const
export type Reminder = FromSchema<typeof reminderSchema>

/** The reminders due now, for a page that shows them itself while no push service reaches it. */
export const dueRemindersReplySchema = { type: 'array', items: reminderSchema } as const
export type DueRemindersReply = FromSchema<typeof dueRemindersReplySchema>
