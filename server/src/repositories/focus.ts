import type { TaskRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface FocusPeriod {
  start: string
  end: string
}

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

/** The user's periods that overlap [from, to), both local date-time texts. */
export async function focusPeriodsBetween(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
): Promise<FocusPeriod[]> {
  const rows = await db
    .selectFrom('focus_periods')
    .select(['start_time', 'end_time'])
    .where('user_id', '=', userId)
    .where('end_time', '>', from)
    .where('start_time', '<', to)
    .execute()
  return rows.map((row) => ({ start: row.start_time, end: row.end_time }))
}

export async function isOwnTask(db: Kysely<Database>, userId: number, taskId: number): Promise<boolean> {
  const row = await db
    .selectFrom('tasks')
    .select('id')
    .where('id', '=', taskId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

/** The user's open level-4 tasks whose planned span meets [from, to], by start. */
export async function openTasksMeeting(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
): Promise<TaskRecord[]> {
  const rows = await db
    .selectFrom('tasks')
    .innerJoin('task_types', 'task_types.id', 'tasks.type_id')
    .selectAll('tasks')
    .select('task_types.color')
    .where('tasks.user_id', '=', userId)
    .where('tasks.level', '=', 4)
    .where('tasks.completed', '=', 0)
    .where('tasks.tentative_date', '<=', to)
    .where('tasks.deadline', '>=', from)
    .orderBy('tasks.tentative_date')
    .orderBy('tasks.id')
    .execute()
  return rows.map((row) => ({
    taskId: row.id,
    taskName: row.name,
    taskLevel: row.level,
    parentTaskId: row.parent_id,
    rootId: row.root_id ?? row.id,
    tentativeDate: row.tentative_date,
    deadline: row.deadline,
    minutes: row.minutes,
    taskTypeId: row.type_id,
    color: row.color,
    completed: row.completed,
    taskValue: row.task_value,
    aiRemark: row.ai_remark,
    isbackups: 0,
    isLeaf: 1,
  }))
}
