import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { deleteTasks, findDescendantIds, findTask, setCompleted } from '../../repositories/tasks'
import type { Clock } from '../clock'
import { changeTasks } from './changeTasks'
import { TASK_NOT_FOUND_MSG } from './messages'
import { refuse } from './rules'

/**
 * Finishes or reopens one task and nothing else: its branch keeps its own states. Finishing a finished task keeps the
 * time it was first finished.
 */
export async function setTaskCompleted(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  taskId: number,
  completed: boolean,
): Promise<void> {
  await changeTasks(db, userId, async (trx) => {
    const changed = await setCompleted(trx, userId, taskId, completed, clock.now())
    if (!changed && !(await findTask(trx, userId, taskId))) refuse(TASK_NOT_FOUND_MSG)
  })
}

/** Deletes a task and its whole branch below it, together or not at all. */
export async function removeTask(db: Kysely<Database>, userId: number, taskId: number): Promise<void> {
  await changeTasks(db, userId, async (trx) => {
    if (!(await findTask(trx, userId, taskId))) refuse(TASK_NOT_FOUND_MSG)
    const below = await findDescendantIds(trx, userId, taskId)
    await deleteTasks(trx, userId, [...below.reverse(), taskId])
  })
}
