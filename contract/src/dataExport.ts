import type { FromSchema } from 'json-schema-to-ts'
import { REMINDER_MINUTES } from './push'

/*
 * The file "导出我的数据" writes and "导入数据" reads: one JSON document, `orvel-export.json` in the ZIP. Its version
 * rises with every change a reader of the previous one could not take; a newer version than the service knows is
 * refused whole. Times of day are local "YYYY-MM-DD HH:mm:ss" texts in the user's zone; moments (`…At`) are epoch
 * milliseconds. Ids are the file's own: they tie the rows of the file together and are renumbered on import.
 */

export const EXPORT_FORMAT = 'orvel-export'
export const EXPORT_VERSION = 1
export const EXPORT_FILE_NAME = 'orvel-export.json'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const dateTime = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' } as const
const date = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const
const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const
const count = (maximum: number) => ({ type: 'integer', minimum: 0, maximum }) as const
const moment = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000 } as const
const flag = { type: 'integer', enum: [0, 1] } as const
const nullable = <const T extends { type: string }>(schema: T) =>
  ({ ...schema, type: [schema.type, 'null'] }) as Omit<T, 'type'> & { type: readonly [T['type'], 'null'] }

const row = <const P extends Record<string, unknown>>(properties: P) =>
  ({ type: 'object', additionalProperties: false, required: Object.keys(properties), properties }) as {
    type: 'object'
    additionalProperties: false
    required: (keyof P & string)[]
    properties: P
  }

const list = <const S>(items: S, maxItems: number) => ({ type: 'array', maxItems, items }) as const

export const exportDocumentSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'format',
    'version',
    'exportedAt',
    'profile',
    'settings',
    'reminderMinutes',
    'questionnaire',
    'tasks',
    'habits',
    'checkIns',
    'studies',
    'medals',
    'focusPeriods',
    'feedback',
    'uploads',
    'records',
  ],
  properties: {
    format: { const: EXPORT_FORMAT },
    version: { const: EXPORT_VERSION },
    exportedAt: moment,
    profile: row({
      userName: text(32),
      nickName: text(64),
      personalizedSignature: text(200),
      themeId: count(1000),
      timeZone: nullable(text(64)),
      problemCompleted: flag,
    }),
    settings: {
      type: ['object', 'null'],
      additionalProperties: false,
      required: ['settingTime', 'settingValue', 'isPersonalizedRecommend'],
      properties: {
        settingTime: nullable(dateTime),
        settingValue: nullable(text(16)),
        isPersonalizedRecommend: { type: ['integer', 'null'], enum: [0, 1, null] },
      },
    },
    /** Minutes before a planned task that its reminder comes, 0 for none; null before the user chose. */
    reminderMinutes: { type: ['integer', 'null'], enum: [...REMINDER_MINUTES, null] },
    questionnaire: list(row({ problemId: id, answerNumbers: list(count(100), 50) }), 200),
    tasks: list(
      row({
        id,
        level: { type: 'integer', minimum: 1, maximum: 4 },
        parentId: nullable(id),
        name: text(200),
        tentativeDate: nullable(dateTime),
        deadline: nullable(dateTime),
        minutes: count(24 * 60 * 366),
        typeId: id,
        completed: flag,
        completedAt: nullable(moment),
        taskValue: text(64),
        aiRemark: text(2000),
        createdAt: moment,
      }),
      200_000,
    ),
    habits: list(row({ id, name: text(100), habitType: flag, frequency: count(1000), createdAt: moment }), 10_000),
    checkIns: list(row({ habitId: id, checkInDate: date, checkInTime: text(32), createdAt: moment }), 1_000_000),
    studies: list(row({ methodDay: count(10_000), studyDate: date, createdAt: moment }), 100_000),
    medals: list(row({ family: text(64), rank: count(1000), earnedAt: moment, announcedAt: nullable(moment) }), 10_000),
    focusPeriods: list(
      row({
        taskId: nullable(id),
        startTime: dateTime,
        endTime: dateTime,
        seconds: count(366 * 86_400),
        createdAt: moment,
      }),
      1_000_000,
    ),
    feedback: list(
      row({
        sceneName: text(64),
        message: text(2000),
        phone: text(32),
        image: nullable(text(4000)),
        createdAt: moment,
      }),
      10_000,
    ),
    uploads: list(row({ name: text(128), size: count(1024 ** 3), createdAt: moment }), 100_000),
    records: list(
      row({
        startTime: dateTime,
        endTime: dateTime,
        minutes: { type: 'integer', minimum: 1, maximum: 24 * 60 },
        typeId: id,
        taskId: count(2_147_483_647),
        content: text(200),
        note: text(2000),
        status: count(1000),
        createdAt: moment,
      }),
      2_000_000,
    ),
  },
} as const

export type ExportDocument = FromSchema<typeof exportDocumentSchema>
export type ExportedTask = ExportDocument['tasks'][number]
export type ExportedRecord = ExportDocument['records'][number]

/** What `POST system/import` answers: how many of each kind were added, and the records left out. */
export const importReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['added', 'skippedRecords'],
  properties: {
    added: {
      type: 'object',
      additionalProperties: false,
      required: ['tasks', 'records', 'habits', 'checkIns', 'studies', 'medals', 'focusPeriods', 'feedback'],
      properties: {
        tasks: { type: 'integer' },
        records: { type: 'integer' },
        habits: { type: 'integer' },
        checkIns: { type: 'integer' },
        studies: { type: 'integer' },
        medals: { type: 'integer' },
        focusPeriods: { type: 'integer' },
        feedback: { type: 'integer' },
      },
    },
    /** Records that overlap one already in the account, which keeps its own. */
    skippedRecords: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['startTime', 'endTime', 'content'],
        properties: { startTime: { type: 'string' }, endTime: { type: 'string' }, content: { type: 'string' } },
      },
    },
  },
} as const
export type ImportReply = FromSchema<typeof importReplySchema>
