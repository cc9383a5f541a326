import { zoneTime, type ZoneTime } from './timeZones'

export { isDateTimeText } from './calendar'

/**
 * The service's one source of "now". Each app instance has its own clock; in test mode it can be set to another
 * instant, from which it then runs on at the real pace, so a test can jump to next Monday and still see time pass
 * between two calls. Days are the user's: read them through `inZone` with the user's zone.
 */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number
  /** The same clock on the wall of an IANA zone (a valid one; see `canonicalTimeZone`). */
  inZone(zone: string): ZonedClock
  /** Runs on from `instant` (epoch milliseconds), or follows real time again with null. */
  set(instant: number | null): void
}

/** The clock as one zone reads it, with that zone's conversions between instants and local texts. */
export interface ZonedClock extends ZoneTime {
  now(): number
  /** Local date, "YYYY-MM-DD". */
  today(): string
  /** Local date and time, "YYYY-MM-DD HH:mm:ss". */
  nowText(): string
}

/** A clock on real time; `realNow` is only for tests of the clock itself. */
export function createClock(realNow: () => number = () => Date.now()): Clock {
  let offset = 0
  const now = () => realNow() + offset
  return {
    now,
    inZone(zone) {
      const time = zoneTime(zone)
      const nowText = () => time.format(now())
      return { zone, format: time.format, parse: time.parse, now, nowText, today: () => nowText().slice(0, 10) }
    },
    set(instant) {
      offset = instant === null ? 0 : instant - realNow()
    },
  }
}
