/*
 * Reads one user's level-4 tasks for a single day and shapes them for display, filtering in the
 * query and ordering the mapped rows in code.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface ScheduledTask {
  id: number
  name: string
  typeId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  start: string
  /**
   * Equals `start` when the task has no deadline.
   */
  end: string
  minutes: number
  completed: boolean
}

/** The level-4 tasks placed on `day` ("YYYY-MM-DD"), by start: what the week view shows in that day's column. */
export async function scheduledTasksOfDay(db: Kysely<Database>, userId: number, day: string): Promise<ScheduledTask[]> {
  const rows = await db
    .selectFrom('tasks')
    .select(['id', 'name', 'type_id', 'tentative_date', 'deadline', 'minutes', 'completed'])
    .where('user_id', '=', userId)
    .where('level', '=', 4)
    .where('tentative_date', '>=', `${day} 00:00:00`)
    .where('tentative_date', '<=', `${day} 23:59:59`)
    .execute()
  return rows
    .map((row) => {
      // The range filter never matches a null date, so the fallback only satisfies the column's
      // nullable type.
      const start = row.tentative_date ?? ''
      return {
        id: row.id,
        name: row.name,
        typeId: row.type_id,
        start,
        end: row.deadline ?? start,
        minutes: row.minutes,
        completed: row.completed === 1,
      }
    })
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : a.id - b.id))
}
