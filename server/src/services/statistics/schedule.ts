/**
 * A schedule day runs from 04:00 to 04:00 the next morning, so a late night belongs to the evening before. Its
 * activity starts at the first record's start and ends at the last record's end, clamped to the day's close.
 */

export const SCHEDULE_DAY_START = '04:00:00'

export interface Span {
  start: string
  end: string
}

const minutesOfDay = (dateTime: string) => Number(dateTime.slice(11, 13)) * 60 + Number(dateTime.slice(14, 16))

/** "H:mm" of a minute count, hours past 24 back on the clock. */
function clockText(minutes: number): string {
  const wrapped = minutes % 1440
  return `${Math.floor(wrapped / 60)}:${String(wrapped % 60).padStart(2, '0')}`
}

/**
 * The first start and last end of one schedule day's spans, as "H:mm"; undefined without spans. `day` is the
 * calendar date the schedule day opens on.
 */
export function scheduleTimes(day: string, spans: Span[]): { startTime: string; endTime: string } | undefined {
  if (spans.length === 0) return undefined
  // Minutes from the day's midnight: the next morning's 02:00 is 1560.
  const offset = (dateTime: string) => minutesOfDay(dateTime) + (dateTime.slice(0, 10) === day ? 0 : 1440)
  let first = Infinity
  let last = -Infinity
  for (const span of spans) {
    first = Math.min(first, offset(span.start))
    // An end at midnight is written as the next day's 00:00 or as 24:00 of this one; both are 1440.
    last = Math.max(last, Math.min(offset(span.end), 1440 + 4 * 60))
  }
  return { startTime: clockText(first), endTime: clockText(last) }
}
