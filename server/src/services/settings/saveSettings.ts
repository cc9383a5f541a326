import type { AddSettingBody, EditSettingBody, SettingsRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { saveSettings as storeSettings } from '../../repositories/settings'
import { isDateTimeText, type Clock } from '../clock'
import { DomainError } from '../errors'
import { BAD_SETTING_TIME_MSG } from './messages'

/**
 * Merges a first save or a change into the user's settings; either creates the record, since the screen only knows
 * whether one existed when it opened. The language's key says nothing beyond the value it travels with.
 */
export async function saveSettings(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  body: AddSettingBody | EditSettingBody,
): Promise<void> {
  const { settingTime, settingValue } = body
  // The schema's pattern admits 2025-02-30 or 24:00:00; only a time that exists is kept.
  const isPersonalizedRecommend = 'isPersonalizedRecommend' in body ? body.isPersonalizedRecommend : undefined
  if (settingTime !== undefined && !isDateTimeText(settingTime)) throw new DomainError('invalid', BAD_SETTING_TIME_MSG)
  const changes: SettingsRecord = { settingTime, settingValue, isPersonalizedRecommend }
  await storeSettings(db, userId, changes, clock.now())
}
