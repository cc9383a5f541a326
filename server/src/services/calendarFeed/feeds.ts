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
import { taskVersion } from '../../repositories/tasks'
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
const PLAN_FEEDS_KEPT = 256
/** Per database, so that services sharing a process (the tests') never read each other's. */
const keptFeeds = new WeakMap<Kysely<Database>, Map<number, { stamp: string; text: string }>>()

/**
 * Calendar apps read a feed again every few minutes, and a feed of a busy plan is a thousand events, so the plan's
 * text is kept per user under everything it depends on: the day, the task version (raised by every change on any
 * instance, so a kept text is never stale) and the reminder setting.
 */
async function keptPlanFeed(
  db: Kysely<Database>,
  userId: number,
  stamp: string,
  build: () => Promise<string>,
): Promise<string> {
  let feeds = keptFeeds.get(db)
  if (!feeds) keptFeeds.set(db, (feeds = new Map()))
  const kept = feeds.get(userId)
  feeds.delete(userId)
  const text = kept?.stamp === stamp ? kept.text : await build()
  feeds.set(userId, { stamp, text })
  if (feeds.size > PLAN_FEEDS_KEPT) feeds.delete(feeds.keys().next().value as number)
  return text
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
  const from = addDays(today, -FEED_PAST_DAYS)
  const to = addDays(today, FEED_FUTURE_DAYS + 1)
  if (kind === 'records') {
    const records = await findFeedRecords(db, owner.userId, from, to)
    const events = records.map((record): FeedEvent => ({
      uid: `record-${record.id}@orvel`,
      summary: record.name,
      start: record.start,
      minutes: record.minutes,
      category: record.typeName,
      colour: record.color,
      description: record.note || undefined,
    }))
    return feedText({ kind, zone, events })
  }
  const [version, reminder] = await Promise.all([taskVersion(db, owner.userId), findReminderMinutes(db, owner.userId)])
  // Calendar apps remind as the app does, at the user's setting; off (0) or never chosen, the events carry no alarm.
  const alarm = reminder || undefined
  return keptPlanFeed(db, owner.userId, `${today} ${zone} ${version} ${alarm}`, async () => {
    const tasks = await findFeedTasks(db, owner.userId, from, to)
    const events = tasks.map((task): FeedEvent => ({
      uid: `task-${task.id}@orvel`,
      summary: task.completed ? `✓ ${task.name}` : task.name,
      start: task.start,
      minutes: task.minutes,
      category: task.typeName,
      colour: task.color,
    }))
    return feedText({ kind, zone, events, alarmMinutes: alarm })
  })
}
