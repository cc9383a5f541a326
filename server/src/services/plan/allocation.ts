import { LONG_TERM_YEAR } from '@orvel/contract'
import { emptyDay, isFree, markMinutes, SLOTS_PER_DAY, type DayMap } from './busyMap'
import { addDays, addMinutes, dayOf, minuteOfDay, startOfDay, weekdayOf } from './dates'
import { SLOT_MINUTES, type Span } from './schedule'

/*
 * AI placement of to-do items is this algorithm, not a model. Earliest fit on the 10-minute grid is the base, shaped
 * the way a person plans a week: a breather between tasks, meals and the night kept free, no day loaded past the
 * user's free time, the load spread over the days, work in working hours and chores after them, and the task whose
 * branch is due first placed first, always within its parent's dates.
 */

/** What decides where a task may go: work in working hours, chores in the evening or at the weekend. */
export type TaskKind = 'work' | 'chore' | 'other'

export interface AllocationItem {
  taskId: number
  minutes: number
  kind?: TaskKind
  /** The parent's dates; the task is placed nowhere outside them. */
  within?: { start: string | null; deadline: string | null }
}

/** A stretch of the day in minutes from midnight, the end exclusive. */
export interface DayWindow {
  start: number
  end: number
}

export interface AllocationHours {
  /** The waking day: tasks start at or after `start` and end by `end`, the night stays free. */
  day: DayWindow
  meals: readonly DayWindow[]
  /** Weekday working hours of someone with a job; absent for anyone else. */
  work?: DayWindow
  /** Minutes a day the user has for to-dos outside work. */
  freeMinutesPerDay: number
}

export const MEALS: readonly DayWindow[] = [
  { start: 12 * 60, end: 13 * 60 },
  { start: 18 * 60, end: 19 * 60 },
]
/** Where work goes for someone without set working hours. */
export const OFFICE_HOURS: DayWindow = { start: 9 * 60, end: 18 * 60 }
/** Chores on a weekday wait for the evening. */
const EVENING_START = 18 * 60
/** No day gets more than this of placed tasks, however free it looks. */
export const MAX_PLACED_PER_DAY = 5 * 60
/** Each day's fair share of the load is at least this, so that short items are not scattered one a day. */
const MIN_DAILY_SHARE = 60

export const DEFAULT_HOURS: AllocationHours = {
  day: { start: 8 * 60, end: 22 * 60 },
  meals: MEALS,
  freeMinutesPerDay: 3 * 60,
}
/** Today and the six days after it. */
export const ALLOCATION_DAYS = 7

export interface Placement {
  taskId: number
  span: Span
  kind: TaskKind
  /** Days from the placement's day to its parent's deadline; absent when the parent is long-term or undated. */
  daysToDeadline?: number
  /** Whether it went into the user's working hours. */
  inWorkHours: boolean
}

export interface AllocationInput {
  /** The service clock, "YYYY-MM-DD HH:mm:ss". */
  now: string
  items: readonly AllocationItem[]
  taken: readonly Span[]
  hours?: AllocationHours
  days?: number
}

const pad = (value: number) => String(value).padStart(2, '0')
const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`
const ceilToSlot = (minute: number) => Math.ceil(minute / SLOT_MINUTES) * SLOT_MINUTES
const isWeekend = (date: string) => [0, 6].includes(weekdayOf(date))

/** The first slot that has not begun at `now`: a slot starting this very minute still counts. */
function firstSlotOfToday(now: string): number {
  const pastTheMinute = now.slice(17, 19) !== '00' ? 1 : 0
  return ceilToSlot(minuteOfDay(now) + pastTheMinute)
}

const dueFirst = (a: AllocationItem, b: AllocationItem) => dueKey(a).localeCompare(dueKey(b))
const dueKey = (item: AllocationItem) => {
  const deadline = item.within?.deadline
  return deadline && !deadline.startsWith(LONG_TERM_YEAR) ? deadline : '9999'
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${dayOf(to)}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/** The week as busy maps: taken spans, with a day per index from today. */
function busyWeek(today: string, days: number, taken: readonly Span[]): DayMap[] {
  const week = Array.from({ length: days }, emptyDay)
  for (const span of taken) {
    const index = daysBetween(today, span.start)
    if (index < 0 || index >= days) continue
    const end = dayOf(span.end) === dayOf(span.start) ? minuteOfDay(span.end) : 24 * 60
    markMinutes(week[index], minuteOfDay(span.start), end)
  }
  return week
}

/**
 * Where a task of `kind` may lie on `date`, as a map whose taken slots are closed to it: the night, the meals, and
 * the hours its kind does not belong in.
 */
function closedFor(kind: TaskKind, date: string, hours: AllocationHours): DayMap {
  const closed = emptyDay()
  markMinutes(closed, 0, hours.day.start)
  markMinutes(closed, hours.day.end, 24 * 60)
  for (const meal of hours.meals) markMinutes(closed, meal.start, meal.end)
  const weekend = isWeekend(date)
  if (kind === 'work') {
    const office = hours.work ?? OFFICE_HOURS
    if (weekend) markMinutes(closed, 0, 24 * 60)
    markMinutes(closed, 0, office.start)
    markMinutes(closed, office.end, 24 * 60)
  } else if (!weekend) {
    if (hours.work) markMinutes(closed, hours.work.start, hours.work.end)
    if (kind === 'chore') markMinutes(closed, 0, Math.max(EVENING_START, hours.work?.end ?? 0))
  }
  return closed
}

/**
 * The placements of the items that fit, by deadline of their parents; an item that fits nowhere is left out.
 */
export function placeTodos({ now, items, taken, hours = DEFAULT_HOURS, days = ALLOCATION_DAYS }: AllocationInput) {
  const today = dayOf(now)
  const dates = Array.from({ length: days }, (_, index) => addDays(today, index))
  const week = busyWeek(today, days, taken)
  const closed = new Map<string, DayMap>()
  const closedOn = (kind: TaskKind, index: number) => {
    const key = `${kind}:${index}`
    let map = closed.get(key)
    if (!map) closed.set(key, (map = closedFor(kind, dates[index], hours)))
    return map
  }
  const placed = dates.map(() => 0)
  const freeUsed = dates.map(() => 0)
  const freeCap = Math.min(MAX_PLACED_PER_DAY, hours.freeMinutesPerDay)
  const ordered = [...items].sort(dueFirst)
  const total = ordered.reduce((sum, item) => sum + item.minutes, 0)
  const share = Math.max(MIN_DAILY_SHARE, ceilToSlot(total / days))
  const todayFrom = firstSlotOfToday(now)

  const inWork = (index: number, from: number, to: number) =>
    hours.work !== undefined && !isWeekend(dates[index]) && from < hours.work.end && hours.work.start < to

  function fitOn(item: AllocationItem, kind: TaskKind, index: number, spread: boolean): Placement | undefined {
    const slots = item.minutes / SLOT_MINUTES
    if (placed[index] + item.minutes > MAX_PLACED_PER_DAY) return undefined
    if (spread && placed[index] > 0 && placed[index] + item.minutes > share) return undefined
    const date = dates[index]
    const { start, deadline } = item.within ?? {}
    const dayBegin = startOfDay(date)
    const dayEnd = startOfDay(addDays(date, 1))
    if (start && start >= dayEnd) return undefined
    if (deadline && !deadline.startsWith(LONG_TERM_YEAR) && deadline <= dayBegin) return undefined
    const busy = week[index]
    const shut = closedOn(kind, index)
    let from = index === 0 ? todayFrom / SLOT_MINUTES : 0
    if (start && start > dayBegin) from = Math.max(from, Math.ceil(minuteOfDay(start) / SLOT_MINUTES))
    for (let slot = from; slot + slots <= SLOTS_PER_DAY; slot++) {
      // A breather of one slot before and after, between this task and any other.
      if (!isFree(shut, slot, slot + slots) || !isFree(busy, slot - 1, slot + slots + 1)) continue
      const span = { start: `${date} ${clockText(slot * SLOT_MINUTES)}`, end: '' }
      span.end = addMinutes(span.start, item.minutes)
      if (deadline && !deadline.startsWith(LONG_TERM_YEAR) && span.end > deadline) return undefined
      const work = inWork(index, slot * SLOT_MINUTES, (slot + slots) * SLOT_MINUTES)
      if (!work && freeUsed[index] + item.minutes > freeCap) continue
      const daysToDeadline =
        deadline && !deadline.startsWith(LONG_TERM_YEAR) ? daysBetween(date, deadline) : undefined
      return { taskId: item.taskId, span, kind, daysToDeadline, inWorkHours: work }
    }
    return undefined
  }

  const result = new Map<AllocationItem, Placement>()
  for (const spread of [true, false]) {
    for (const item of ordered) {
      if (result.has(item) || item.minutes <= 0 || item.minutes % SLOT_MINUTES !== 0) continue
      const kind = item.kind ?? 'other'
      for (let index = 0; index < days; index++) {
        const placement = fitOn(item, kind, index, spread)
        if (!placement) continue
        const from = minuteOfDay(placement.span.start)
        markMinutes(week[index], from, from + item.minutes)
        placed[index] += item.minutes
        if (!placement.inWorkHours) freeUsed[index] += item.minutes
        result.set(item, placement)
        break
      }
    }
  }
  return ordered.flatMap((item) => {
    const placement = result.get(item)
    return placement ? [placement] : []
  })
}
