import type { FromSchema } from 'json-schema-to-ts'
import { LANGUAGE_KEY, LANGUAGES } from './constants'

/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export const DATE_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'

const settingTime = { type: 'string', maxLength: 19, pattern: DATE_TIME_PATTERN } as const
const settingValue = { type: 'string', enum: LANGUAGES } as const
const isPersonalizedRecommend = { type: 'integer', enum: [0, 1] } as const

/** What `system/settings` answers: null until the user saves a setting; a field never saved stays absent. */
export const settingsRecordSchema = {
  type: 'object',
  additionalProperties: false,
  nullable: true,
  properties: { settingTime, settingValue, isPersonalizedRecommend },
} as const
export type SettingsRecord = NonNullable<FromSchema<typeof settingsRecordSchema>>

/** First save of a setting: the time or the language. */
export const addSettingBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { settingTime, settingValue },
  anyOf: [{ required: ['settingTime'] }, { required: ['settingValue'] }],
} as const
export type AddSettingBody = FromSchema<typeof addSettingBodySchema>

/** Change of a saved setting: the time, the language under its key, or the daily recommendation. */
export const editSettingBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    settingTime,
    settingKey: { type: 'string', const: LANGUAGE_KEY },
    settingValue,
    isPersonalizedRecommend,
  },
  // The language travels as a key and value pair.
  dependencies: { settingKey: ['settingValue'], settingValue: ['settingKey'] },
  anyOf: [{ required: ['settingTime'] }, { required: ['settingValue'] }, { required: ['isPersonalizedRecommend'] }],
} as const
export type EditSettingBody = FromSchema<typeof editSettingBodySchema>
