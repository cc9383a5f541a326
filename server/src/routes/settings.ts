/*
 * Reads and saves the settings of the signed-in user. A write passes three stages: the schema
 * checks the shape, `checkedChanges` refuses times that do not exist and picks the fields to
 * store, and `saveSettings` writes them. Both writing routes share the last two stages and differ
 * in the fields they accept.
 */
import type { SettingsRecord } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { findSettings, saveSettings } from '../repositories/settings'

export const LANGUAGES = ['中文', 'En'] as const
export const LANGUAGE_KEY = '语言'
export const BAD_SETTING_TIME_MSG = '参数错误：settingTime 格式不正确'

/**
 * Fixes the shape only, not the ranges. `isDateTimeText` relies on it: without the space between
 * date and time, its second split would fail on undefined.
 */
const DATE_TIME = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'

const settingTime = { type: 'string', pattern: DATE_TIME } as const
const settingValue = { type: 'string', enum: LANGUAGES } as const

const addSchema = {
  body: {
    type: 'object',
    properties: { settingTime, settingValue },
    anyOf: [{ required: ['settingTime'] }, { required: ['settingValue'] }],
  },
} as const

/**
 * At least one storable field is required. {settingTime} alone passes, while {settingKey} alone
 * fails, because the key demands a value beside it.
 */
const updateSchema = {
  body: {
    type: 'object',
    properties: {
      settingTime,
      settingKey: { type: 'string', const: LANGUAGE_KEY },
      settingValue,
      isPersonalizedRecommend: { type: 'integer', enum: [0, 1] },
    },
    // The language travels as a key and value pair.
    dependencies: { settingKey: ['settingValue'], settingValue: ['settingKey'] },
    anyOf: [{ required: ['settingTime'] }, { required: ['settingValue'] }, { required: ['isPersonalizedRecommend'] }],
  },
} as const

/**
 * The key exists only in the request; `checkedChanges` leaves it out of what is saved.
 */
interface UpdateBody extends SettingsRecord {
  settingKey?: typeof LANGUAGE_KEY
}

/** The pattern admits 2025-02-30 or 24:00:00; only a time that exists on the calendar and the clock is kept. */
export function isDateTimeText(text: string): boolean {
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = time.split(':').map(Number)
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, whose
  // month no longer matches, so the text is refused. Years 0 to 99 are read as 1900 to 1999 and
  // therefore fail the year comparison.
  const calendarDay = new Date(Date.UTC(year, month - 1, day))
  return (
    calendarDay.getUTCFullYear() === year &&
    calendarDay.getUTCMonth() === month - 1 &&
    calendarDay.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  )
}

/**
 * An absent time skips the check. The result always has these three keys, undefined where the
 * request gave no value, and a bad time throws before anything is saved.
 */
function checkedChanges({ settingTime, settingValue, isPersonalizedRecommend }: SettingsRecord): SettingsRecord {
  if (settingTime !== undefined && !isDateTimeText(settingTime)) throw httpError(400, BAD_SETTING_TIME_MSG)
  return { settingTime, settingValue, isPersonalizedRecommend }
}

export default async function settingsRoutes(fastify: FastifyInstance) {
  fastify.get('/system/settings', async (request) => {
    return ok(await findSettings(fastify.db, request.user.id))
  })

  fastify.post<{ Body: Pick<SettingsRecord, 'settingTime' | 'settingValue'> }>(
    '/system/settings',
    { schema: addSchema },
    async (request) => {
      const { settingTime, settingValue } = request.body
      // Only two fields are passed on, so an `isPersonalizedRecommend` sent to this route is not
      // saved.
      await saveSettings(fastify.db, request.user.id, checkedChanges({ settingTime, settingValue }))
      return ok()
    },
  )

  // Creates the record too: the screen only knows whether one existed when it opened.
  fastify.post<{ Body: UpdateBody }>('/system/settings/update', { schema: updateSchema }, async (request) => {
    await saveSettings(fastify.db, request.user.id, checkedChanges(request.body))
    return ok()
  })
}
