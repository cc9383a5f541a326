import type { ScheduleItem } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { recordSpans } from '../../repositories/statistics'
import { addDays } from '../calendar'
import { daysBetween, monthDay, type DayWindow } from './calendar'
import { SCHEDULE_DAY_START, scheduleTimes, type Span } from './schedule'
import { textRange } from './windows'

/** Every day of the window, with the first start and last end of its schedule day where it has records. */
export async function scheduleChart(db: Kysely<Database>, userId: number, window: DayWindow): Promise<ScheduleItem[]> {
  const records = await recordSpans(db, userId, ...textRange(window, SCHEDULE_DAY_START))
  const spans = new Map<string, Span[]>()
  for (const record of records) {
    // Before 04:00 a record belongs to the schedule day that opened the evening before.
    const opened = record.start_time.slice(11) < SCHEDULE_DAY_START
    const day = opened ? addDays(record.start_time.slice(0, 10), -1) : record.start_time.slice(0, 10)
    const daySpans = spans.get(day) ?? []
    daySpans.push({ start: record.start_time, end: record.end_time })
    spans.set(day, daySpans)
  }
  return daysBetween(window.first, window.last).map((day) => ({
    scheduleDate: monthDay(day),
    ...scheduleTimes(day, spans.get(day) ?? []),
  }))
}
