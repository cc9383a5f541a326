/*
 * Runs one user's count queries side by side, then turns focus seconds into whole minutes and
 * check-in dates into the longest streak, giving each medal family one number to hold against its
 * thresholds.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { countStudies } from '../../repositories/learning'
import { checkInDates, countCheckIns, countFinishedTasks, focusSeconds } from '../../repositories/medalCounts'
import { countRecordDays } from '../../repositories/records'
import { dayNumber } from '../calendar'
import type { MedalFamilyKey } from '../learn/content'

/** The longest run of consecutive calendar days among `dates` ("YYYY-MM-DD", ascending, distinct). */
export function longestRun(dates: readonly string[]): number {
  let longest = 0
  let run = 0
  // NaN equals nothing, so the first date starts a run of 1; without dates the result stays 0.
  let previous = Number.NaN
  for (const date of dates) {
    const day = dayNumber(date)
    // Days 4, 5, 6 and 8 give runs 1, 2, 3 and 1. A repeated day would also restart the run, hence
    // distinct input.
    run = day === previous + 1 ? run + 1 : 1
    longest = Math.max(longest, run)
    previous = day
  }
  return longest
}

/** The user's count of each medal family, in the family's unit. */
export async function medalCounts(db: Kysely<Database>, userId: number): Promise<Record<MedalFamilyKey, number>> {
  const [learning, habit, seconds, records, tasks, dates] = await Promise.all([
    countStudies(db, userId),
    countCheckIns(db, userId),
    focusSeconds(db, userId),
    countRecordDays(db, userId),
    countFinishedTasks(db, userId),
    checkInDates(db, userId),
  ])
  // Rounded down: 119 seconds count as 1 minute.
  return { learning, habit, focus: Math.floor(seconds / 60), records, tasks, streak: longestRun(dates) }
}
