import { getVtimezoneComponent } from '@touch4it/ical-timezones'
import ical, { ICalAlarmType, ICalCalendarMethod, type ICalCalendar } from 'ical-generator'
import { cssColourName } from './cssColourName'
import { foldLines } from './foldLines'
import { span } from './wallClock'

/** The feed holds what starts from this many days before today … */
export const FEED_PAST_DAYS = 30
/** … up to this many days after it. */
export const FEED_FUTURE_DAYS = 90

export const FEED_KINDS = ['plan', 'records'] as const
export type FeedKind = (typeof FEED_KINDS)[number]

const FEED_NAMES: Record<FeedKind, string> = { plan: 'Orvel 计划', records: 'Orvel 时间记录' }

/** One event of a feed: a scheduled task or a recorded span. */
export interface FeedEvent {
  /** Stable across renewals of the address and across reads, so a calendar app updates the event in place. */
  uid: string
  summary: string
  /** Local "YYYY-MM-DD HH:mm:ss" in the feed's zone. */
  start: string
  minutes: number
  category: string
  /** "#RRGGBB". */
  colour: string
  description?: string
}

export interface Feed {
  kind: FeedKind
  /** The IANA zone the starts are local to. */
  zone: string
  events: readonly FeedEvent[]
  /** Minutes before each start that a calendar app reminds; none when undefined. */
  alarmMinutes?: number
}

// Read from a file per zone; a feed is read often and a user's zone seldom changes.
const vtimezones = new Map<string, string | null>()
function vtimezone(zone: string): string | null {
  if (!vtimezones.has(zone)) vtimezones.set(zone, getVtimezoneComponent(zone))
  return vtimezones.get(zone) ?? null
}

// ical-generator writes only X- properties of its own accord; each event's COLOR goes in under this name and is
// renamed when the text is written.
const COLOUR_PROPERTY = 'X-ORVEL-COLOR'

/**
 * The TZID the zone's VTIMEZONE carries, which the events must name: the zone files give some zones under their
 * canonical name (UTC as Etc/UTC).
 */
function tzidOf(zone: string): string {
  return /^TZID:(.+)$/m.exec(vtimezone(zone) ?? '')?.[1].trim() ?? zone
}

function calendarOf(kind: FeedKind, zone: string): ICalCalendar {
  return ical({
    name: FEED_NAMES[kind],
    method: ICalCalendarMethod.PUBLISH,
    prodId: { company: 'Orvel', product: `orvel-${kind}`, language: 'ZH' },
    timezone: { name: tzidOf(zone), generator: () => vtimezone(zone) },
  })
}

/**
 * The feed as an iCalendar text, with the VTIMEZONE of its zone, so every start keeps its local time. The calendar's
 * frame and each event are ical-generator's; the events are joined and folded here (see `foldLines`).
 */
export function feedText({ kind, zone, events, alarmMinutes }: Feed): string {
  const calendar = calendarOf(kind, zone)
  const texts: string[] = []
  for (const event of events) {
    const times = span(zone, event.start, event.minutes)
    if (!times) continue
    const { start, end } = times
    const created = calendar.createEvent({
      id: event.uid,
      start,
      end,
      timezone: tzidOf(zone),
      stamp: start,
      summary: event.summary,
      description: event.description,
      categories: [{ name: event.category }],
    })
    const colour = cssColourName(event.colour)
    if (colour) created.x(COLOUR_PROPERTY, colour)
    if (alarmMinutes !== undefined) {
      created.createAlarm({ type: ICalAlarmType.display, trigger: alarmMinutes * 60, description: event.summary })
    }
    texts.push(created.toString())
  }
  const frame = calendarOf(kind, zone).toString()
  const close = frame.lastIndexOf('END:VCALENDAR')
  const body = foldLines(texts.join('').replaceAll(`\r\n${COLOUR_PROPERTY}:`, '\r\nCOLOR:'))
  return frame.slice(0, close) + body + frame.slice(close)
}
