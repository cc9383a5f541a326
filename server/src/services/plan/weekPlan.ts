import type { TaskRecord, WeekPlanReply } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findScheduledTasks, toTaskRecord } from '../../repositories/tasks'
import { BAD_DATE_MSG } from './messages'
import { addDays, dayOf, isDateText, startOfDay } from './dates'
import { refuse } from './rules'
import { WEEK_DAYS, weekAround } from './week'

/**
 * The week around `date` (today when not given): seven days with `date` third, each with its scheduled level-4
 * tasks by start, finished ones included.
 */
export async function weekPlan(
  db: Kysely<Database>,
  userId: number,
  date: string | undefined,
  today: string,
): Promise<WeekPlanReply> {
  const centre = date ?? today
  if (!isDateText(centre)) refuse(BAD_DATE_MSG)
  const dateTitleList = weekAround(centre)
  const first = dateTitleList[0].date2
  const rows = await findScheduledTasks(db, userId, startOfDay(first), startOfDay(addDays(first, WEEK_DAYS)))
  const byDay = new Map<string, TaskRecord[]>(dateTitleList.map((day) => [day.date2, []]))
  for (const row of rows) byDay.get(dayOf(row.tentative_date as string))?.push(toTaskRecord(row))
  return { dateTitleList, planList: dateTitleList.map((day) => byDay.get(day.date2) ?? []) }
}
