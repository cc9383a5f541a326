import type { ReminderMinutes } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface SubscriptionKeys {
  endpoint: string
  p256dh: string
  auth: string
}

/** Devices a user keeps subscribed at most; a new one beyond them takes the place of the oldest. */
export const MAX_SUBSCRIPTIONS = 10

/** Adds the device, or renews its keys when the browser subscribed again. */
export async function saveSubscription(
  db: Kysely<Database>,
  userId: number,
  subscription: SubscriptionKeys,
  now: number,
): Promise<void> {
  const { endpoint, p256dh, auth } = subscription
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('push_subscriptions')
      .values({ user_id: userId, endpoint, p256dh, auth, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'endpoint']).doUpdateSet({ p256dh, auth, created_at: now }))
      .execute()
    const kept = trx
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('endpoint')
      .limit(MAX_SUBSCRIPTIONS)
    await trx.deleteFrom('push_subscriptions').where('user_id', '=', userId).where('endpoint', 'not in', kept).execute()
  })
}

/** Scoped to the user: nobody removes another's device. */
export async function deleteSubscription(db: Kysely<Database>, userId: number, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).where('endpoint', '=', endpoint).execute()
}

export async function subscriptionsOf(db: Kysely<Database>, userId: number): Promise<SubscriptionKeys[]> {
  return db
    .selectFrom('push_subscriptions')
    .select(['endpoint', 'p256dh', 'auth'])
    .where('user_id', '=', userId)
    .orderBy('endpoint')
    .execute()
}

export async function saveReminderMinutes(
  db: Kysely<Database>,
  userId: number,
  minutesBefore: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('reminder_settings')
    .values({ user_id: userId, minutes_before: minutesBefore, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ minutes_before: minutesBefore, updated_at: now }))
    .execute()
}

/** Null until the user chose. */
export async function findReminderMinutes(db: Kysely<Database>, userId: number): Promise<ReminderMinutes | null> {
  const row = await db
    .selectFrom('reminder_settings')
    .select('minutes_before')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  // The column's check holds it to the choices.
  return (row?.minutes_before as ReminderMinutes | undefined) ?? null
}

/** The zones of the users who have reminders on and a device to send them to; null stands for the default zone. */
export async function zonesWithReminders(db: Kysely<Database>): Promise<(string | null)[]> {
  const rows = await db
    .selectFrom('reminder_settings')
    .innerJoin('users', 'users.id', 'reminder_settings.user_id')
    .select('users.time_zone')
    .distinct()
    .where('reminder_settings.minutes_before', '>', 0)
    .where((eb) =>
      eb.exists(
        eb.selectFrom('push_subscriptions').select('user_id').whereRef('push_subscriptions.user_id', '=', 'users.id'),
      ),
    )
    .execute()
  return rows.map((row) => row.time_zone)
}

export interface PlannedStart {
  userId: number
  taskId: number
  name: string
  /** Local "YYYY-MM-DD HH:mm:ss" of the user's zone. */
  startTime: string
  minutesBefore: number
}

export interface StartWindow {
  /** Starts after this local time… */
  after: string
  /** …and at or before this one. */
  until: string
}

/** Unfinished smallest tasks starting within the window, of users with reminders on. */
function plannedStarts(db: Kysely<Database>, window: StartWindow) {
  return db
    .selectFrom('tasks')
    .innerJoin('reminder_settings', 'reminder_settings.user_id', 'tasks.user_id')
    .innerJoin('users', 'users.id', 'tasks.user_id')
    .select([
      'tasks.user_id as userId',
      'tasks.id as taskId',
      'tasks.name',
      'tasks.tentative_date as startTime',
      'reminder_settings.minutes_before as minutesBefore',
    ])
    .where('reminder_settings.minutes_before', '>', 0)
    .where('tasks.level', '=', 4)
    .where('tasks.completed', '=', 0)
    .where('tasks.tentative_date', '>', window.after)
    .where('tasks.tentative_date', '<=', window.until)
}

/**
 * The starts in the window of the users of one zone (`zone` null: the users on the default zone) that have a device
 * subscribed and whose reminder no instance has sent yet.
 */
export async function unsentStarts(
  db: Kysely<Database>,
  zone: string,
  isDefaultZone: boolean,
  window: StartWindow,
): Promise<PlannedStart[]> {
  const rows = await plannedStarts(db, window)
    .where((eb) =>
      isDefaultZone
        ? eb.or([eb('users.time_zone', '=', zone), eb('users.time_zone', 'is', null)])
        : eb('users.time_zone', '=', zone),
    )
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('push_subscriptions')
          .select('user_id')
          .whereRef('push_subscriptions.user_id', '=', 'tasks.user_id'),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('sent_reminders')
            .select('sent_reminders.user_id')
            .whereRef('sent_reminders.user_id', '=', 'tasks.user_id')
            .whereRef('sent_reminders.task_id', '=', 'tasks.id')
            .whereRef('sent_reminders.start_time', '=', 'tasks.tentative_date'),
        ),
      ),
    )
    .orderBy('tasks.id')
    .execute()
  return rows.map((row) => ({ ...row, startTime: row.startTime ?? '' }))
}

/** One user's starts in the window, sent or not: what the open page shows itself. */
export async function startsOf(db: Kysely<Database>, userId: number, window: StartWindow): Promise<PlannedStart[]> {
  const rows = await plannedStarts(db, window).where('tasks.user_id', '=', userId).orderBy('tasks.id').execute()
  return rows.map((row) => ({ ...row, startTime: row.startTime ?? '' }))
}

/**
 * Claims the reminder of one start: true for the one caller whose insert made the row. Instances sweeping at the same
 * moment each try, and the key lets exactly one of them through.
 */
export async function claimReminder(
  db: Kysely<Database>,
  start: Pick<PlannedStart, 'userId' | 'taskId' | 'startTime'>,
  now: number,
): Promise<boolean> {
  const claimed = await db
    .insertInto('sent_reminders')
    .values({ user_id: start.userId, task_id: start.taskId, start_time: start.startTime, sent_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'task_id', 'start_time']).doNothing())
    .returning('task_id')
    .executeTakeFirst()
  return claimed !== undefined
}

/** A reminder's row matters only until its start, which is at most half an hour after it was sent. */
export async function deleteSentBefore(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('sent_reminders').where('sent_at', '<', before).execute()
}
