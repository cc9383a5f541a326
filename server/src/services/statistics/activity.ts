/**
 * For each minute of the day, on how many days of a window a record covers it (start included, end excluded).
 * Records of one day may touch or overlap; a minute counts once per day either way.
 */

const MINUTES = 1440

const pad = (value: number) => String(value).padStart(2, '0')

/** "00:00" to "23:59", written once rather than on every chart. */
export const MINUTE_LABELS: readonly string[] = Array.from(
  { length: MINUTES },
  (_, minute) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
)

const digit = (text: string, at: number) => text.charCodeAt(at) - 48
/** The minute of the day of a "YYYY-MM-DD HH:mm:ss", read from its digits without cutting the text. */
const minuteOf = (dateTime: string) =>
  (digit(dateTime, 11) * 10 + digit(dateTime, 12)) * 60 + digit(dateTime, 14) * 10 + digit(dateTime, 15)

/** The minutes covered on the day being counted, cleared and reused for each day. */
const covered = new Uint8Array(MINUTES)

export interface DaySpan {
  day: string
  start: string
  end: string
}

export function activityByMinute(spans: readonly DaySpan[]): number[] {
  const counts = new Array<number>(MINUTES).fill(0)
  const byDay = new Map<string, DaySpan[]>()
  for (const span of spans) {
    const daySpans = byDay.get(span.day)
    if (daySpans) daySpans.push(span)
    else byDay.set(span.day, [span])
  }
  for (const daySpans of byDay.values()) {
    covered.fill(0)
    for (const span of daySpans) {
      const start = minuteOf(span.start)
      // A record ending on the next day's 00:00 covers the rest of its day.
      const end = span.end.startsWith(span.day) ? minuteOf(span.end) : MINUTES
      covered.fill(1, start, Math.max(start, end))
    }
    for (let minute = 0; minute < MINUTES; minute += 1) counts[minute] += covered[minute]
  }
  return counts
}
