/*
 * Turns the week plan and the day's time records into two lists of items sorted by start, and
 * finds the minute range that covers both. Recorded items carry their span only as text in the
 * first line of the detail, which is parsed again when the range is worked out. The writing and
 * the parsing must therefore keep the same " - " separator.
 */
import { UNNAMED_TASK_TEXT, type TaskRecord, type WeekPlanReply } from '@orvel/contract'
import { calculateDisplayTimeRange, type MinuteRange } from './timeScale'

export interface PlannedItem {
  title: string
  startTime: string
  endTime: string
  color: string
}

export interface ActualItem {
  time: string
  obj: { title: string; detail: string }
}

/** The fields of a day's time record the card reads. */
export interface RecordTimes {
  taskName?: string | null
  startTime1?: string | null
  endTime1?: string | null
  note?: string | null
}

const DEFAULT_COLOR = '#3D7CFD'
/**
 * Takes the "HH:mm" out of a "YYYY-MM-DD HH:mm:ss" text; the day is dropped.
 */
const clock = (dateTime: string) => dateTime.slice(11, 16)

/** Today's scheduled smallest tasks of the week plan, by start. */
export function plannedItems(week: WeekPlanReply, today: string): PlannedItem[] {
  // The index found among the titles also picks the day's tasks, so both lists must run in the
  // same order.
  const column = week.dateTitleList.findIndex((day) => day.date2 === today)
  if (column < 0) return []
  return (week.planList[column] ?? [])
    .filter((task: TaskRecord) => task.taskLevel === 4 && task.tentativeDate && task.deadline)
    .map((task) => ({
      title: task.taskName || UNNAMED_TASK_TEXT,
      startTime: clock(task.tentativeDate!),
      endTime: clock(task.deadline!),
      color: task.color || DEFAULT_COLOR,
    }))
    .sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0))
}

/**
 * A record without a start is left out. One without an end stays, with a first line such as "09:00
 * - ", which reads back as an empty end and is skipped by the range.
 */
export function actualItems(records: RecordTimes[]): ActualItem[] {
  return records
    .filter((record) => record.startTime1)
    .map((record) => {
      const start = record.startTime1!.slice(0, 5)
      const end = (record.endTime1 ?? '').slice(0, 5)
      return {
        time: start,
        obj: { title: record.taskName || UNNAMED_TASK_TEXT, detail: `${start} - ${end}\n${record.note ?? ''}` },
      }
    })
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
}

/** An actual item's start and end, read back from the first line of its detail. */
export function actualSpan(item: ActualItem): [string, string] | undefined {
  const parts = item.obj.detail.split('\n')[0].split(' - ')
  return parts.length === 2 ? [parts[0], parts[1]] : undefined
}

export function displayRange(planned: readonly PlannedItem[], actual: readonly ActualItem[]): MinuteRange | undefined {
  const pairs: Array<[string, string]> = planned.map((item) => [item.startTime, item.endTime])
  for (const item of actual) {
    const span = actualSpan(item)
    if (span) pairs.push(span)
  }
  return calculateDisplayTimeRange(pairs)
}
