import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface Hit {
  /** Hits of the key in its current window, this one included. */
  hits: number
  expiresAt: number
}

interface HitRequest {
  key: string
  now: number
  windowMs: number
}

/**
 * Counts one hit on `key` in fixed windows of `windowMs`: the first hit after a window ended starts a new one.
 *
 * One statement, so hits from many instances at once are each counted exactly once: the database applies the update
 * to the row as it stands, where reading the count first and writing it back would let two hits read the same count.
 */
export async function countHit(db: Kysely<Database>, request: HitRequest): Promise<Hit> {
  const row = await upsertHit(db, request).executeTakeFirstOrThrow()
  return { hits: row.hits, expiresAt: row.expires_at }
}

/** Counts the hit as `countHit` does unless `max` are counted already in the window; then it counts nothing. */
export async function claimHit(db: Kysely<Database>, request: HitRequest & { max: number }): Promise<boolean> {
  return (await upsertHit(db, request, request.max).executeTakeFirst()) !== undefined
}

/** With `max`, a row at `max` in a window not yet ended is left alone, and then the statement answers no row. */
function upsertHit(db: Kysely<Database>, { key, now, windowMs }: HitRequest, max?: number) {
  return db
    .insertInto('rate_limits')
    .values({ key, hits: 1, expires_at: now + windowMs })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_limits.expires_at', '<=', now)
        return {
          hits: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          expires_at: eb
            .case()
            .when(ended)
            .then(eb.val(now + windowMs))
            .else(eb.ref('rate_limits.expires_at'))
            .end(),
        }
      })
      return max === undefined
        ? update
        : update.where((eb) => eb.or([eb('rate_limits.expires_at', '<=', now), eb('rate_limits.hits', '<', max)]))
    })
    .returning(['hits', 'expires_at'])
}

/** Takes one hit back off each of the keys that has any. */
export async function uncountHit(db: Kysely<Database>, keys: string[]): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', 'in', keys)
    .where('hits', '>', 0)
    .execute()
}

/** Moves the end of the counters' windows to `expiresAt`: a lease held on, by whoever holds it. */
export async function renewCounters(db: Kysely<Database>, keys: string[], expiresAt: number): Promise<void> {
  await db.updateTable('rate_limits').set({ expires_at: expiresAt }).where('key', 'in', keys).execute()
}

/** Drops one counter, so that the next hit on its key starts a window of its own. */
export async function deleteCounter(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute()
}

/** Drops the counters whose window has ended; a later hit would start afresh anyway. */
export async function deleteEndedCounters(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('expires_at', '<=', now).execute()
}
