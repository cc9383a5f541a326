import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import {
  deleteFeedToken,
  findFeedOwner,
  findFeedRecords,
  findFeedTasks,
  saveFeedToken,
} from '../../repositories/calendarFeeds'
import { findReminderMinutes } from '../../repositories/push'
import { userVersions, type VersionedArea } from '../../repositories/versions'
import { addDays } from '../calendar'
import type { Clock } from '../clock'
import { hashToken, newToken } from '../tokens'
import { FEED_FUTURE_DAYS, FEED_PAST_DAYS, feedText, type FeedEvent, type FeedKind } from './feed'

/** A new secret token for the user's feeds; the one before stops answering at once. Only its hash is kept. */
export async function renewFeedToken(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  const token = newToken()
  await saveFeedToken(db, userId, hashToken(token), now)
  return token
}

export const revokeFeedToken = deleteFeedToken

export interface FeedReading {
  token: string
  kind: FeedKind
  /** The zone of users whose phone never reported one. */
  defaultZone: string
}

/** Feeds kept built, the most recently read last. */
const FEEDS_KEPT = 256
/** Per database, so that services sharing a process (the tests') never read each other's. */
const keptFeeds = new WeakMap<Kysely<Database>, Map<string, { stamp: string; text: string }>>()

/**
 * Calendar apps read a feed again every few minutes, and a feed of a busy plan is a thousand events, so each feed's
 * text is kept under everything it depends on: the day, the zone, the version of its area (raised by every change on
 * any instance, so a kept text is never stale) and the reminder setting.
 */
async function keptFeed(db: Kysely<Database>, key: string, stamp: string, build: () => Promise<string>) {
  let feeds = keptFeeds.get(db)
  if (!feeds) keptFeeds.set(db, (feeds = new Map()))
  const kept = feeds.get(key)
  feeds.delete(key)
  const text = kept?.stamp === stamp ? kept.text : await build()
  feeds.set(key, { stamp, text })
  if (feeds.size > FEEDS_KEPT) feeds.delete(feeds.keys().next().value as string)
  return text
}

const AREAS: Record<FeedKind, VersionedArea> = { plan: 'tasks', records: 'records' }

async function planEvents(db: Kysely<Database>, userId: number, from: string, to: string): Promise<FeedEvent[]> {
  const tasks = await findFeedTasks(db, userId, from, to)
  return tasks.map((task) => ({
    uid: `task-${task.id}@orvel`,
    summary: task.completed ? `✓ ${task.name}` : task.name,
    start: task.start,
    minutes: task.minutes,
    category: task.typeName,
    colour: task.color,
  }))
}

async function recordEvents(db: Kysely<Database>, userId: number, from: string, to: string): Promise<FeedEvent[]> {
  const records = await findFeedRecords(db, userId, from, to)
  return records.map((record) => ({
    uid: `record-${record.id}@orvel`,
    summary: record.name,
    start: record.start,
    minutes: record.minutes,
    category: record.typeName,
    colour: record.color,
    description: record.note || undefined,
  }))
}

/** The iCalendar text of a feed, or undefined when no one holds the token. */
export async function readFeed(
  db: Kysely<Database>,
  clock: Clock,
  { token, kind, defaultZone }: FeedReading,
): Promise<string | undefined> {
  const owner = await findFeedOwner(db, hashToken(token))
  if (!owner) return undefined
  const zone = owner.timeZone ?? defaultZone
  const today = clock.inZone(zone).today()
  const [versions, reminder] = await Promise.all([
    userVersions(db, owner.userId),
    kind === 'plan' ? findReminderMinutes(db, owner.userId) : null,
  ])
  // Calendar apps remind as the app does, at the user's setting; off (0) or never chosen, the events carry no alarm.
  const alarmMinutes = reminder || undefined
  const stamp = `${today} ${zone} ${versions[AREAS[kind]] ?? 0} ${alarmMinutes}`
  return keptFeed(db, `${owner.userId} ${kind}`, stamp, async () => {
    const [from, to] = [addDays(today, -FEED_PAST_DAYS), addDays(today, FEED_FUTURE_DAYS + 1)]
    const events = await (kind === 'plan' ? planEvents : recordEvents)(db, owner.userId, from, to)
    return feedText({ kind, zone, events, alarmMinutes })
  })
}
