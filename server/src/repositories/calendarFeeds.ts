import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** Sets the user's one feed token, replacing (and so revoking) any before. */
export async function saveFeedToken(db: Kysely<Database>, userId: number, tokenHash: string, now: number) {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ token_hash: tokenHash, created_at: now }))
    .execute()
}

export async function deleteFeedToken(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('calendar_feeds').where('user_id', '=', userId).execute()
}

/** The owner of a feed token, with the zone their days are counted in; undefined for a token no one holds. */
export async function findFeedOwner(db: Kysely<Database>, tokenHash: string) {
  return db
    .selectFrom('calendar_feeds')
    .innerJoin('users', 'users.id', 'calendar_feeds.user_id')
    .select(['users.id as userId', 'users.time_zone as timeZone'])
    .where('calendar_feeds.token_hash', '=', tokenHash)
    .executeTakeFirst()
}

/** The scheduled smallest tasks starting in [from, to), with their type's name and colour. */
export function findFeedTasks(db: Kysely<Database>, userId: number, from: string, to: string) {
  return db
    .selectFrom('tasks')
    .innerJoin('task_types', 'task_types.id', 'tasks.type_id')
    .select([
      'tasks.id',
      'tasks.name',
      'tasks.tentative_date as start',
      'tasks.minutes',
      'tasks.completed',
      'task_types.name as typeName',
      'task_types.color',
    ])
    .where('tasks.user_id', '=', userId)
    .where('tasks.level', '=', 4)
    .where('tasks.tentative_date', '>=', from)
    .where('tasks.tentative_date', '<', to)
    .orderBy('tasks.tentative_date')
    .orderBy('tasks.id')
    .$narrowType<{ start: string }>()
    .execute()
}

/** The time records starting in [from, to), with their type's name and colour. */
export function findFeedRecords(db: Kysely<Database>, userId: number, from: string, to: string) {
  return db
    .selectFrom('time_records')
    .innerJoin('task_types', 'task_types.id', 'time_records.type_id')
    .select([
      'time_records.id',
      'time_records.content as name',
      'time_records.start_time as start',
      'time_records.minutes',
      'time_records.note',
      'task_types.name as typeName',
      'task_types.color',
    ])
    .where('time_records.user_id', '=', userId)
    .where('time_records.start_time', '>=', from)
    .where('time_records.start_time', '<', to)
    .orderBy('time_records.start_time')
    .orderBy('time_records.id')
    .execute()
}

export type FeedTask = Awaited<ReturnType<typeof findFeedTasks>>[number]
export type FeedRecord = Awaited<ReturnType<typeof findFeedRecords>>[number]
