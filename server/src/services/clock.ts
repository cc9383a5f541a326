/**
 * The service's one source of "now". Each app instance has its own clock; in test mode it can be set to another
 * instant, from which it then runs on at the real pace, so a test can jump to next Monday and still see time pass
 * between two calls.
 */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number
  /** Local date, "YYYY-MM-DD". */
  today(): string
  /** Local date and time, "YYYY-MM-DD HH:mm:ss". */
  nowText(): string
  /** Runs on from `instant` (epoch milliseconds), or follows real time again with null. */
  set(instant: number | null): void
}

const pad = (value: number) => String(value).padStart(2, '0')

function localDateText(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function localDateTimeText(ms: number): string {
  const date = new Date(ms)
  return `${localDateText(ms)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The parts of a "YYYY-MM-DD HH:mm:ss" that names a day of the calendar and a time of the clock. */
function dateTimeParts(text: string): number[] | undefined {
  const match = DATE_TIME.exec(text)
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  // In UTC, so that the answer does not depend on the zone's daylight-saving days.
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

/** The instant of a local "YYYY-MM-DD HH:mm:ss"; undefined for a text that is no such time. */
export function parseLocalDateTime(text: string): number | undefined {
  const parts = dateTimeParts(text)
  if (!parts) return undefined
  const [year, month, day, hours, minutes, seconds] = parts
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}

/** A clock on real time; `realNow` is only for tests of the clock itself. */
export function createClock(realNow: () => number = () => Date.now()): Clock {
  let offset = 0
  const now = () => realNow() + offset
  return {
    now,
    today: () => localDateText(now()),
    nowText: () => localDateTimeText(now()),
    set(instant) {
      offset = instant === null ? 0 : instant - realNow()
    },
  }
}
