/*
 * Arithmetic on calendar dates, "YYYY-MM-DD", as day numbers counted in UTC so that a zone's daylight-saving days
 * do not make a day 23 or 25 hours long.
 */

const DAY_MS = 86_400_000
const pad = (value: number) => String(value).padStart(2, '0')

export function dayNumber(date: string): number {
  const [year, month, day] = date.split('-').map(Number)
  return Date.UTC(year, month - 1, day) / DAY_MS
}

export function dateOfDayNumber(day: number): string {
  const date = new Date(day * DAY_MS)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

export const addDays = (date: string, days: number) => dateOfDayNumber(dayNumber(date) + days)

/** The Monday of the week `date` lies in. */
export function mondayOf(date: string): string {
  const day = dayNumber(date)
  // Day 0 (1970-01-01) was a Thursday.
  const sinceMonday = (((day + 3) % 7) + 7) % 7
  return dateOfDayNumber(day - sinceMonday)
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Year, month, day, hours, minutes and seconds of a "YYYY-MM-DD HH:mm:ss" that exists; undefined for any other. */
export function dateTimeParts(text: string): number[] | undefined {
  const match = DATE_TIME.exec(text)
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  const calendarDay = new Date(Date.UTC(year, month - 1, day))
  const exists =
    calendarDay.getUTCFullYear() === year &&
    calendarDay.getUTCMonth() === month - 1 &&
    calendarDay.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  return exists ? [year, month, day, hours, minutes, seconds] : undefined
}

/** Whether the text is a "YYYY-MM-DD HH:mm:ss" that exists: not 2025-02-30, not 24:00:00. */
export function isDateTimeText(text: string): boolean {
  return dateTimeParts(text) !== undefined
}
