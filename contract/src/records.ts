import type { FromSchema } from 'json-schema-to-ts'
import { ID_MAX, RECORD_CONTENT_MAX_LENGTH, RECORD_NOTE_MAX_LENGTH, RECORD_STATUS } from './constants'
import { dateField, idField as id, multilineTextField, textField } from './fields'

/** A local date-time on the minute: "YYYY-MM-DD HH:mm:00". Whether it is a real calendar value the service checks. */
export const RECORD_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:00$'
/** A calendar month as the four-digit year and the two-digit month, "202603". */
export const MONTH_KEY_PATTERN = '^\\d{4}(0[1-9]|1[0-2])$'

const recordTime = { type: 'string', maxLength: 19, pattern: RECORD_TIME_PATTERN } as const
const monthKey = { type: 'string', maxLength: 6, pattern: MONTH_KEY_PATTERN } as const

const timeCostFields = {
  /** The task the span was spent on; 0 for none. */
  taskId: { type: 'integer', minimum: 0, maximum: ID_MAX },
  taskTypeId: id,
  /** Start and end on the same day, the end later than the start. */
  startTime: recordTime,
  endTime: recordTime,
  /** The form always sends 2. */
  status: { type: 'integer', minimum: 0, maximum: RECORD_STATUS },
  note: { ...multilineTextField, maxLength: RECORD_NOTE_MAX_LENGTH },
  /** The event text, stored without the blanks around it; it must not be blank. */
  content: { ...textField, minLength: 1, maxLength: RECORD_CONTENT_MAX_LENGTH },
} as const

/** A time-cost record as the recording form sends it. */
export const timeCostBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskTypeId', 'startTime', 'endTime', 'content'],
  properties: timeCostFields,
} as const
export type TimeCostBody = FromSchema<typeof timeCostBodySchema>

/** A change of a stored record: the whole record as sent for a new one, and the id of the one it replaces. */
export const updateTimeCostBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['recordId', ...timeCostBodySchema.required],
  properties: { recordId: id, ...timeCostFields },
} as const
export type UpdateTimeCostBody = FromSchema<typeof updateTimeCostBodySchema>

export const timeCostRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'recordId',
    'taskId',
    'taskName',
    'content',
    'note',
    'taskTypeId',
    'startTime',
    'endTime',
    'startTime1',
    'endTime1',
    'duration',
    'status',
  ],
  properties: {
    recordId: id,
    taskId: { type: 'integer', minimum: 0, maximum: ID_MAX },
    /** The linked task's name, else the event text: the record's title. */
    taskName: { type: 'string' },
    content: { type: 'string' },
    note: { type: 'string' },
    taskTypeId: id,
    startTime: recordTime,
    endTime: recordTime,
    /** Times of day, "HH:mm". */
    startTime1: { type: 'string', pattern: '^\\d{2}:\\d{2}$' },
    endTime1: { type: 'string', pattern: '^\\d{2}:\\d{2}$' },
    /** Minutes from start to end. */
    duration: { type: 'integer', minimum: 1 },
    status: { type: 'integer' },
  },
} as const
export type TimeCostRecord = FromSchema<typeof timeCostRecordSchema>

/** The day's records by start; an empty list for a day without any. */
export const dailyRecordCostReplySchema = { type: 'array', items: timeCostRecordSchema } as const

export const dailyRecordCostQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['date'],
  properties: { date: dateField },
} as const
export type DailyRecordCostQuery = FromSchema<typeof dailyRecordCostQuerySchema>

/** The number of distinct days with records. */
export const recordDaysCountReplySchema = { type: 'integer', minimum: 0 } as const

export const monthKeyParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['month'],
  properties: { month: monthKey },
} as const
export type MonthKeyParams = FromSchema<typeof monthKeyParamsSchema>

/** One day of a month with records: the type of that day's longest single span. */
export const monthCalendarEntrySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['startTime', 'taskTypeId'],
  properties: {
    /** The start of that longest span; the text before the blank names the day. */
    startTime: recordTime,
    taskTypeId: id,
  },
} as const
export type MonthCalendarEntry = FromSchema<typeof monthCalendarEntrySchema>

/** One entry per day with records, by day. */
export const monthCalendarReplySchema = { type: 'array', items: monthCalendarEntrySchema } as const

export const recordIdParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['recordId'],
  properties: { recordId: id },
} as const
export type RecordIdParams = FromSchema<typeof recordIdParamsSchema>
