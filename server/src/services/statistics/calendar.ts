/** Calendar arithmetic on "YYYY-MM-DD" texts, in UTC so that no zone's daylight-saving day shifts a date. */

const pad = (value: number) => String(value).padStart(2, '0')

function toUtc(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date))
}

function fromUtc(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

export function addDays(day: string, days: number): string {
  const date = toUtc(day)
  date.setUTCDate(date.getUTCDate() + days)
  return fromUtc(date)
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(day: string): number {
  return (toUtc(day).getUTCDay() + 6) % 7
}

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
  const monday = addDays(day, -weekdayIndex(day))
  return { first: monday, last: addDays(monday, 6) }
}

export function monthOf(day: string): DayWindow {
  const first = `${day.slice(0, 8)}01`
  const next = toUtc(first)
  next.setUTCMonth(next.getUTCMonth() + 1)
  return { first, last: addDays(fromUtc(next), -1) }
}

export function previousMonth(day: string): DayWindow {
  return monthOf(addDays(monthOf(day).first, -1))
}

/** "MM-DD" of a date. */
export const monthDay = (day: string) => day.slice(5, 10)
