/**
 * Wall-clock arithmetic on the "YYYY-MM-DD HH:mm:ss" texts tasks carry. A time is counted in minutes as if the text
 * were UTC, so adding a day is always 1440 minutes, whatever the zone's daylight-saving days.
 */
import { isDateTimeText } from '../clock'

export const MINUTES_PER_DAY = 1440

const pad = (value: number) => String(value).padStart(2, '0')

/** Minutes of a valid date-time text, its seconds dropped (or rounded up); undefined for any other text. */
export function toMinutes(text: string | null | undefined, roundUp = false): number | undefined {
  if (!text || !isDateTimeText(text)) return undefined
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = time.split(':').map(Number)
  return Date.UTC(year, month - 1, day, hours, minutes) / 60_000 + (roundUp && seconds > 0 ? 1 : 0)
}

export function fromMinutes(minutes: number): string {
  const date = new Date(minutes * 60_000)
  const day = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
  return `${day} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
}

/** The first minute of the day that holds `minutes`. */
export const dayStart = (minutes: number) => Math.floor(minutes / MINUTES_PER_DAY) * MINUTES_PER_DAY

export const ceilToTen = (minutes: number) => Math.ceil(minutes / 10) * 10

/** Minutes after midnight of an "HH:mm"; undefined for any other text. */
export function clockMinutes(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

export const clockText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
