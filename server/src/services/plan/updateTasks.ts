import type { UpdateTaskBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import {
  findDescendantIds,
  findTasks,
  liftTasks,
  updateTask,
  type TaskChanges,
  type TaskRow,
} from '../../repositories/tasks'
import { trimmedText } from '../texts'
import { changeTasks } from './changeTasks'
import { checkMovedSpans } from './parentSpan'
import { DUPLICATE_IN_BATCH_MSG, LEVEL_DOES_NOT_FIT_MSG, TASK_NOT_FOUND_MSG } from './messages'
import {
  checkDateTime,
  checkOptionalDates,
  checkOtherMinutes,
  checkScheduledStart,
  checkSmallestMinutes,
  checkTaskValue,
  LEVEL_SMALLEST,
  refuse,
  requireTaskType,
  takenOnDayOf,
} from './rules'
import { checkSpan, type Span } from './schedule'

type UpdateItem = UpdateTaskBody[number]

/**
 * Saves edited tasks, all of them or none. Only what a user edits is written: the name, the level, the dates, the
 * minutes, the type and the value scores; the parent, the completion, `childrenList` and the screens' own fields are
 * not. A scheduled level-4 task ends after its minutes, whatever end was sent, and keeps to the schedule rule among
 * the stored tasks and the other tasks of the same list. The tasks above it keep within their parents' spans.
 */
export async function updateTasks(db: Kysely<Database>, userId: number, items: UpdateTaskBody): Promise<void> {
  const ids = items.map((item) => item.taskId)
  if (new Set(ids).size !== ids.length) refuse(DUPLICATE_IN_BATCH_MSG)
  await changeTasks(db, userId, async (trx) => {
    const stored = new Map((await findTasks(trx, userId, ids)).map((row) => [row.id, row]))
    const placed: Span[] = []
    const moved: number[] = []
    for (const item of items) {
      const task = stored.get(item.taskId) ?? refuse(TASK_NOT_FOUND_MSG)
      const changes = await editedFields(trx, userId, task, item, ids, placed)
      await updateTask(trx, userId, task.id, changes)
      if (changes.tentative_date !== task.tentative_date || changes.deadline !== task.deadline) moved.push(task.id)
    }
    await checkMovedSpans(trx, userId, moved)
  })
}

async function editedFields(
  trx: Kysely<Database>,
  userId: number,
  task: TaskRow,
  item: UpdateItem,
  batch: readonly number[],
  placed: Span[],
): Promise<TaskChanges> {
  const type = await requireTaskType(trx, item.taskTypeId ?? task.type_id)
  const changes: TaskChanges = {
    name: trimmedText(item.taskName, 'taskName'),
    type_id: type.id,
    ...(await levelChange(trx, userId, task, item)),
  }
  if (item.taskValue !== undefined) changes.task_value = checkTaskValue(item.taskValue)
  const start = item.tentativeDate === undefined ? task.tentative_date : item.tentativeDate
  if (task.level === LEVEL_SMALLEST && item.taskLevel === LEVEL_SMALLEST) {
    const minutes = checkSmallestMinutes(item.minutes ?? task.minutes)
    if (start === null) return { ...changes, minutes, tentative_date: null, deadline: null }
    // A start kept as stored is not refused for lying off the grid: the task may be older than the rule.
    if (start === task.tentative_date) checkDateTime(start)
    else checkScheduledStart(start)
    // The other tasks of the list are checked where they stand after the change, not where they stood before it.
    const taken = [...(await takenOnDayOf(trx, userId, start, batch)), ...placed]
    const result = checkSpan(start, minutes, taken)
    if ('refusal' in result) return refuse(result.refusal)
    placed.push(result.span)
    return { ...changes, minutes, tentative_date: result.span.start, deadline: result.span.end }
  }
  const deadline = item.deadline === undefined ? task.deadline : item.deadline
  checkOptionalDates(start, deadline)
  return { ...changes, minutes: checkOtherMinutes(item.minutes ?? task.minutes), tentative_date: start, deadline }
}

/**
 * A task keeps its parent, so its level can only change by becoming a level-1 task, which takes its branch along:
 * every task below moves up as many levels and under the new root.
 */
async function levelChange(
  trx: Kysely<Database>,
  userId: number,
  task: TaskRow,
  item: UpdateItem,
): Promise<TaskChanges> {
  if (item.taskLevel === task.level) return {}
  if (item.taskLevel !== 1) return refuse(LEVEL_DOES_NOT_FIT_MSG)
  const below = await findDescendantIds(trx, userId, task.id)
  await liftTasks(trx, userId, below, task.level - 1, task.id)
  return { level: 1, parent_id: null, root_id: task.id }
}
