import { dateTimeParts } from './calendar'

/*
 * The wall clock of an IANA time zone. Users live in their own zone, whatever the zone of the machine the service
 * runs on, so nothing here reads the machine's: every conversion between an instant and a "YYYY-MM-DD HH:mm:ss" text
 * names its zone.
 */

/** Converts between instants (epoch milliseconds) and the local texts of one zone. */
export interface ZoneTime {
  /** The zone's IANA name, "Asia/Shanghai". */
  readonly zone: string
  /** The local "YYYY-MM-DD HH:mm:ss" of an instant. */
  format(ms: number): string
  /**
   * The instant of a local "YYYY-MM-DD HH:mm:ss"; undefined for a text that is no such time. A time the clocks
   * skip (02:30 when they jump from 02:00 to 03:00) is read as the same distance past the jump (03:30); a time
   * they show twice (01:30 when they go back from 02:00 to 01:00) is the first of the two.
   */
  parse(text: string): number | undefined
}

const DAY_MS = 86_400_000
// Letters, digits and "_+-/", as in "America/Argentina/Buenos_Aires" or "Etc/GMT+8"; no name is longer.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/

/** The canonical name of an IANA time zone ("asia/shanghai" gives "Asia/Shanghai"); undefined for anything else. */
export function canonicalTimeZone(value: unknown): string | undefined {
  if (typeof value !== 'string' || !ZONE_NAME.test(value)) return undefined
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone
  } catch {
    return undefined
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

function wallClockReader(zone: string) {
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  /** Year, month, day, hours, minutes, seconds of the instant on the zone's wall clock. */
  return (ms: number): number[] => {
    const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {}
    for (const part of formatter.formatToParts(ms)) parts[part.type] = Number(part.value)
    const { year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0 } = parts
    return [year, month, day, hour, minute, second]
  }
}

/** The wall-clock time of the parts as if in UTC, which the zone's offset turns into an instant. */
const asUtc = ([year, month, day, hours, minutes, seconds]: number[]) =>
  Date.UTC(year, month - 1, day, hours, minutes, seconds)

function createZoneTime(zone: string): ZoneTime {
  const wallClock = wallClockReader(zone)
  /** How far the zone's clock is ahead of UTC at the instant. */
  const offsetAt = (ms: number) => {
    const whole = Math.floor(ms / 1000) * 1000
    return asUtc(wallClock(whole)) - whole
  }
  return {
    zone,
    format(ms) {
      const [year, month, day, hours, minutes, seconds] = wallClock(ms)
      return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`
    },
    parse(text) {
      const parts = dateTimeParts(text)
      if (!parts) return undefined
      const wall = asUtc(parts)
      // The offsets a day either side of it: equal on most days, the two sides of a change of the clocks otherwise.
      const before = offsetAt(wall - DAY_MS)
      const after = offsetAt(wall + DAY_MS)
      const readings = [...new Set([before, after])].map((offset) => wall - offset)
      const shown = readings.filter((instant) => offsetAt(instant) === wall - instant)
      return shown.length ? Math.min(...shown) : wall - before
    },
  }
}

// One per zone: only zones `canonicalTimeZone` accepted get here, so there are a few hundred at the most.
const zoneTimes = new Map<string, ZoneTime>()

/** The wall clock of a valid IANA zone; it throws a RangeError for any other name. */
export function zoneTime(zone: string): ZoneTime {
  let time = zoneTimes.get(zone)
  if (!time) {
    time = createZoneTime(zone)
    zoneTimes.set(zone, time)
  }
  return time
}
