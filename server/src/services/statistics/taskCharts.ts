/*
 * Turns a user's planned tasks into completion percentages and daily counts. Both functions pick a
 * window of days, read its tasks once through plannedTasks with the window as a text range, and do
 * the counting in memory. Tasks are matched to days by the date that opens tentative_date, as
 * text.
 */
import type { ProgressDial, TaskMeasureItem } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { plannedTasks } from '../../repositories/statistics'
import { addDays } from '../calendar'
import { daysBetween, lastDays, weekOf } from './calendar'
import { textRange } from './windows'

/**
 * One decimal is kept by rounding in tenths of a percent: 1 of 3 gives 333, then 33.3.
 */
const rate = (finished: number, planned: number) => (planned === 0 ? 0 : Math.round((finished / planned) * 1000) / 10)

/** Finished over planned smallest tasks scheduled today and this week, in percent; 0 when none are planned. */
export async function progressDial(db: Kysely<Database>, userId: number, today: string): Promise<ProgressDial> {
  const tasks = await plannedTasks(db, userId, ...textRange(weekOf(today)))
  // Today lies within its own week, so the week's rows answer both rates without a second query.
  const ofToday = tasks.filter((task) => task.tentative_date.startsWith(today))
  const finished = (list: typeof tasks) => list.filter((task) => task.completed === 1).length
  return { dailyRate: rate(finished(ofToday), ofToday.length), weeklyRate: rate(finished(tasks), tasks.length) }
}

/** Smallest tasks planned per day, over the seven days ending today, oldest first. */
export async function taskMeasure(db: Kysely<Database>, userId: number, today: string): Promise<TaskMeasureItem[]> {
  const window = lastDays(today, 7)
  const tasks = await plannedTasks(db, userId, ...textRange(window))
  const counts = new Map<string, number>()
  for (const task of tasks) {
    const day = task.tentative_date.slice(0, 10)
    counts.set(day, (counts.get(day) ?? 0) + 1)
  }
  // Walks the days rather than the map, so a day without tasks still appears, with 0. The first
  // day plus 6 is today.
  return daysBetween(window.first, addDays(window.first, 6)).map((day) => ({
    taskDate: day,
    taskCount: counts.get(day) ?? 0,
  }))
}
