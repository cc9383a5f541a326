import type { FromSchema } from 'json-schema-to-ts'
import { HABIT_FREQUENCY_MAX, HABIT_NAME_MAX_LENGTH, HABIT_TYPE } from './constants'
import { dateTimeField, idField as id, textField } from './fields'
import { MONTH_KEY_PATTERN } from './records'

const habitType = { type: 'integer', enum: [HABIT_TYPE.build, HABIT_TYPE.quit] } as const
/** Stored without the blanks around it; the service refuses a name of blanks. */
const habitName = { ...textField, minLength: 1, maxLength: HABIT_NAME_MAX_LENGTH } as const
const frequency = { type: 'integer', minimum: 1, maximum: HABIT_FREQUENCY_MAX } as const

export const habitRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'habitId',
    'habitName',
    'habitType',
    'frequency',
    'totalCount',
    'staticImageUrl',
    'dynamicImageUrl',
    'showTime',
    'checkedInToday',
    'weekCount',
    'currentStreak',
    'longestStreak',
  ],
  properties: {
    habitId: id,
    habitName: { type: 'string' },
    habitType,
    /** Planned check-ins a week. */
    frequency: { type: 'integer' },
    /** Check-ins so far. */
    totalCount: { type: 'integer' },
    staticImageUrl: { type: 'string' },
    /** Shown for `showTime` seconds right after a check-in. */
    dynamicImageUrl: { type: 'string' },
    showTime: { type: 'number' },
    /** Days are the user's days, in the zone of the user's last sign-in. */
    checkedInToday: { type: 'boolean' },
    /** Check-ins from this Monday on, to set against `frequency`. */
    weekCount: { type: 'integer', minimum: 0 },
    /** Days in a row up to today, or up to yesterday while today is still open. */
    currentStreak: { type: 'integer', minimum: 0 },
    longestStreak: { type: 'integer', minimum: 0 },
  },
} as const
export type HabitRecord = FromSchema<typeof habitRecordSchema>

export const habitPageReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: habitRecordSchema }, total: { type: 'integer' } },
} as const
export type HabitPageReply = FromSchema<typeof habitPageReplySchema>

export const habitListQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['habitType'],
  properties: { habitType },
} as const
export type HabitListQuery = FromSchema<typeof habitListQuerySchema>

export const checkInBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['habitId', 'checkInTime'],
  properties: {
    habitId: id,
    /** The moment of the tap, local "YYYY-MM-DD HH:mm:ss"; the check-in counts for its day. */
    checkInTime: dateTimeField,
  },
} as const
export type CheckInBody = FromSchema<typeof checkInBodySchema>

export const habitIdParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['habitId'],
  properties: { habitId: id },
} as const

export const addHabitBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['habitName', 'habitType', 'frequency'],
  properties: { habitName, habitType, frequency },
} as const
export type AddHabitBody = FromSchema<typeof addHabitBodySchema>

/** The edit screen sends the whole record it was opened with; only name, kind and frequency change. */
export const updateHabitBodySchema = {
  type: 'object',
  required: ['habitId', 'habitName', 'habitType', 'frequency'],
  properties: { habitId: id, habitName, habitType, frequency },
} as const
export type UpdateHabitBody = FromSchema<typeof updateHabitBodySchema>

export const checkInDaysQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['habitId', 'month'],
  properties: { habitId: id, month: { type: 'string', maxLength: 6, pattern: MONTH_KEY_PATTERN } },
} as const
export type CheckInDaysQuery = FromSchema<typeof checkInDaysQuerySchema>

/** The days of the month ("YYYY-MM-DD") on which the habit was checked in, in order. */
export const checkInDaysReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['days'],
  properties: { days: { type: 'array', items: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } } },
} as const
export type CheckInDaysReply = FromSchema<typeof checkInDaysReplySchema>
