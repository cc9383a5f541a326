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

/** What a feed is built from, and what its text depends on, so that the text may be kept and built again only anew. */
export interface FeedBuild {
  /** Names the feed among kept replies: its owner and kind. */
  key: string
  /**
   * Everything the text depends on but the key: the day, the zone, the version of its area (raised by every change
   * on any instance, so a kept text is never stale) and the reminder setting.
   */
  stamp: string
  build: () => Promise<string>
}

/** The feed a token opens, or undefined when no one holds the token. */
export async function findFeed(
  db: Kysely<Database>,
  clock: Clock,
  { token, kind, defaultZone }: FeedReading,
): Promise<FeedBuild | undefined> {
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
  return {
    key: `calendar ${owner.userId} ${kind}`,
    stamp: `${today} ${zone} ${versions[AREAS[kind]] ?? 0} ${alarmMinutes}`,
    build: async () => {
      const [from, to] = [addDays(today, -FEED_PAST_DAYS), addDays(today, FEED_FUTURE_DAYS + 1)]
      const events = await (kind === 'plan' ? planEvents : recordEvents)(db, owner.userId, from, to)
      return feedText({ kind, zone, events, alarmMinutes })
    },
  }
}
