import { ALLOCATION_MAX_TASKS, type DragBody, type IsDragBody, type TaskRecord, type WeekDay } from '@orvel/contract'
import { calcAfterMinsTimeStr, formatDate } from '@/utils/utils'
import { clockOf, type FillerSlot } from './weekLayout'

/** Before the first week has arrived the range line reads so, and the arrows have no week to page from. */
export const DEFAULT_TIME_RANGE = '近一周'
const DAYS_PER_WEEK = 7
/** The week is paged from its third column, the day the service puts in the middle. */
const ANCHOR_COLUMN = 2

/**
 * The range line: "MM.DD~MM.DD" for a week within `thisYear`, else both ends with their years
 * ("2026.12.28~2027.01.03"), so a week of another year is not taken for this year's.
 */
export function rangeLine(days: readonly WeekDay[], thisYear: number): string {
  const [first, last] = [days[0], days[days.length - 1]]
  const withinYear = [first, last].every((day) => Number(day.date2.slice(0, 4)) === thisYear)
  if (withinYear) return `${first.date1}~${last.date1}`
  const dotted = (day: WeekDay) => day.date2.replaceAll('-', '.')
  return `${dotted(first)}~${dotted(last)}`
}

/** The start date to ask for when paging by `step` weeks, or null while no week is shown. */
export function pagedStart(days: readonly WeekDay[], step: -1 | 0 | 1): string | null {
  const anchor = days[ANCHOR_COLUMN]?.date2
  if (!anchor) return null
  const [year, month, day] = anchor.split('-').map(Number)
  return formatDate(new Date(year, month - 1, day + DAYS_PER_WEEK * step))
}

export interface PlannedMove {
  task: TaskRecord
  date: string
  startTime: string
  endTime: string
}

/** The move that puts a scheduled task back where it stood; null for a to-do item, which stood nowhere. */
export function moveBack(task: TaskRecord): PlannedMove | null {
  if (!task.tentativeDate) return null
  const startTime = clockOf(task.tentativeDate)
  return {
    task,
    date: task.tentativeDate.slice(0, 10),
    startTime,
    endTime: calcAfterMinsTimeStr(startTime, task.minutes),
  }
}

/** What the undo offer says of a move just made: "已移到 05-07 10:00", or "已安排到 …" for a to-do item placed. */
export const movedText = (move: PlannedMove, placed: boolean) =>
  `${placed ? '已安排到' : '已移到'} ${move.date.slice(5)} ${move.startTime}`

/** The move of `task` to the tapped slot of the column dated `date`; the end clock wraps past midnight. */
export const planMove = (task: TaskRecord, date: string, slot: FillerSlot): PlannedMove => ({
  task,
  date,
  startTime: slot.startTime,
  endTime: calcAfterMinsTimeStr(slot.startTime, task.minutes),
})

const spans = (tasks: readonly TaskRecord[]) =>
  tasks.map(({ tentativeDate, deadline }) => ({ tentativeDate, deadline }))

/** The service leaves the moving task's own span out of the check, so it can move within its old time. */
export function dragCheckBody(move: PlannedMove, week: readonly TaskRecord[]): IsDragBody {
  return {
    smartTasks: spans(week),
    tentativeDate: `${move.date} ${move.startTime}:00`,
    minutes: move.task.minutes,
    taskId: move.task.taskId,
  }
}

/** A move always reopens the task: `completed` goes out as false. */
export function moveBody(move: PlannedMove): DragBody {
  const { task } = move
  return {
    tentativeDate: `${move.date} ${move.startTime}:00`,
    deadline: `${move.date} ${move.endTime}:00`,
    minutes: task.minutes,
    isbackups: task.isbackups,
    rootId: task.rootId,
    parentTaskId: task.parentTaskId,
    taskId: task.taskId,
    completed: false,
  }
}

export type AllocationParams = {
  exclusionDates: { tentative_date: string | null; deadline: string | null }[]
  smartTasks: { taskId: number; taskName: string; taskTypeId: number; taskLevel: 4 }[]
}

/** What the AI placement must avoid and what it places: the first to-do items, in the list's order. */
export function allocationParams(week: readonly TaskRecord[], todos: readonly TaskRecord[]): AllocationParams {
  return {
    exclusionDates: week.map(({ tentativeDate, deadline }) => ({ tentative_date: tentativeDate, deadline })),
    smartTasks: todos
      .slice(0, ALLOCATION_MAX_TASKS)
      .map(({ taskId, taskName, taskTypeId }) => ({ taskId, taskName, taskTypeId, taskLevel: 4 as const })),
  }
}
