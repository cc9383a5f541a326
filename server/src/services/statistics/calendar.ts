/** The day windows of the statistics, on "YYYY-MM-DD" texts. */

import { addDays, mondayOf } from '../calendar'

export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day)
  return days
}

/** A run of whole days, first and last included. */
export interface DayWindow {
  first: string
  last: string
}

export const lastDays = (today: string, count: number): DayWindow => ({ first: addDays(today, 1 - count), last: today })

/** The window of the same length just before. */
export const before = (window: DayWindow): DayWindow => {
  const length = daysBetween(window.first, window.last).length
  return { first: addDays(window.first, -length), last: addDays(window.first, -1) }
}

export function weekOf(day: string): DayWindow {
  const monday = mondayOf(day)
  return { first: monday, last: addDays(monday, 6) }
}

export function monthOf(day: string): DayWindow {
  const [year, month] = day.split('-').map(Number)
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`
  return { first: `${day.slice(0, 8)}01`, last: addDays(next, -1) }
}

export function previousMonth(day: string): DayWindow {
  return monthOf(addDays(monthOf(day).first, -1))
}

/** "MM-DD" of a date. */
export const monthDay = (day: string) => day.slice(5, 10)
