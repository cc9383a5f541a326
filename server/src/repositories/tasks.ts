import type { TaskRecord } from '@orvel/contract'
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { isPostgres } from '../db/dialect'
import type { Database, TasksTable, TaskTypesTable } from '../db/schema'

/*
 * Every query names the caller's `user_id` itself: another user's task is an unknown task, read or written by no
 * one else. A task's colour is always its type's, joined in here, never stored with the task.
 */

/** A task as read, with its type's colour. */
export type TaskRow = Omit<Selectable<TasksTable>, 'completed_at' | 'created_at'> & Pick<TaskTypesTable, 'color'>

/** The planned start and deadline of a task. */
export type TaskDates = Pick<Selectable<TasksTable>, 'tentative_date' | 'deadline'>

const LEVEL_SMALLEST = 4

function selectTasks(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('tasks')
    .innerJoin('task_types', 'task_types.id', 'tasks.type_id')
    .select([
      'tasks.id',
      'tasks.user_id',
      'tasks.level',
      'tasks.parent_id',
      'tasks.root_id',
      'tasks.name',
      'tasks.tentative_date',
      'tasks.deadline',
      'tasks.minutes',
      'tasks.type_id',
      'tasks.completed',
      'tasks.task_value',
      'tasks.ai_remark',
      'task_types.color',
    ])
    .where('tasks.user_id', '=', userId)
}

export function toTaskRecord(row: TaskRow): TaskRecord {
  return {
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
    isLeaf: row.level === LEVEL_SMALLEST ? 1 : 0,
  }
}

/** Rows read between turns of the event loop when they come from SQLite. */
const ROWS_PER_TURN = 500

/**
 * All of the user's tasks, in the order they were created. SQLite answers a query in one synchronous call, some 25 ms
 * for 10 000 tasks, so its rows are streamed with turns of the event loop between; PostgreSQL's arrive over a socket,
 * parsed as they come.
 */
export async function findAllTasks(db: Kysely<Database>, userId: number): Promise<TaskRow[]> {
  const query = selectTasks(db, userId).orderBy('tasks.id')
  if (isPostgres(db)) return query.execute()
  const rows: TaskRow[] = []
  for await (const row of query.stream()) {
    rows.push(row)
    if (rows.length % ROWS_PER_TURN === 0) await nextTurn()
  }
  return rows
}

export function findTasksOfLevel(db: Kysely<Database>, userId: number, level: number): Promise<TaskRow[]> {
  return selectTasks(db, userId).where('tasks.level', '=', level).orderBy('tasks.id').execute()
}

export function findChildTasks(
  db: Kysely<Database>,
  userId: number,
  parentId: number,
  level: number,
): Promise<TaskRow[]> {
  return selectTasks(db, userId)
    .where('tasks.parent_id', '=', parentId)
    .where('tasks.level', '=', level)
    .orderBy('tasks.id')
    .execute()
}

/** The open level-4 tasks that have no start yet: the to-do items. */
export function findTodoTasks(db: Kysely<Database>, userId: number): Promise<TaskRow[]> {
  return selectTasks(db, userId)
    .where('tasks.level', '=', LEVEL_SMALLEST)
    .where('tasks.tentative_date', 'is', null)
    .where('tasks.completed', '=', 0)
    .orderBy('tasks.id')
    .execute()
}

/** The scheduled level-4 tasks starting in [from, to), by start, finished ones included. */
export function findScheduledTasks(db: Kysely<Database>, userId: number, from: string, to: string): Promise<TaskRow[]> {
  return selectTasks(db, userId)
    .where('tasks.level', '=', LEVEL_SMALLEST)
    .where('tasks.tentative_date', '>=', from)
    .where('tasks.tentative_date', '<', to)
    .orderBy('tasks.tentative_date')
    .orderBy('tasks.id')
    .execute()
}

/** The dates of the scheduled tasks starting in [from, to), leaving out the tasks of `except`. */
export function findTakenDates(
  db: Kysely<Database>,
  userId: number,
  range: { from: string; to: string },
  except: readonly number[] = [],
): Promise<TaskDates[]> {
  let query = db
    .selectFrom('tasks')
    .select(['tentative_date', 'deadline'])
    .where('user_id', '=', userId)
    .where('level', '=', LEVEL_SMALLEST)
    .where('tentative_date', '>=', range.from)
    .where('tentative_date', '<', range.to)
  if (except.length > 0) query = query.where('id', 'not in', except)
  return query.execute()
}

/** The user's open level-4 tasks whose planned span meets [from, to], by start. */
export function findOpenTasksMeeting(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
): Promise<TaskRow[]> {
  return selectTasks(db, userId)
    .where('tasks.level', '=', LEVEL_SMALLEST)
    .where('tasks.completed', '=', 0)
    .where('tasks.tentative_date', '<=', to)
    .where('tasks.deadline', '>=', from)
    .orderBy('tasks.tentative_date')
    .orderBy('tasks.id')
    .execute()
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

export function findTask(db: Kysely<Database>, userId: number, taskId: number): Promise<TaskRow | undefined> {
  return selectTasks(db, userId).where('tasks.id', '=', taskId).executeTakeFirst()
}

export function findTasks(db: Kysely<Database>, userId: number, taskIds: readonly number[]): Promise<TaskRow[]> {
  if (taskIds.length === 0) return Promise.resolve([])
  return selectTasks(db, userId).where('tasks.id', 'in', taskIds).orderBy('tasks.id').execute()
}

export type NewTask = Omit<Insertable<TasksTable>, 'id' | 'user_id' | 'root_id' | 'created_at'>

/** Inserts a task under `rootId` (a level-1 task is its own root) and returns its id. */
export async function insertTask(
  db: Kysely<Database>,
  userId: number,
  task: NewTask,
  rootId: number | null,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('tasks')
    .values({ ...task, user_id: userId, root_id: rootId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (rootId === null) await db.updateTable('tasks').set({ root_id: id }).where('id', '=', id).execute()
  return id
}

export type TaskChanges = Pick<
  Updateable<TasksTable>,
  'name' | 'level' | 'parent_id' | 'root_id' | 'tentative_date' | 'deadline' | 'minutes' | 'type_id' | 'task_value'
>

export async function updateTask(
  db: Kysely<Database>,
  userId: number,
  taskId: number,
  changes: TaskChanges,
): Promise<boolean> {
  const result = await db
    .updateTable('tasks')
    .set(changes)
    .where('id', '=', taskId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Finishes or reopens one task, keeping the time of its first finishing while it stays finished. */
export async function setCompleted(
  db: Kysely<Database>,
  userId: number,
  taskId: number,
  completed: boolean,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('tasks')
    .set(completed ? { completed: 1, completed_at: now } : { completed: 0, completed_at: null })
    .where('id', '=', taskId)
    .where('user_id', '=', userId)
    .where('completed', '=', completed ? 0 : 1)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** The ids below a task, every level of them; the tree is at most four levels deep. */
export async function findDescendantIds(db: Kysely<Database>, userId: number, taskId: number): Promise<number[]> {
  const found: number[] = []
  let parents = [taskId]
  while (parents.length > 0) {
    const rows = await db
      .selectFrom('tasks')
      .select('id')
      .where('user_id', '=', userId)
      .where('parent_id', 'in', parents)
      .execute()
    parents = rows.map((row) => row.id)
    found.push(...parents)
  }
  return found
}

export async function deleteTasks(db: Kysely<Database>, userId: number, taskIds: readonly number[]): Promise<void> {
  if (taskIds.length === 0) return
  await db.deleteFrom('tasks').where('user_id', '=', userId).where('id', 'in', taskIds).execute()
}

/** Moves tasks `levelsUp` levels up the tree and under another root, as a promoted branch takes its tasks along. */
export async function liftTasks(
  db: Kysely<Database>,
  userId: number,
  taskIds: readonly number[],
  levelsUp: number,
  rootId: number,
): Promise<void> {
  if (taskIds.length === 0) return
  await db
    .updateTable('tasks')
    .set((eb) => ({ level: eb('level', '-', levelsUp), root_id: rootId }))
    .where('user_id', '=', userId)
    .where('id', 'in', taskIds)
    .execute()
}

/**
 * Records that the user saved a proposal; false when the user had already, so that saving it again stores nothing.
 * Taken inside the saving transaction: a second save running alongside waits on the key, then finds it. The key holds
 * the user: an id sent by another account claims nothing of this one's.
 */
export async function claimProposal(
  db: Kysely<Database>,
  userId: number,
  proposalId: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .insertInto('task_proposals')
    .values({ proposal_id: proposalId, user_id: userId, saved_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'proposal_id']).doNothing())
    .returning('proposal_id')
    .executeTakeFirst()
  return row !== undefined
}
