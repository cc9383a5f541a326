import { ALLOCATION_MAX_TASKS, type SmartAllocationBody, type TaskRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findTakenDates, findTasks, toTaskRecord } from '../../repositories/tasks'
import { isDateTimeText, type ZonedClock } from '../clock'
import { ALLOCATION_DAYS, DEFAULT_DAY_WINDOW, placeEarliest } from './allocation'
import { addDays, startOfDay } from './dates'
import { NO_FREE_TIME_MSG, NOTHING_TO_PLACE_MSG } from './messages'
import { LEVEL_SMALLEST, refuse } from './rules'
import { spansOf, type Span } from './schedule'

/** The spans the app says are laid out on its week; ones it cannot name whole are of no use and left out. */
function excludedSpans(body: SmartAllocationBody): Span[] {
  return (body.exclusionDates ?? []).flatMap(({ tentative_date: start, deadline: end }) =>
    start && end && isDateTimeText(start) && isDateTimeText(end) && start < end ? [{ start, end }] : [],
  )
}

/**
 * Proposed times for the first to-do items of the request, earliest fit over the user's coming days. Their minutes are
 * read from the store, and only the caller's open, unscheduled level-4 tasks are placed. Nothing is stored: the app
 * saves the answer through the edit call, which checks the schedule again.
 */
export async function allocateTodos(
  db: Kysely<Database>,
  clock: ZonedClock,
  userId: number,
  body: SmartAllocationBody,
): Promise<TaskRecord[]> {
  const ids = [...new Set(body.smartTasks.slice(0, ALLOCATION_MAX_TASKS).map((item) => item.taskId))]
  const rows = new Map((await findTasks(db, userId, ids)).map((row) => [row.id, row]))
  const todos = ids.flatMap((id) => {
    const row = rows.get(id)
    return row && row.level === LEVEL_SMALLEST && row.completed === 0 && row.tentative_date === null ? [row] : []
  })
  if (todos.length === 0) refuse(NOTHING_TO_PLACE_MSG)
  const now = clock.nowText()
  const today = clock.today()
  const stored = spansOf(
    await findTakenDates(db, userId, { from: startOfDay(today), to: startOfDay(addDays(today, ALLOCATION_DAYS)) }),
  )
  const placements = placeEarliest({
    now,
    items: todos.map((row) => ({ taskId: row.id, minutes: row.minutes })),
    taken: [...stored, ...excludedSpans(body)],
    window: DEFAULT_DAY_WINDOW,
  })
  if (placements.length === 0) refuse(NO_FREE_TIME_MSG)
  const placed = new Map(placements.map(({ taskId, span }) => [taskId, span]))
  return todos.flatMap((row) => {
    const span = placed.get(row.id)
    return span ? [toTaskRecord({ ...row, tentative_date: span.start, deadline: span.end })] : []
  })
}
