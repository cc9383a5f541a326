import {
  freeMinutesOn,
  freeWindows,
  isWorkday,
  subtract,
  workWindows,
  type TimeWindow,
  type UserHours,
} from '../ai/userHours'

export type TaskKind = 'work' | 'study' | 'chore' | 'other'

/** What the allocator asks about a day of the week (0 Sunday to 6 Saturday). */
export interface DayRules {
  /** Where a task of this kind may lie, best first; the night and the meals are never in them. */
  windows(kind: TaskKind, weekday: number): readonly TimeWindow[]
  /** Minutes of to-dos the user's free time holds that day. */
  freeMinutes(weekday: number): number
  /** Whether a task of this kind takes the user's free time, rather than their working hours. */
  takesFreeTime(kind: TaskKind): boolean
}

/** The last hour before sleep is for winding down, not for to-dos. */
const WIND_DOWN_MINUTES = 60
/** A weekday's chores wait for the evening. */
const EVENING_START = 18 * 60
/** Nobody vacuums at half past seven on a Saturday. */
const DAY_OFF_CHORES_START = 9 * 60

const before = (windows: readonly TimeWindow[], end: number) =>
  windows.flatMap((window) => (window.start < end ? [{ start: window.start, end: Math.min(window.end, end) }] : []))

/**
 * The day rules of the user's hours: work in the working (or day) hours, study around work or classes, chores in
 * a workday's evening or at the weekend, anything else in the free hours, energetic period first.
 */
export function dayRulesOf(hours: UserHours): DayRules {
  const bedtime = hours.sleep - WIND_DOWN_MINUTES
  const free = (weekday: number) => before(freeWindows(hours, weekday), bedtime)
  return {
    windows(kind, weekday) {
      if (kind === 'work' && hours.identity !== 'student') return before(workWindows(hours, weekday), bedtime)
      // Someone without a job or classes studies in the day like they would work.
      if (kind === 'study' && !hours.work && hours.identity !== 'student') {
        return before(workWindows(hours, weekday), bedtime)
      }
      if (kind === 'chore') {
        // On a workday after work; on a day off in daylight, first thing rather than late.
        if (isWorkday(hours, weekday)) return subtract(free(weekday), [{ start: 0, end: EVENING_START }])
        return subtract(free(weekday), [{ start: 0, end: DAY_OFF_CHORES_START }]).sort((a, b) => a.start - b.start)
      }
      return free(weekday)
    },
    freeMinutes: (weekday) => freeMinutesOn(hours, weekday),
    // Work in the working or day hours is the user's job, not their free time; study is, beside a job or classes.
    takesFreeTime(kind) {
      if (kind === 'work') return hours.identity === 'student'
      if (kind === 'study') return hours.identity === 'student' || hours.work !== null
      return true
    },
  }
}
