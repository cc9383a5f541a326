import type { Language, SettingsRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** Null until the user has saved a setting; a field never saved stays absent. */
export async function findSettings(db: Kysely<Database>, userId: number): Promise<SettingsRecord | null> {
  const row = await db
    .selectFrom('user_settings')
    .select(['setting_time', 'setting_value', 'is_personalized_recommend'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!row) return null
  const record: SettingsRecord = {}
  if (row.setting_time !== null) record.settingTime = row.setting_time
  if (row.setting_value !== null) record.settingValue = row.setting_value as Language
  if (row.is_personalized_recommend !== null) record.isPersonalizedRecommend = row.is_personalized_recommend
  return record
}

/** Creates the record or merges the given fields into it, so repeated first saves never collide. */
export async function saveSettings(
  db: Kysely<Database>,
  userId: number,
  changes: SettingsRecord,
  now: number,
): Promise<void> {
  const columns = {
    ...(changes.settingTime !== undefined && { setting_time: changes.settingTime }),
    ...(changes.settingValue !== undefined && { setting_value: changes.settingValue }),
    ...(changes.isPersonalizedRecommend !== undefined && {
      is_personalized_recommend: changes.isPersonalizedRecommend,
    }),
    updated_at: now,
  }
  await db
    .insertInto('user_settings')
    .values({ user_id: userId, ...columns })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(columns))
    .execute()
}
