/*
 * Works out one user's totals from check-ins, focus periods and tasks, reading the stored rows
 * afresh on each call. A user with no rows gets 0 or an empty list, not an error: an aggregate
 * without grouping still returns one row, so `executeTakeFirstOrThrow` finds it.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/*
 * The counts medals are earned by, each read from the area that holds it.
 */

export async function countCheckIns(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('habit_check_ins')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** The distinct days with a check-in of any habit, earliest first. */
export async function checkInDates(db: Kysely<Database>, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('habit_check_ins')
    .select('check_in_date')
    .distinct()
    .where('user_id', '=', userId)
    .execute()
  // Two habits checked in on one day give one date. The plain text sort is by time only while
  // dates are written year first at a fixed width.
  return rows.map((row) => row.check_in_date).sort()
}

export async function focusSeconds(db: Kysely<Database>, userId: number): Promise<number> {
  // A sum over no rows is null in SQL, which `coalesce` turns into 0.
  const row = await db
    .selectFrom('focus_periods')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('seconds'), eb.lit(0)).as('seconds'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.seconds)
}

/**
 * Counts the tasks marked completed at this moment, so the number can fall when a mark or a task
 * is removed.
 */
export async function countFinishedTasks(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('tasks')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('completed', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}
