import type { Reminder } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import {
  claimReminder,
  deleteSentBefore,
  deleteSubscription,
  startsOf,
  subscriptionsOf,
  unsentStarts,
  zonesWithReminders,
  type PlannedStart,
} from '../../repositories/push'
import type { Clock, ZonedClock } from '../clock'
import { reminderOf } from './reminderText'
import type { PushOutcome, PushSender } from './sender'

const MINUTE_MS = 60_000
/** The longest choice of "开始前提醒": no start further ahead can be due. */
const LONGEST_LEAD_MS = 30 * MINUTE_MS
/** Sent rows are kept a day: every start they stand for has passed by then. */
const SENT_KEPT_MS = 24 * 60 * MINUTE_MS

/** Local texts order as the times they name, so the window's starts can be picked out by the database. */
function window(time: ZonedClock, now: number) {
  return { after: time.format(now), until: time.format(now + LONGEST_LEAD_MS) }
}

/** Due from `minutesBefore` before the start until the start itself. */
function dueAt(time: ZonedClock, now: number) {
  return (start: PlannedStart): { startsAt: number } | undefined => {
    const startsAt = time.parse(start.startTime)
    if (startsAt === undefined || startsAt - start.minutesBefore * MINUTE_MS > now || startsAt <= now) return undefined
    return { startsAt }
  }
}

/** One user's reminders due now, for the open page to show where no push message reaches it. */
export async function dueRemindersOf(db: Kysely<Database>, time: ZonedClock, userId: number): Promise<Reminder[]> {
  const now = time.now()
  const starts = await startsOf(db, userId, window(time, now))
  return starts.flatMap((start) => {
    const found = dueAt(time, now)(start)
    return found ? [reminderOf(start, found.startsAt, now)] : []
  })
}

export interface SweepDeps {
  clock: Clock
  /** The zone of the users whose phone never reported one. */
  defaultZone: string
  send: PushSender
  /** Told of each message a push service refused or never answered. */
  onFailure: (error: unknown) => void
}

/** To every device of the user at once; answers how many took it. */
async function deliver(db: Kysely<Database>, deps: SweepDeps, userId: number, reminder: Reminder): Promise<number> {
  const payload = JSON.stringify(reminder)
  const devices = await subscriptionsOf(db, userId)
  const outcomes = await Promise.all(
    devices.map(async (device): Promise<PushOutcome | 'failed'> => {
      const outcome = await deps.send(device, payload).catch((error: unknown) => {
        deps.onFailure(error)
        return 'failed' as const
      })
      if (outcome === 'gone') await deleteSubscription(db, userId, device.endpoint)
      return outcome
    }),
  )
  return outcomes.filter((outcome) => outcome === 'sent').length
}

/**
 * Sends every reminder now due, each once whichever instances sweep: a reminder is claimed by inserting its row
 * before anything is sent. One a push service lost is not sent again, since a second instance cannot tell it from
 * one on its way. Answers the messages sent.
 */
export async function sweepReminders(db: Kysely<Database>, deps: SweepDeps): Promise<number> {
  const now = deps.clock.now()
  const zones = new Set((await zonesWithReminders(db)).map((zone) => zone ?? deps.defaultZone))
  let sent = 0
  for (const zone of zones) {
    const time = deps.clock.inZone(zone)
    const starts = await unsentStarts(db, zone, zone === deps.defaultZone, window(time, now))
    for (const start of starts) {
      const found = dueAt(time, now)(start)
      if (!found || !(await claimReminder(db, start, now))) continue
      sent += await deliver(db, deps, start.userId, reminderOf(start, found.startsAt, now))
    }
  }
  await deleteSentBefore(db, now - SENT_KEPT_MS)
  return sent
}
