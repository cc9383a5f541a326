/*
 * Stores and looks up periods of focus, whose start and end are date-time texts compared as text.
 * That order matches time only while all the texts share one fixed-width format.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface FocusPeriod {
  start: string
  end: string
}

/**
 * Does not look for an equal period itself; hasFocusPeriod answers that beforehand.
 */
export async function insertFocusPeriod(
  db: Kysely<Database>,
  period: { userId: number; taskId: number | null; start: string; end: string; seconds: number },
  now: number,
): Promise<void> {
  await db
    .insertInto('focus_periods')
    .values({
      user_id: period.userId,
      task_id: period.taskId,
      start_time: period.start,
      end_time: period.end,
      seconds: period.seconds,
      created_at: now,
    })
    .execute()
}

/** Whether the user has a period with exactly this start and end. */
export async function hasFocusPeriod(db: Kysely<Database>, userId: number, start: string, end: string) {
  const row = await db
    .selectFrom('focus_periods')
    .select('id')
    .where('user_id', '=', userId)
    .where('end_time', '=', end)
    .where('start_time', '=', start)
    .executeTakeFirst()
  return row !== undefined
}

/** The user's periods that overlap [from, to), both local date-time texts. */
export async function focusPeriodsBetween(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
): Promise<FocusPeriod[]> {
  // For 10:00 to 11:00, a period from 09:50 to 10:10 is found, but one ending at exactly 10:00 is
  // not. Periods come back whole, not cut to the range, and in no set order.
  const rows = await db
    .selectFrom('focus_periods')
    .select(['start_time', 'end_time'])
    .where('user_id', '=', userId)
    .where('end_time', '>', from)
    .where('start_time', '<', to)
    .execute()
  return rows.map((row) => ({ start: row.start_time, end: row.end_time }))
}
