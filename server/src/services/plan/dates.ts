import { isDateTimeText } from '../clock'

/*
 * Task dates are local "YYYY-MM-DD HH:mm:ss" texts, compared and stepped as the wall-clock times they name. The
 * arithmetic runs on UTC instants of those parts, so that a daylight-saving day neither gains nor loses an hour.
 */

const pad = (value: number) => String(value).padStart(2, '0')

function wallClock(text: string): Date {
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = (time ?? '00:00:00').split(':').map(Number)
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds))
}

function dateText(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

function dateTimeText(date: Date): string {
  return `${dateText(date)} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
}

/** Whether a "YYYY-MM-DD" names a day of the calendar. */
export function isDateText(text: string): boolean {
  return isDateTimeText(`${text} 00:00:00`)
}

export function addMinutes(dateTime: string, minutes: number): string {
  const date = wallClock(dateTime)
  date.setUTCMinutes(date.getUTCMinutes() + minutes)
  return dateTimeText(date)
}

export { addDays } from '../calendar'

/** The day of a date-time text, "YYYY-MM-DD". */
export const dayOf = (dateTime: string) => dateTime.slice(0, 10)

/** The first instant of the day, as a date-time text. */
export const startOfDay = (date: string) => `${date} 00:00:00`

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (date: string) => wallClock(date).getUTCDay()

/** Minutes from the start of the day to the clock time of a date-time text. */
export function minuteOfDay(dateTime: string): number {
  const [hours, minutes] = dateTime.slice(11, 16).split(':').map(Number)
  return hours * 60 + minutes
}
