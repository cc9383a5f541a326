/**
 * For each minute of the day, on how many days of a window a record covers it (start included, end excluded).
 * Records of one day may touch or overlap; a minute counts once per day either way.
 */

const MINUTES = 1440

const minuteOf = (dateTime: string) => Number(dateTime.slice(11, 13)) * 60 + Number(dateTime.slice(14, 16))

export interface DaySpan {
  day: string
  start: string
  end: string
}

export function activityByMinute(spans: DaySpan[]): number[] {
  const counts = new Array<number>(MINUTES).fill(0)
  const byDay = new Map<string, DaySpan[]>()
  for (const span of spans) {
    const daySpans = byDay.get(span.day)
    if (daySpans) daySpans.push(span)
    else byDay.set(span.day, [span])
  }
  for (const daySpans of byDay.values()) {
    const covered = new Uint8Array(MINUTES)
    for (const span of daySpans) {
      const start = minuteOf(span.start)
      // A record ending on the next day's 00:00 covers the rest of its day.
      const end = span.end.slice(0, 10) === span.day ? minuteOf(span.end) : MINUTES
      covered.fill(1, start, Math.max(start, end))
    }
    for (let minute = 0; minute < MINUTES; minute += 1) counts[minute] += covered[minute]
  }
  return counts
}

export const minuteLabel = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
