import type { DaySummary } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { recordMinutes, taskTypeGroups } from '../../repositories/statistics'
import { addDays } from '../calendar'
import { daysBetween, monthDay } from './calendar'
import { hours, percentChangeText } from './figures'
import { textRange } from './windows'

const OTHER = 5

/**
 * The last seven days, oldest first: the minutes recorded on each (by the records' start, as the record list counts
 * them), per task type in hours, and the change against the day before and the same weekday a week earlier.
 */
export async function lastSevenDaySummaries(
  db: Kysely<Database>,
  userId: number,
  today: string,
): Promise<DaySummary[]> {
  // Thirteen days back: the first shown day's weekday a week earlier.
  const first = addDays(today, -13)
  const [records, types] = await Promise.all([
    recordMinutes(db, userId, ...textRange({ first, last: today })),
    taskTypeGroups(db),
  ])
  const totals = new Map<string, number>()
  const byType = new Map<string, Map<number, number>>()
  for (const record of records) {
    const day = record.start_time.slice(0, 10)
    totals.set(day, (totals.get(day) ?? 0) + record.minutes)
    const dayTypes = byType.get(day) ?? new Map<number, number>()
    dayTypes.set(record.type_id, (dayTypes.get(record.type_id) ?? 0) + record.minutes)
    byType.set(day, dayTypes)
  }
  const total = (day: string) => totals.get(day) ?? 0

  return daysBetween(addDays(today, -6), today).map((day) => ({
    date: monthDay(day),
    totalTimeInMinutes: total(day),
    changePercentageFromPreviousDay: percentChangeText(total(day), total(addDays(day, -1))),
    changePercentageFromSameDayLastWeek: percentChangeText(total(day), total(addDays(day, -7))),
    taskTypeDetails: types.map((type) => ({
      typeId: type.id,
      parentTypeId: type.group >= 1 && type.group <= 5 ? type.group : OTHER,
      spentTime: hours(byType.get(day)?.get(type.id) ?? 0),
    })),
  }))
}
