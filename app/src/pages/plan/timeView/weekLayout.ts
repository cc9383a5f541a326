import { DURATION_STEP_MINUTES, type TaskRecord, type WeekDay } from '@orvel/contract'
import { calculateTimeDifferenceInMinutes, hexToRgb } from '@/utils/utils'

/** The whole day is 2.5 × 564 px high, so one 10-minute slot is 235 / 24 px and one hour 58.75 px. */
export const DAY_HEIGHT = 2.5 * 564
export const SLOT_MINUTES = DURATION_STEP_MINUTES
export const SLOTS_PER_DAY = (24 * 60) / SLOT_MINUTES
export const SLOT_HEIGHT = DAY_HEIGHT / SLOTS_PER_DAY
export const HOUR_HEIGHT = SLOT_HEIGHT * 6
/** The labels stand every two hours, "00:00" … "22:00". */
export const TIME_STEPS = Array.from({ length: 12 }, (_, index) => `${String(index * 2).padStart(2, '0')}:00`)
/** The label the grid scrolls to on its first showings. */
export const FIRST_SCROLL_LABEL = 4

const DAY_START = '00:00'
const LAST_SLOT = '23:50'
const FINISHED_BACKGROUND = '#EDF1F4'
const OPEN_BACKGROUND_OPACITY = 0.2
/** Tasks never have this id; it marks the empty slots between them. */
export const FILLER_ID = -1

export interface FillerSlot {
  id: typeof FILLER_ID
  startTime: string
  endTime: string
  minutes: typeof SLOT_MINUTES
  top: number
  height: number
}

export interface PlacedTask {
  id: number
  task: TaskRecord
  top: number
  height: number
  background: string
  color: string
}

export type DayEntry = FillerSlot | PlacedTask

export interface DayLayout {
  /** Top to bottom; the fillers are never drawn, a tap finds them by position. */
  entries: readonly DayEntry[]
  tasks: readonly PlacedTask[]
  height: number
}

export interface WeekLayout {
  days: readonly DayLayout[]
  /** Every task of the week in the order laid out, drawn or not: what a move check and the AI placement avoid. */
  completedList: readonly TaskRecord[]
}

export const isFiller = (entry: DayEntry): entry is FillerSlot => entry.id === FILLER_ID

const MINUTES_PER_DAY = 24 * 60
// Every clock text of the day, made once: a week lays out about a thousand slots on each load.
const CLOCK_TEXTS = Array.from(
  { length: MINUTES_PER_DAY },
  (_, minute) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
)
/** Minutes since midnight of "HH:mm", and back, wrapping past midnight. */
export const minuteOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5))
const clockAt = (minute: number) => CLOCK_TEXTS[((minute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY]

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text. */
export const clockOf = (dateTime: string) => dateTime.slice(11, 16)

/** The colour at 20 % opacity, the background of an open task and of a to-do chip. */
export function faintColor(color: string): string {
  const rgb = hexToRgb(color)
  return rgb ? `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${OPEN_BACKGROUND_OPACITY})` : 'transparent'
}

const LAST = '\uffff'
// Plain comparison: the texts are fixed-width digits, and localeCompare costs a collator lookup on every call.
const byDeadline = (a: TaskRecord, b: TaskRecord) => {
  const [x, y] = [a.deadline ?? LAST, b.deadline ?? LAST]
  return x < y ? -1 : x > y ? 1 : 0
}

/** Each day's tasks by deadline, earliest first; ties keep the service's order. */
export function sortWeek(planList: readonly (readonly TaskRecord[])[]): TaskRecord[][] {
  return planList.map((day) => [...day].sort(byDeadline))
}

/** The weekday as the column head shows it: "周一" for "星期一". */
export const columnHead = (day: WeekDay): WeekDay => ({ ...day, week: day.week.replace('星期', '周') })

class DayBuilder {
  readonly entries: DayEntry[] = []
  readonly tasks: PlacedTask[] = []
  height = 0

  filler(start: number): void {
    this.entries.push({
      id: FILLER_ID,
      startTime: clockAt(start),
      endTime: clockAt(start + SLOT_MINUTES),
      minutes: SLOT_MINUTES,
      top: this.height,
      height: SLOT_HEIGHT,
    })
    this.height += SLOT_HEIGHT
  }

  /** Empty slots from `from`, one per started 10 minutes of the gap. */
  fillers(from: string, count: number): void {
    const start = minuteOf(from)
    for (let d = 0; d < count; d += 1) this.filler(start + SLOT_MINUTES * d)
  }

  task(task: TaskRecord): void {
    const height = (SLOT_HEIGHT * task.minutes) / SLOT_MINUTES
    const placed: PlacedTask = {
      id: task.taskId,
      task,
      top: this.height,
      height,
      background: task.completed === 1 ? FINISHED_BACKGROUND : faintColor(task.color),
      color: task.color,
    }
    this.entries.push(placed)
    this.tasks.push(placed)
    this.height += height
  }
}

/**
 * One day's column: each drawn task preceded by empty slots for the gap since the one before (rounded up to whole
 * slots, so a 15-minute gap takes 20 minutes of grid), then slots to the end of the day. A task is as high as its
 * minutes, whatever its clock times, so a column can run past the day's height.
 */
export function layoutDay(tasks: readonly TaskRecord[], completedList: TaskRecord[]): DayLayout {
  const day = new DayBuilder()
  let previousEnd = DAY_START
  let lastDrawn: TaskRecord | null = null
  for (const task of tasks) {
    completedList.push(task)
    if (!task.tentativeDate) continue
    const gap = calculateTimeDifferenceInMinutes(previousEnd, clockOf(task.tentativeDate))
    day.fillers(previousEnd, Math.ceil(gap / SLOT_MINUTES))
    day.task(task)
    lastDrawn = task
    previousEnd = task.deadline ? clockOf(task.deadline) : clockAt(minuteOf(clockOf(task.tentativeDate)) + task.minutes)
  }
  if (!lastDrawn) {
    day.fillers(DAY_START, SLOTS_PER_DAY)
  } else {
    const rest = calculateTimeDifferenceInMinutes(previousEnd, LAST_SLOT)
    day.fillers(previousEnd, rest >= SLOT_MINUTES ? Math.floor(rest / SLOT_MINUTES) + 1 : 1)
  }
  return { entries: day.entries, tasks: day.tasks, height: day.height }
}

export function layoutWeek(sortedDays: readonly (readonly TaskRecord[])[]): WeekLayout {
  const completedList: TaskRecord[] = []
  const days = sortedDays.map((tasks) => layoutDay(tasks, completedList))
  return { days, completedList }
}

/** The entry under a point `y` px from the top of a column; entries are contiguous and sorted by `top`. */
export function entryAt(day: DayLayout, y: number): DayEntry | undefined {
  const { entries } = day
  let low = 0
  let high = entries.length - 1
  while (low <= high) {
    const middle = (low + high) >> 1
    const entry = entries[middle]
    if (y < entry.top) high = middle - 1
    else if (y >= entry.top + entry.height) low = middle + 1
    else return entry
  }
  return undefined
}
