import type { DragBody, IsDragBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findTask, setCompleted, updateTask, type TaskRow } from '../../repositories/tasks'
import type { Clock } from '../clock'
import { changeTasks } from './changeTasks'
import { ONLY_SMALLEST_SCHEDULED_MSG, TASK_NOT_FOUND_MSG } from './messages'
import { checkScheduledStart, checkSmallestMinutes, LEVEL_SMALLEST, refuse, takenOnDayOf } from './rules'
import { checkSpan, type Span } from './schedule'

async function requireSmallestTask(db: Kysely<Database>, userId: number, taskId: number): Promise<TaskRow> {
  const task = await findTask(db, userId, taskId)
  if (!task) return refuse(TASK_NOT_FOUND_MSG)
  if (task.level !== LEVEL_SMALLEST) refuse(ONLY_SMALLEST_SCHEDULED_MSG)
  return task
}

/** The span a task of `minutes` would take from `start` among the user's schedule, `except` the task moving. */
async function freeSpan(
  db: Kysely<Database>,
  userId: number,
  start: string,
  minutes: number,
  except: number[],
): Promise<Span> {
  checkScheduledStart(start)
  const result = checkSpan(start, minutes, await takenOnDayOf(db, userId, start, except))
  return 'refusal' in result ? refuse(result.refusal) : result.span
}

/**
 * Whether a task may start at the asked time; refused with the reason otherwise. The stored schedule decides, not the
 * spans the app lists; the moving task (`taskId`) leaves its own span out, and its stored minutes count.
 */
export async function checkMove(db: Kysely<Database>, userId: number, body: IsDragBody): Promise<true> {
  const task = body.taskId === undefined ? undefined : await requireSmallestTask(db, userId, body.taskId)
  const minutes = task ? task.minutes : checkSmallestMinutes(body.minutes)
  await freeSpan(db, userId, body.tentativeDate, minutes, task ? [task.id] : [])
  return true
}

/**
 * Moves a level-4 task (or schedules a to-do item) to start at the asked time, ending after its stored minutes, and
 * reopens it when the move says `completed` false. The rule is checked again here, inside the write: another device
 * may have taken the time since the app asked.
 */
export async function moveTask(db: Kysely<Database>, clock: Clock, userId: number, body: DragBody): Promise<void> {
  await changeTasks(db, userId, async (trx) => {
    const task = await requireSmallestTask(trx, userId, body.taskId)
    const span = await freeSpan(trx, userId, body.tentativeDate, task.minutes, [task.id])
    await updateTask(trx, userId, task.id, { tentative_date: span.start, deadline: span.end })
    if (body.completed === false || body.completed === 0) await setCompleted(trx, userId, task.id, false, clock.now())
  })
}
