/**
 * The user's own hours: who they are, when they get up, when they have energy and how much free time a day they
 * have, read from the onboarding answers. Everything that places a task on a day (the planner's proposals, the
 * allocator) asks this profile where a goal may go, so that an early-rising habit lands after the alarm and a study
 * session lands in the evening of a working person rather than in the middle of the working day.
 *
 * Times are minutes after midnight of the user's own day; weekdays are 0 (Sunday) to 6 (Saturday).
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { listStoredAnswers } from '../../repositories/questionnaire'

export type Identity = 'student' | 'worker' | 'freelancer' | 'carer' | 'other'
export type Period = 'dawn' | 'morning' | 'afternoon' | 'evening' | 'night'

export interface TimeWindow {
  start: number
  end: number
}

export interface UserHours {
  identity: Identity
  /** When the user usually gets up. */
  wake: number
  /** When the night begins; nothing is planned from here to the next wake. */
  sleep: number
  energetic: Period
  /** Minutes the user can spend as they like on a working day and on a day off. */
  freeMinutes: { weekday: number; weekend: number }
  /** A working person's hours on weekdays; null for everyone else. */
  work: TimeWindow | null
  /** False when these are the defaults of a user who gave no answers. */
  answered: boolean
}

/** The questions' ids in the seeded questionnaire; an answer number is the position of the chosen answer. */
const QUESTION = { identity: 1, wake: 2, energetic: 3, free: 4 } as const

const IDENTITIES: Identity[] = ['student', 'worker', 'freelancer', 'carer', 'other']
/** "6点之前" … "9点之后", each read as the middle of its hour. */
const WAKE_TIMES = [330, 390, 450, 510, 570]
const PERIODS: Period[] = ['dawn', 'morning', 'afternoon', 'evening', 'night']
/** "不到1小时", "1到2小时", "2到4小时", "4小时以上" on a working day. */
const FREE_MINUTES = [50, 90, 180, 270]

const hour = (h: number, m = 0) => h * 60 + m

/** Lunch and dinner stay free for everyone. */
export const MEALS: readonly TimeWindow[] = [
  { start: hour(12), end: hour(13) },
  { start: hour(18), end: hour(19) },
]
export const DEFAULT_WAKE = hour(7)
export const DEFAULT_SLEEP = hour(23)
const NIGHT_OWL_SLEEP = hour(23, 50)
const OFFICE_HOURS: TimeWindow = { start: hour(9), end: hour(18) }
/** A student's classes on a school day; study of their own goes around them. */
const CLASS_HOURS: TimeWindow = { start: hour(8), end: hour(17) }

/** Where each period lies in a day; "night" is the late evening before sleep, never past it. */
export const PERIOD_WINDOWS: Record<Period, TimeWindow> = {
  dawn: { start: hour(5), end: hour(8) },
  morning: { start: hour(8), end: hour(12) },
  afternoon: { start: hour(13), end: hour(18) },
  evening: { start: hour(19), end: hour(22) },
  night: { start: hour(21), end: hour(23, 50) },
}

/** A working adult with no answers: up at seven, at work nine to six, an hour and a half free a weekday. */
export const DEFAULT_HOURS: UserHours = {
  identity: 'worker',
  wake: DEFAULT_WAKE,
  sleep: DEFAULT_SLEEP,
  energetic: 'evening',
  freeMinutes: { weekday: 90, weekend: 240 },
  work: OFFICE_HOURS,
  answered: false,
}

const pick = <T>(list: readonly T[], answer: number | undefined): T | undefined =>
  answer === undefined ? undefined : list[answer - 1]

/** The profile from the answers (question id → the chosen answer's number); missing answers keep the defaults. */
export function hoursFromAnswers(answers: ReadonlyMap<number, number>): UserHours {
  if (answers.size === 0) return DEFAULT_HOURS
  const identity = pick(IDENTITIES, answers.get(QUESTION.identity)) ?? DEFAULT_HOURS.identity
  const wake = pick(WAKE_TIMES, answers.get(QUESTION.wake)) ?? DEFAULT_WAKE
  const energetic = pick(PERIODS, answers.get(QUESTION.energetic)) ?? DEFAULT_HOURS.energetic
  const free = pick(FREE_MINUTES, answers.get(QUESTION.free))
  const busyWeekdays = identity === 'worker' || identity === 'student'
  const weekday = free ?? (busyWeekdays ? DEFAULT_HOURS.freeMinutes.weekday : 180)
  // Days off give a working person or a student about twice the weekday's time, at least three hours.
  const weekend = busyWeekdays ? Math.max(180, Math.min(480, weekday * 2)) : weekday
  // Someone who rises late, or is at their best late at night, goes to bed later.
  const sleep = energetic === 'night' || wake >= hour(9) ? NIGHT_OWL_SLEEP : DEFAULT_SLEEP
  // The working day begins no earlier than an hour and a half after getting up.
  const work =
    identity === 'worker'
      ? { start: Math.max(OFFICE_HOURS.start, wake + 90), end: Math.max(OFFICE_HOURS.end, wake + 90 + 540) }
      : null
  return { identity, wake, sleep, energetic, freeMinutes: { weekday, weekend }, work, answered: true }
}

export async function loadUserHours(db: Kysely<Database>, userId: number): Promise<UserHours> {
  const stored = await listStoredAnswers(db, userId)
  const answers = new Map<number, number>()
  for (const { problemId, answerNumbers } of stored) {
    if (answerNumbers.length > 0) answers.set(problemId, answerNumbers[0])
  }
  return hoursFromAnswers(answers)
}

export const isWeekend = (weekday: number) => weekday === 0 || weekday === 6

/** Whether the day is a working (or school) day for this user. */
export const isWorkday = (hours: UserHours, weekday: number) =>
  !isWeekend(weekday) && (hours.identity === 'worker' || hours.identity === 'student')

export const freeMinutesOn = (hours: UserHours, weekday: number) =>
  isWorkday(hours, weekday) ? hours.freeMinutes.weekday : hours.freeMinutes.weekend

/** The waking day less the meals: the only time anything may be planned. */
export function awakeWindows(hours: UserHours): TimeWindow[] {
  return subtract([{ start: hours.wake, end: hours.sleep }], MEALS)
}

/** `windows` with every part that `taken` covers cut out, in order. */
export function subtract(windows: readonly TimeWindow[], taken: readonly TimeWindow[]): TimeWindow[] {
  let result = windows.map((window) => ({ ...window }))
  for (const cut of taken) {
    result = result.flatMap((window) => {
      if (cut.end <= window.start || cut.start >= window.end) return [window]
      const parts: TimeWindow[] = []
      if (cut.start > window.start) parts.push({ start: window.start, end: cut.start })
      if (cut.end < window.end) parts.push({ start: cut.end, end: window.end })
      return parts
    })
  }
  return result.filter((window) => window.end > window.start)
}

const intersect = (windows: readonly TimeWindow[], within: TimeWindow): TimeWindow[] =>
  windows
    .map((window) => ({ start: Math.max(window.start, within.start), end: Math.min(window.end, within.end) }))
    .filter((window) => window.end > window.start)

/**
 * Where work goals go on a day: a working person's hours on weekdays and nothing at weekends; for everyone else the
 * daytime. Meals are left out.
 */
export function workWindows(hours: UserHours, weekday: number): TimeWindow[] {
  if (hours.work) return isWeekend(weekday) ? [] : intersect(awakeWindows(hours), hours.work)
  return intersect(awakeWindows(hours), { start: Math.max(hours.wake + 60, hour(9)), end: hour(18) })
}

/**
 * Where study and personal goals go on a day, best first: on working and school days the time outside work or
 * classes, the energetic period first when it falls there, else the evening; on other days the energetic period,
 * then the rest of the waking day.
 */
export function freeWindows(hours: UserHours, weekday: number): TimeWindow[] {
  const busy = isWorkday(hours, weekday) ? (hours.work ?? CLASS_HOURS) : undefined
  // An hour to get going after waking, and on working days an hour to get home after work.
  const blocked = busy ? [{ start: busy.start - 60, end: busy.end + 60 }] : []
  // A day off starts slowly: nothing before half past eight.
  const from = busy ? hours.wake + 30 : Math.max(hours.wake + 60, hour(8, 30))
  const open = subtract(intersect(awakeWindows(hours), { start: from, end: hours.sleep }), blocked)
  const best = intersect(open, PERIOD_WINDOWS[hours.energetic])
  const evening = intersect(open, PERIOD_WINDOWS.evening)
  const first = best.length > 0 ? best : evening
  return [...first, ...subtract(open, first)]
}

/** Where an early-rising habit goes: within the hour after getting up. */
export const wakeWindow = (hours: UserHours): TimeWindow => ({ start: hours.wake, end: hours.wake + 60 })

/** Where a task of the evening before goes: the last hour before the user's bedtime. */
export const bedtimeWindow = (hours: UserHours): TimeWindow => ({ start: hours.sleep - 60, end: hours.sleep })
