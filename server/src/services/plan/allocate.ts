import type { AllocatedTask, SmartAllocationBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findTasks, toTaskRecord } from '../../repositories/tasks'
import { taskTypesById } from '../../repositories/taskTypes'
import { loadUserHours } from '../ai/userHours'
import { isDateTimeText, type ZonedClock } from '../clock'
import { ALLOCATION_DAYS, placeTodos } from './allocation'
import { kindOfType, placementReason } from './allocationReasons'
import { addDays } from './dates'
import { dayRulesOf } from './dayRules'
import { NO_FREE_TIME_MSG, NOTHING_TO_PLACE_MSG } from './messages'
import { LEVEL_SMALLEST, refuse, takenBetween } from './rules'
import type { Span } from './schedule'

/** The spans the app says are laid out on its week; ones it cannot name whole are of no use and left out. */
function excludedSpans(body: SmartAllocationBody): Span[] {
  return (body.exclusionDates ?? []).flatMap(({ tentative_date: start, deadline: end }) =>
    start && end && isDateTimeText(start) && isDateTimeText(end) && start < end ? [{ start, end }] : [],
  )
}

/**
 * Proposed times for the first to-do items of the request, over the user's coming days and within their hours, each
 * with the reason for its place. Their minutes and parents are read from the store, and only the caller's open,
 * unscheduled level-4 tasks are placed. Nothing is stored: the app saves the answer through the edit call, which
 * checks the schedule again.
 */
export async function allocateTodos(
  db: Kysely<Database>,
  clock: ZonedClock,
  userId: number,
  body: SmartAllocationBody,
): Promise<AllocatedTask[]> {
  const ids = [...new Set(body.smartTasks.map((item) => item.taskId))]
  const rows = new Map((await findTasks(db, userId, ids)).map((row) => [row.id, row]))
  const todos = ids.flatMap((id) => {
    const row = rows.get(id)
    return row && row.level === LEVEL_SMALLEST && row.completed === 0 && row.tentative_date === null ? [row] : []
  })
  if (todos.length === 0) refuse(NOTHING_TO_PLACE_MSG)
  const parentIds = [...new Set(todos.flatMap((row) => (row.parent_id === null ? [] : [row.parent_id])))]
  const today = clock.today()
  const [parents, types, hours, stored] = await Promise.all([
    findTasks(db, userId, parentIds),
    taskTypesById(db),
    loadUserHours(db, userId),
    takenBetween(db, userId, today, addDays(today, ALLOCATION_DAYS)),
  ])
  const parentOf = new Map(parents.map((row) => [row.id, row]))
  const placements = placeTodos({
    now: clock.nowText(),
    items: todos.map((row) => {
      const parent = row.parent_id === null ? undefined : parentOf.get(row.parent_id)
      return {
        taskId: row.id,
        minutes: row.minutes,
        kind: kindOfType(types.get(row.type_id)),
        within: parent && { start: parent.tentative_date, deadline: parent.deadline },
      }
    }),
    taken: [...stored, ...excludedSpans(body)],
    rules: dayRulesOf(hours),
  })
  if (placements.length === 0) refuse(NO_FREE_TIME_MSG)
  return placements.map((placement) => {
    const row = rows.get(placement.taskId)!
    const atWork = placement.kind === 'work' && hours.work !== null
    return {
      ...toTaskRecord({ ...row, tentative_date: placement.span.start, deadline: placement.span.end }),
      reason: placementReason(placement, today, atWork),
    }
  })
}
