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
function startWindow(time: ZonedClock, now: number) {
  return { after: time.format(now), until: time.format(now + LONGEST_LEAD_MS) }
}

/** The instant of the start when its reminder is due: from `minutesBefore` ahead of it until the start itself. */
function dueStart(time: ZonedClock, now: number, start: PlannedStart): number | undefined {
  const startsAt = time.parse(start.startTime)
  if (startsAt === undefined || startsAt - start.minutesBefore * MINUTE_MS > now || startsAt <= now) return undefined
  return startsAt
}

/** One user's reminders due now, for the open page to show where no push message reaches it. */
export async function dueRemindersOf(db: Kysely<Database>, time: ZonedClock, userId: number): Promise<Reminder[]> {
  const now = time.now()
  const starts = await startsOf(db, userId, startWindow(time, now))
  return starts.flatMap((start) => {
    const startsAt = dueStart(time, now, start)
    return startsAt === undefined ? [] : [reminderOf(start, startsAt, now)]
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
  const deliveries: Promise<number>[] = []
  for (const zone of zones) {
    const time = deps.clock.inZone(zone)
    const starts = await unsentStarts(db, zone, zone === deps.defaultZone, startWindow(time, now))
    for (const start of starts) {
      const startsAt = dueStart(time, now, start)
      if (startsAt === undefined || !(await claimReminder(db, start, now))) continue
      // Side by side: one slow push service holds up no other user's reminder. Caught at once, since the loop
      // goes on awaiting before anything else would see a failure.
      const delivery = deliver(db, deps, start.userId, reminderOf(start, startsAt, now))
      deliveries.push(
        delivery.catch((error: unknown) => {
          deps.onFailure(error)
          return 0
        }),
      )
    }
  }
  const sent = await Promise.all(deliveries)
  await deleteSentBefore(db, now - SENT_KEPT_MS)
  return sent.reduce((sum, count) => sum + count, 0)
}
