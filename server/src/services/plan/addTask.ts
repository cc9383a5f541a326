import type { AddTaskBody, TaskRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findTask, insertTask, toTaskRecord, type NewTask, type TaskRow } from '../../repositories/tasks'
import type { TaskTypeInfo } from '../../repositories/taskTypes'
import type { Clock } from '../clock'
import { trimmedText } from '../texts'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import { changeTasks } from './changeTasks'
import { PARENT_LEVEL_MSG, PARENT_NOT_FOUND_MSG, PARENT_REQUIRED_MSG } from './messages'
import { checkWithinParent } from './parentSpan'
import { checkDateRange, checkSmallestMinutes, checkTaskValue, LEVEL_SMALLEST, refuse, requireTaskType } from './rules'

/** A new task as it will be stored, with its parent (none at level 1) and its type. */
export interface CheckedTask {
  task: NewTask
  parent: TaskRow | undefined
  type: TaskTypeInfo
}

/** The caller's own task exactly one level above `level`; level 1 has no parent, whatever the request names. */
export async function requireParent(
  db: Kysely<Database>,
  userId: number,
  level: number,
  parentTaskId: number | null | undefined,
): Promise<TaskRow | undefined> {
  if (level === 1) return undefined
  if (parentTaskId === null || parentTaskId === undefined) return refuse(PARENT_REQUIRED_MSG)
  const parent = await findTask(db, userId, parentTaskId)
  if (!parent) return refuse(PARENT_NOT_FOUND_MSG)
  if (parent.level !== level - 1) refuse(PARENT_LEVEL_MSG)
  return parent
}

/**
 * Checks a new task against the levels and the dates, which lie within the parent's. A level-4 task is stored
 * unscheduled, as a to-do item: the add screen sends its parent's dates, which it never shows at that level.
 */
export async function checkNewTask(db: Kysely<Database>, userId: number, body: AddTaskBody): Promise<CheckedTask> {
  const name = trimmedText(body.taskName, 'taskName')
  const type = await requireTaskType(db, body.taskTypeId)
  const parent = await requireParent(db, userId, body.taskLevel, body.parentTaskId)
  const smallest = body.taskLevel === LEVEL_SMALLEST
  const dates = smallest ? { start: null, deadline: null } : checkDateRange(body.tentativeDate, body.deadline)
  checkWithinParent(dates, parent)
  return {
    parent,
    type,
    task: {
      level: body.taskLevel,
      parent_id: parent?.id ?? null,
      name,
      tentative_date: dates.start,
      deadline: dates.deadline,
      minutes: smallest ? checkSmallestMinutes(body.minutes) : 0,
      type_id: type.id,
      task_value: body.taskValue === undefined ? '0,0,0' : checkTaskValue(body.taskValue),
      ai_remark: body.aiRemark ?? '',
    },
  }
}

export async function addTask(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  body: AddTaskBody,
): Promise<TaskRecord> {
  return changeTasks(db, userId, async (trx) => {
    const { task, parent } = await checkNewTask(trx, userId, body)
    await ensureRoom(trx, userId, ROW_CAPS.tasks)
    const id = await insertTask(trx, userId, task, parent ? (parent.root_id ?? parent.id) : null, clock.now())
    const stored = await findTask(trx, userId, id)
    if (!stored) throw new Error('a task inserted in this transaction is missing')
    return toTaskRecord(stored)
  })
}
