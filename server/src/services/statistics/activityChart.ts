/*
 * Turns a user's records in a window of days into one chart point per minute, telling on how many
 * days that minute was covered.
 */
import type { ActivityItem } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { recordSpans } from '../../repositories/statistics'
import { activityByMinute, MINUTE_LABELS } from './activity'
import type { DayWindow } from './calendar'
import { textRange } from './windows'

/** All 1,440 minutes of the day, zeros included. */
export async function activityChart(db: Kysely<Database>, userId: number, window: DayWindow): Promise<ActivityItem[]> {
  const records = await recordSpans(db, userId, ...textRange(window))
  // A record counts for the day it starts on; whatever runs past that midnight is dropped.
  const counts = activityByMinute(
    records.map((record) => ({ day: record.start_time.slice(0, 10), start: record.start_time, end: record.end_time })),
  )
  return counts.map((activityLevel, minute) => ({ recordDate: MINUTE_LABELS[minute], activityLevel }))
}
