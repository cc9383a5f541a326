import { addDays, dayOf, minuteOfDay } from './dates'
import { overlaps, SLOT_MINUTES, spanFrom, type Span } from './schedule'

/*
 * AI placement of to-do items is this algorithm, not a model: earliest fit on the 10-minute grid, item by item in
 * the order given, from the first slot after now, over the coming days, inside a daily window, around the spans
 * already taken and the placements made so far.
 */

export interface AllocationItem {
  taskId: number
  minutes: number
}

/** A day's window for placements, in minutes from midnight, the end exclusive. */
export interface DayWindow {
  start: number
  end: number
}

export const DEFAULT_DAY_WINDOW: DayWindow = { start: 8 * 60, end: 22 * 60 }
/** Today and the six days after it. */
export const ALLOCATION_DAYS = 7

export interface Placement {
  taskId: number
  span: Span
}

export interface AllocationInput {
  /** The service clock, "YYYY-MM-DD HH:mm:ss". */
  now: string
  items: readonly AllocationItem[]
  taken: readonly Span[]
  window?: DayWindow
  days?: number
}

const pad = (value: number) => String(value).padStart(2, '0')
const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`
const ceilToSlot = (minute: number) => Math.ceil(minute / SLOT_MINUTES) * SLOT_MINUTES

/** The first slot that has not begun at `now`: a slot starting this very minute still counts. */
function firstSlotOfToday(now: string): number {
  const pastTheMinute = now.slice(17, 19) !== '00' ? 1 : 0
  return ceilToSlot(minuteOfDay(now) + pastTheMinute)
}

/** The placements of the items that fit, in the order of the items; an item that fits nowhere is left out. */
export function placeEarliest({
  now,
  items,
  taken,
  window = DEFAULT_DAY_WINDOW,
  days = ALLOCATION_DAYS,
}: AllocationInput): Placement[] {
  const busy = [...taken]
  const today = dayOf(now)
  const placements: Placement[] = []
  for (const item of items) {
    const span = earliestFit(item.minutes)
    if (!span) continue
    busy.push(span)
    placements.push({ taskId: item.taskId, span })
  }
  return placements

  function earliestFit(minutes: number): Span | undefined {
    for (let day = 0; day < days; day++) {
      const date = addDays(today, day)
      const from = ceilToSlot(Math.max(window.start, day === 0 ? firstSlotOfToday(now) : 0))
      for (let minute = from; minute + minutes <= window.end; minute += SLOT_MINUTES) {
        const span = spanFrom(`${date} ${clockText(minute)}`, minutes)
        if (span && !busy.some((other) => overlaps(span, other))) return span
      }
    }
    return undefined
  }
}
