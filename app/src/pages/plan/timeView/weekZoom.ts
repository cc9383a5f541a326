import type { TaskRecord } from '@orvel/contract'
import { calcAfterMinsTimeStr } from '@/utils/utils'
import { clockOf, minuteOf, type DayEntry, type DayLayout, SLOT_MINUTES } from './weekLayout'

/**
 * How much of the week the grid shows at once. A zoom only stretches the drawing (columns wider, slots taller); every
 * task keeps the slot the layout gave it, and a tap is mapped back through the same factor.
 */
export interface Zoom {
  id: 'day' | 'three' | 'week'
  text: string
  /** Columns visible side by side; the others are reached by scrolling sideways. */
  columns: number
  /** Height of the drawing against the week's own geometry. */
  scale: number
}

export const ZOOMS: readonly Zoom[] = [
  { id: 'day', text: '单日', columns: 1, scale: 3 },
  { id: 'three', text: '三日', columns: 3, scale: 2 },
  { id: 'week', text: '一周', columns: 7, scale: 1 },
]
export const WEEK_ZOOM = ZOOMS[2]

const LINE_PX = 12
const BORDER_PX = 2

/**
 * Lines of a block's text: the name, then its times when the block is tall enough for them. In the narrow columns
 * of the whole week "08:00–09:00" takes two lines, in the wider ones one.
 */
export function showsTimes(heightPx: number, zoom: Zoom): boolean {
  const timeLines = zoom.columns === WEEK_ZOOM.columns ? 2 : 1
  return heightPx >= (1 + timeLines) * LINE_PX + BORDER_PX
}

/** "08:00–09:00": from the task's start for its minutes, as the block is drawn. */
export function blockTimes(task: TaskRecord): string {
  if (!task.tentativeDate) return ''
  const start = clockOf(task.tentativeDate)
  return `${start}–${calcAfterMinsTimeStr(start, task.minutes)}`
}

/**
 * Where the clock minute `now` stands in a laid-out day, in the layout's px. The layout is not a linear clock (a task
 * is as tall as its minutes, gaps round up to whole slots), so the line is placed inside the entry that holds `now`,
 * or at the top of the first entry after it when `now` falls in a gap the layout rounded away.
 */
export function nowOffset(day: DayLayout, now: number): number {
  const { entries } = day
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index]
    const start = startMinute(entry)
    // A filler of a rounded gap runs into the next task: it ends where that task starts.
    const end = 'task' in entry ? start + entry.task.minutes : Math.min(start + SLOT_MINUTES, nextStart(entries, index))
    if (now < start) return entry.top
    if (now < end) return entry.top + (entry.height * (now - start)) / (end - start)
  }
  return day.height
}

const startMinute = (entry: DayEntry) =>
  'task' in entry
    ? entry.task.tentativeDate
      ? minuteOf(clockOf(entry.task.tentativeDate))
      : 0
    : minuteOf(entry.startTime)

const nextStart = (entries: readonly DayEntry[], index: number) =>
  index + 1 < entries.length ? startMinute(entries[index + 1]) : Number.POSITIVE_INFINITY
