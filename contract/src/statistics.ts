/*
 * Defines the replies behind the statistics charts: board figures, day summaries, the schedule,
 * activity by minute, progress rates and task counts. Item schemas are written first and wrapped
 * by `list` into bare array replies, without the `rows` and `total` of a paged list; the progress
 * dial is a single object.
 */
import type { FromSchema } from 'json-schema-to-ts'

/**
 * The `const` type parameter keeps the literal types of a schema written inline in the call, which
 * `FromSchema` needs to derive a precise type.
 */
const list = <const T>(items: T) => ({ type: 'array', items }) as const

/**
 * `type` may be left out; when present it must be 0 or 1.
 */
export const boardQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { type: { type: 'integer', enum: [0, 1] } },
} as const

/** One figure of the board, with its change against the window before in percent. */
export const boardItemSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['dataName', 'dataValue', 'changePercentage'],
  properties: {
    dataName: { type: 'string' },
    dataValue: { type: 'string' },
    changePercentage: { type: 'number' },
  },
} as const
export type BoardItem = FromSchema<typeof boardItemSchema>
export const boardReplySchema = list(boardItemSchema)

export const typeDetailSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['typeId', 'parentTypeId', 'spentTime'],
  properties: {
    typeId: { type: 'integer' },
    parentTypeId: { type: 'integer', minimum: 1, maximum: 5 },
    /** Hours. */
    spentTime: { type: 'number' },
  },
} as const

/**
 * Units differ within one summary: the total is in minutes and each type's `spentTime` in hours,
 * so 90 minutes spent on one type appear as 90 and 1.5. The changes are finished texts, unlike the
 * numeric `changePercentage` of a board item.
 */
export const daySummarySchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'date',
    'totalTimeInMinutes',
    'changePercentageFromPreviousDay',
    'changePercentageFromSameDayLastWeek',
    'taskTypeDetails',
  ],
  properties: {
    /** "MM-DD". */
    date: { type: 'string' },
    totalTimeInMinutes: { type: 'integer' },
    /** With its sign and "%": "+6.8%". */
    changePercentageFromPreviousDay: { type: 'string' },
    changePercentageFromSameDayLastWeek: { type: 'string' },
    /** One entry per task type. */
    taskTypeDetails: list(typeDetailSchema),
  },
} as const
export type DaySummary = FromSchema<typeof daySummarySchema>
export const daySummariesReplySchema = list(daySummarySchema)

/** A day of the schedule chart; a day without records has no times. */
export const scheduleItemSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['scheduleDate'],
  properties: {
    /** "MM-DD". */
    scheduleDate: { type: 'string' },
    /** "H:mm". */
    startTime: { type: 'string' },
    /** "H:mm"; before 4:00 it is the next morning. */
    endTime: { type: 'string' },
  },
} as const
/**
 * Both times are optional in this type and the schema does not tie them together, so code reading
 * one must handle undefined for each.
 */
export type ScheduleItem = FromSchema<typeof scheduleItemSchema>
export const scheduleReplySchema = list(scheduleItemSchema)

export const activityItemSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['recordDate', 'activityLevel'],
  properties: {
    /** "HH:mm". */
    recordDate: { type: 'string' },
    /** On how many days of the window a record covers this minute. */
    activityLevel: { type: 'integer' },
  },
} as const
/**
 * If a record covers 09:30 on three days of the window, the item for "09:30" has level 3.
 */
export type ActivityItem = FromSchema<typeof activityItemSchema>
export const activityReplySchema = list(activityItemSchema)

/**
 * The schema sets no range for either rate.
 */
export const progressDialSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['dailyRate', 'weeklyRate'],
  properties: { dailyRate: { type: 'number' }, weeklyRate: { type: 'number' } },
} as const
export type ProgressDial = FromSchema<typeof progressDialSchema>

export const taskMeasureItemSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskDate', 'taskCount'],
  properties: { taskDate: { type: 'string' }, taskCount: { type: 'integer' } },
} as const
export type TaskMeasureItem = FromSchema<typeof taskMeasureItemSchema>
export const taskMeasureReplySchema = list(taskMeasureItemSchema)
