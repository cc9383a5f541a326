import type {
  ICalTemporalInstantStub,
  ICalTemporalPlainDateStub,
  ICalTemporalPlainDateTimeStub,
  ICalTemporalZonedDateTimeStub,
} from 'ical-generator'
import { dateTimeParts } from '../calendar'
import { zoneTime } from '../timeZones'

/*
 * ical-generator takes Temporal's shapes for dates. These carry a local "YYYY-MM-DD HH:mm:ss" of a zone as it is, so an
 * event is written with its zone's TZID and its local digits, converted by our own zone clock rather than by a date
 * library, which costs ten times as much per event.
 */

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

function plainDate(year: number, month: number, day: number): ICalTemporalPlainDateStub {
  const text = `${pad(year, 4)}-${pad(month)}-${pad(day)}`
  return { year, month, day, toJSON: () => text, toString: () => text }
}

/** The local time `text` of `zone` at `instant`, which the caller has read from it. */
function wallClockOf(zone: string, text: string, instant: number): ICalTemporalZonedDateTimeStub {
  const [year, month, day, hour, minute, second] = dateTimeParts(text) as number[]
  const iso = `${text.replace(' ', 'T')}[${zone}]`
  const zoned: ICalTemporalZonedDateTimeStub = {
    year,
    month,
    day,
    hour,
    minute,
    second,
    timeZoneId: zone,
    toInstant: () => instantOf(instant),
    toPlainDateTime: () => plain,
    withTimeZone: (other) => (other === zone ? zoned : wallClockAt(other, instant)),
    toJSON: () => iso,
    toString: () => iso,
  }
  const plain: ICalTemporalPlainDateTimeStub = {
    year,
    month,
    day,
    hour,
    minute,
    second,
    toPlainDate: () => plainDate(year, month, day),
    toZonedDateTime: (other) => (other === zone ? zoned : (span(other, text, 0)?.start ?? zoned)),
    toJSON: () => text.replace(' ', 'T'),
    toString: () => text.replace(' ', 'T'),
  }
  return zoned
}

function wallClockAt(zone: string, instant: number): ICalTemporalZonedDateTimeStub {
  return wallClockOf(zone, zoneTime(zone).format(instant), instant)
}

function instantOf(epochMilliseconds: number): ICalTemporalInstantStub {
  const iso = new Date(epochMilliseconds).toISOString()
  return {
    epochMilliseconds,
    toJSON: () => iso,
    toString: () => iso,
    toZonedDateTimeISO: (zone) => wallClockAt(zone, epochMilliseconds),
  }
}

/**
 * The span of `minutes` from the local `text` of `zone`, its end on the zone's clock across any change of offset;
 * undefined for a text that is no time there.
 */
export function span(zone: string, text: string, minutes: number) {
  const clock = zoneTime(zone)
  const instant = clock.parse(text)
  if (instant === undefined || !dateTimeParts(text)) return undefined
  const end = instant + minutes * 60_000
  return { start: wallClockOf(zone, text, instant), end: wallClockAt(zone, end) }
}
