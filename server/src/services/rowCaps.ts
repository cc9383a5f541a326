import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { countOwnRows, type GrowingTable } from '../repositories/ownRows'
import { DomainError } from './errors'

export interface RowCap {
  table: GrowingTable
  max: number
  message: string
}

/*
 * The most rows of each kind one account may hold, so that no account can fill the database, and the lists the app
 * reads whole stay small. Each is far above real use. Check-ins need none: one per habit and day, of capped habits.
 * Uploads have their quota (`ORVEL_UPLOAD_QUOTA_FILES`); the launch records keep the latest only (`addLoginRecord`).
 */
export const ROW_CAPS = {
  /** The habit list is read whole; a hundred is several screens of habits. */
  habits: { table: 'habits', max: 100, message: '习惯最多只能添加100个，请先删除不再坚持的习惯' },
  /** The task tree is read whole; ten thousand is years of planning, AI breakdowns of some thirty goals among it. */
  tasks: { table: 'tasks', max: 10_000, message: '任务最多只能保存10000项，请先删除不再需要的任务' },
  /** Read by week and day only; twenty periods a day for over ten years. */
  focusPeriods: { table: 'focus_periods', max: 100_000, message: '专注记录已达100000条上限，无法再记录' },
  /** Read by day and month only; some thirty records a day for ten years. */
  timeRecords: { table: 'time_records', max: 100_000, message: '时间记录最多只能保存100000条，请先删除旧的记录' },
  /** Written by hand, ten an hour at most; a thousand is years of reporting every trouble. */
  feedback: { table: 'feedback', max: 1000, message: '反馈已达1000条上限，无法再提交' },
} as const satisfies Record<string, RowCap>

/**
 * Refuses `adding` more rows that would take the user over the cap. Call it inside the transaction that inserts them,
 * after taking the user's lock, so that writes sent side by side cannot all pass before any is counted.
 */
export async function ensureRoom(db: Kysely<Database>, userId: number, cap: RowCap, adding = 1): Promise<void> {
  if ((await countOwnRows(db, cap.table, userId)) + adding > cap.max) throw new DomainError('conflict', cap.message)
}
