/*
 * Writes the feedback scenes keyed by name, each sorted by its place in the list from 1; a name
 * taken off the list keeps its old row.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema'

export const FEEDBACK_SCENES = [
  '登录注册',
  '规划任务',
  '复盘记录',
  '统计图表',
  'AI建议',
  '勋章学习',
  '习惯打卡',
  '锁机专注',
  '其他问题',
]

export async function seedFeedbackScenes(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('feedback_scenes')
    .values(FEEDBACK_SCENES.map((name, index) => ({ name, sort: index + 1 })))
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ sort: eb.ref('excluded.sort') })))
    .execute()
}
