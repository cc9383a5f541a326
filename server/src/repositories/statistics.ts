import type { Kysely, NotNull } from 'kysely'
import type { Database } from '../db/schema'

/*
 * Every query reads one user's rows in a window of at most 62 days, through the indexes on (user_id, start_time),
 * (user_id, tentative_date) and (user_id, completed_at). Times are local "YYYY-MM-DD HH:mm:ss" texts, compared as texts.
 */

const recordsStartingIn = (db: Kysely<Database>, userId: number, from: string, to: string) =>
  db
    .selectFrom('time_records')
    .where('user_id', '=', userId)
    .where('start_time', '>=', from)
    .where('start_time', '<', to)

/** The spans of the records starting at or after `from` and before `to`. */
export function recordSpans(db: Kysely<Database>, userId: number, from: string, to: string) {
  return recordsStartingIn(db, userId, from, to).select(['start_time', 'end_time']).execute()
}

/** The minutes and types of the records starting at or after `from` and before `to`. */
export function recordMinutes(db: Kysely<Database>, userId: number, from: string, to: string) {
  return recordsStartingIn(db, userId, from, to).select(['start_time', 'minutes', 'type_id']).execute()
}

/** Smallest tasks planned to start at or after `from` and before `to`. */
export function plannedTasks(db: Kysely<Database>, userId: number, from: string, to: string) {
  return db
    .selectFrom('tasks')
    .select(['tentative_date', 'completed'])
    .where('user_id', '=', userId)
    .where('tentative_date', '>=', from)
    .where('tentative_date', '<', to)
    .where('level', '=', 4)
    .$narrowType<{ tentative_date: NotNull }>()
    .execute()
}

/** When each task finished at or after `from` and before `to` (epoch milliseconds) was finished. */
export async function finishTimes(db: Kysely<Database>, userId: number, from: number, to: number): Promise<number[]> {
  const rows = await db
    .selectFrom('tasks')
    .select('completed_at')
    .where('user_id', '=', userId)
    .where('completed_at', '>=', from)
    .where('completed_at', '<', to)
    .execute()
  return rows.map((row) => Number(row.completed_at))
}

export function taskTypeGroups(db: Kysely<Database>) {
  return db.selectFrom('task_types').select(['id', 'parent_type_id as group']).orderBy('sort').orderBy('id').execute()
}
