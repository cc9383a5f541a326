import { LONG_TERM_YEAR } from '@orvel/contract'
import { DEFAULT_HOURS } from '../ai/userHours'
import type { TimeWindow as DayWindow } from '../ai/userHours'
import { emptyDay, isFree, markMinutes, SLOTS_PER_DAY, type DayMap } from './busyMap'
import { addDays, addMinutes, dayOf, minuteOfDay, startOfDay, weekdayOf } from './dates'
import { dayRulesOf, type DayRules, type TaskKind } from './dayRules'

export type { TaskKind }
import { SLOT_MINUTES, type Span } from './schedule'

/*
 * AI placement of to-do items is this algorithm, not a model. Earliest fit on the 10-minute grid is the base, shaped
 * the way a person plans a week: a breather between tasks, meals and the night kept free, no day loaded past the
 * user's free time, the load spread over the days, work in working hours and chores after them, and the task whose
 * branch is due first placed first, always within its parent's dates.
 */

/**
 * What decides where a task may go: work in working hours, study around them for someone with a job or classes,
 * chores in the evening or at the weekend.
 */

export interface AllocationItem {
  taskId: number
  minutes: number
  kind?: TaskKind
  /** The parent's dates; the task is placed nowhere outside them. */
  within?: { start: string | null; deadline: string | null }
}

/** No day gets more than this of placed tasks, however free it looks. */
export const MAX_PLACED_PER_DAY = 5 * 60
/** Each day's fair share of the load is at least this, so that short items are not scattered one a day. */
const MIN_DAILY_SHARE = 60
/** Today and the six days after it. */
export const ALLOCATION_DAYS = 7

export interface Placement {
  taskId: number
  span: Span
  kind: TaskKind
  /** Days from the placement's day to its parent's deadline; absent when the parent is long-term or undated. */
  daysToDeadline?: number
}

export interface AllocationInput {
  /** The service clock, "YYYY-MM-DD HH:mm:ss". */
  now: string
  items: readonly AllocationItem[]
  taken: readonly Span[]
  rules?: DayRules
  days?: number
}

const pad = (value: number) => String(value).padStart(2, '0')
const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`
const ceilToSlot = (minute: number) => Math.ceil(minute / SLOT_MINUTES) * SLOT_MINUTES
const datedDeadline = (item: AllocationItem) => {
  const deadline = item.within?.deadline
  return deadline && !deadline.startsWith(LONG_TERM_YEAR) ? deadline : undefined
}
const dueFirst = (a: AllocationItem, b: AllocationItem) =>
  (datedDeadline(a) ?? '9999').localeCompare(datedDeadline(b) ?? '9999')

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${dayOf(to)}T00:00:00Z`) - Date.parse(`${dayOf(from)}T00:00:00Z`)) / 86_400_000)
}

/** Busy maps of the days the spans fall on, made when a day is first asked for. */
export class BusyDays {
  private readonly days = new Map<string, DayMap>()

  constructor(taken: readonly Span[]) {
    for (const span of taken) this.take(span)
  }

  of(date: string): DayMap {
    let day = this.days.get(date)
    if (!day) this.days.set(date, (day = emptyDay()))
    return day
  }

  take(span: Span): void {
    const end = dayOf(span.end) === dayOf(span.start) ? minuteOfDay(span.end) : 24 * 60
    markMinutes(this.of(dayOf(span.start)), minuteOfDay(span.start), end)
  }
}

/**
 * The earliest span of `minutes` on `date` inside the windows (tried in their order), from slot `earliest` on, ending
 * by `deadline`, with a free slot before and after it as a breather between this task and any other.
 */
function firstFit(
  busy: DayMap,
  date: string,
  windows: readonly DayWindow[],
  earliest: number,
  minutes: number,
  deadline?: string,
): Span | undefined {
  const slots = minutes / SLOT_MINUTES
  for (const window of windows) {
    const last = Math.min(Math.floor(window.end / SLOT_MINUTES), SLOTS_PER_DAY) - slots
    for (let slot = Math.max(earliest, Math.ceil(window.start / SLOT_MINUTES)); slot <= last; slot++) {
      if (!isFree(busy, slot - 1, slot + slots + 1)) continue
      const start = `${date} ${clockText(slot * SLOT_MINUTES)}`
      const span = { start, end: addMinutes(start, minutes) }
      if (deadline && span.end > deadline) break
      return span
    }
  }
  return undefined
}

/** The first slot of `date` a task within `within` may start in, not before `from` (a date-time text). */
function earliestSlot(date: string, from: string, within: AllocationItem['within']): number | undefined {
  const begin = [from, within?.start ?? ''].reduce((a, b) => (a > b ? a : b))
  if (begin >= startOfDay(addDays(date, 1))) return undefined
  if (begin <= startOfDay(date)) return 0
  const pastTheMinute = begin.slice(17, 19) !== '00' ? 1 : 0
  return Math.ceil((minuteOfDay(begin) + pastTheMinute) / SLOT_MINUTES)
}

/** How far a taken time is moved at most: the week after it. */
const MOVE_DAYS = 7

/**
 * The next free time for a task whose own is taken or past: from `from` on, within its parent's dates and the user's
 * hours for its kind, over the week from there.
 */
export function nextFreeSpan(
  busy: BusyDays,
  rules: DayRules,
  item: AllocationItem & { from: string },
): Span | undefined {
  const deadline = datedDeadline(item)
  const first = dayOf([item.from, item.within?.start ?? ''].reduce((a, b) => (a > b ? a : b)))
  for (let day = 0; day < MOVE_DAYS; day++) {
    const date = addDays(first, day)
    if (deadline && deadline <= startOfDay(date)) return undefined
    const earliest = earliestSlot(date, item.from, item.within)
    if (earliest === undefined) continue
    const windows = rules.windows(item.kind ?? 'other', weekdayOf(date))
    const span = firstFit(busy.of(date), date, windows, earliest, item.minutes, deadline)
    if (span) return span
  }
  return undefined
}

/** The placements of the items that fit, by time; parents due first get the first choice, what fits nowhere is left out. */
export function placeTodos({
  now,
  items,
  taken,
  rules = dayRulesOf(DEFAULT_HOURS),
  days = ALLOCATION_DAYS,
}: AllocationInput): Placement[] {
  const today = dayOf(now)
  const dates = Array.from({ length: days }, (_, index) => addDays(today, index))
  const busy = new BusyDays(taken)
  const placed = dates.map(() => 0)
  const freeUsed = dates.map(() => 0)
  const workUsed = dates.map(() => 0)
  const ordered = [...items].sort(dueFirst)
  const takesFree = (item: AllocationItem) => rules.takesFreeTime(item.kind ?? 'other')
  // The fair share of a day, apart for working hours and free time: a long task at work leaves the evening open.
  const shareOf = (free: boolean) => {
    const total = ordered.filter((item) => takesFree(item) === free).reduce((sum, item) => sum + item.minutes, 0)
    return Math.max(MIN_DAILY_SHARE, ceilToSlot(total / days))
  }
  const shares = { free: shareOf(true), work: shareOf(false) }

  function fitOn(item: AllocationItem, kind: TaskKind, index: number, spread: boolean): Span | undefined {
    const { minutes } = item
    const date = dates[index]
    if (placed[index] + minutes > MAX_PLACED_PER_DAY) return undefined
    const free = rules.takesFreeTime(kind)
    const used = (free ? freeUsed : workUsed)[index]
    if (spread && used > 0 && used + minutes > (free ? shares.free : shares.work)) return undefined
    if (free && freeUsed[index] + minutes > rules.freeMinutes(weekdayOf(date))) return undefined
    const deadline = datedDeadline(item)
    if (deadline && deadline <= startOfDay(date)) return undefined
    const earliest = earliestSlot(date, now, item.within)
    if (earliest === undefined) return undefined
    return firstFit(busy.of(date), date, rules.windows(kind, weekdayOf(date)), earliest, minutes, deadline)
  }

  const result = new Map<AllocationItem, Placement>()
  const place = (item: AllocationItem, spread: boolean) => {
    const kind = item.kind ?? 'other'
    for (let index = 0; index < days; index++) {
      const span = fitOn(item, kind, index, spread)
      if (!span) continue
      busy.take(span)
      placed[index] += item.minutes
      ;(rules.takesFreeTime(kind) ? freeUsed : workUsed)[index] += item.minutes
      const deadline = datedDeadline(item)
      const daysToDeadline = deadline ? daysBetween(dates[index], deadline) : undefined
      result.set(item, { taskId: item.taskId, span, kind, daysToDeadline })
      return
    }
  }
  // First every day takes its fair share, then the rest goes wherever it still fits.
  for (const spread of [true, false]) {
    for (const item of ordered) {
      if (!result.has(item) && item.minutes > 0 && item.minutes % SLOT_MINUTES === 0) place(item, spread)
    }
  }
  return [...result.values()].sort((a, b) => a.span.start.localeCompare(b.span.start))
}
