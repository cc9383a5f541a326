import type { FocusPeriodBody, TaskRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { focusPeriodsBetween, hasFocusPeriod, insertFocusPeriod } from '../../repositories/focus'
import { findOpenTasksMeeting, isOwnTask, toTaskRecord } from '../../repositories/tasks'
import { addDays, mondayOf } from '../calendar'
import type { ZonedClock } from '../clock'
import { lockUser } from '../../db/locks'
import { DomainError } from '../errors'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import {
  BAD_FOCUS_TIME_MSG,
  FOCUS_END_BEFORE_START_MSG,
  FOCUS_IN_FUTURE_MSG,
  FOCUS_TASK_NOT_FOUND_MSG,
  FOCUS_TOO_LONG_MSG,
} from './messages'

/*
 * The lock page's tab bar takes no taps, so a refused period would keep the user on the page: every period that is
 * well formed and could have been spent is recorded, a zero-length one too; one that ends in the future or outlasts
 * a showing of the page (below) is refused, as it would count time never spent. The app sends a period again when it did not see the answer (the
 * page went away with the app, the connection broke), so one already recorded is accepted and not recorded twice.
 */

/**
 * A period is one showing of the lock page, which no one keeps in front of them for half a day: a longer one is a
 * phone's clock that jumped, or no phone at all, and would hand out medals for time never spent.
 */
export const MAX_FOCUS_MS = 12 * 60 * 60_000
/** The phone's clock, which stamps the period, may run this far ahead of the service's. */
export const FOCUS_CLOCK_SKEW_MS = 5 * 60_000

/** The period's texts are the user's local times, so its length is read in the user's zone. */
export async function recordFocusPeriod(
  db: Kysely<Database>,
  userId: number,
  body: FocusPeriodBody,
  clock: ZonedClock,
) {
  const start = clock.parse(body.tentativeDate)
  const end = clock.parse(body.deadline)
  if (start === undefined || end === undefined) throw new DomainError('invalid', BAD_FOCUS_TIME_MSG)
  if (end < start) throw new DomainError('invalid', FOCUS_END_BEFORE_START_MSG)
  if (end > clock.now() + FOCUS_CLOCK_SKEW_MS) throw new DomainError('invalid', FOCUS_IN_FUTURE_MSG)
  if (end - start > MAX_FOCUS_MS) throw new DomainError('invalid', FOCUS_TOO_LONG_MSG)
  const taskId = body.taskId ?? null
  if (taskId !== null && !(await isOwnTask(db, userId, taskId))) {
    throw new DomainError('notFound', FOCUS_TASK_NOT_FOUND_MSG)
  }
  const seconds = Math.floor((end - start) / 1000)
  const period = { userId, taskId, start: body.tentativeDate, end: body.deadline, seconds }
  // Under the user's lock, so that a period sent twice side by side is still recorded once.
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    if (await hasFocusPeriod(trx, userId, period.start, period.end)) return
    await ensureRoom(trx, userId, ROW_CAPS.focusPeriods)
    await insertFocusPeriod(trx, period, clock.now())
  })
}

/**
 * The focus time of the user's week, from Monday 00:00 to the next in the user's zone, each period clipped to it, as
 * "H,M"; "" under a minute.
 */
export async function weekFocusText(db: Kysely<Database>, userId: number, clock: ZonedClock): Promise<string> {
  const monday = mondayOf(clock.today())
  const weekStart = `${monday} 00:00:00`
  const weekEnd = `${addDays(monday, 7)} 00:00:00`
  const from = clock.parse(weekStart) as number
  const to = clock.parse(weekEnd) as number
  let ms = 0
  for (const period of await focusPeriodsBetween(db, userId, weekStart, weekEnd)) {
    const start = Math.max(clock.parse(period.start) as number, from)
    const end = Math.min(clock.parse(period.end) as number, to)
    ms += Math.max(0, end - start)
  }
  const minutes = Math.floor(ms / 60_000)
  return minutes ? `${Math.floor(minutes / 60)},${minutes % 60}` : ''
}

/** The open level-4 tasks planned around now, else those planned for today. */
export async function tasksForNow(db: Kysely<Database>, userId: number, nowText: string): Promise<TaskRecord[]> {
  const current = await findOpenTasksMeeting(db, userId, nowText, nowText)
  if (current.length) return current.map(toTaskRecord)
  const today = nowText.slice(0, 10)
  return (await findOpenTasksMeeting(db, userId, `${today} 00:00:00`, `${today} 23:59:59`)).map(toTaskRecord)
}
