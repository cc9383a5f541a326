import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface Claim {
  userId: number
  key: string
  fingerprint: string
  now: number
  /** How long the reply is kept. */
  keepMs: number
  /** A claim whose request never stored its reply (the instance stopped) is given up after this long. */
  staleMs: number
}

/** What stands under a key another request claimed first. */
export interface Claimed {
  fingerprint: string
  /** Null while that request is under way. */
  reply: { status: number; body: string } | null
}

/**
 * Claims the key for one request: true when this request is to do the write. One statement, so of two replays
 * arriving together at two instances exactly one inserts (or takes over an ended or abandoned claim) and the other
 * finds the row; reading first and inserting after would let both write.
 */
export async function claimKey(db: Kysely<Database>, claim: Claim): Promise<boolean> {
  const { userId, key, fingerprint, now, keepMs, staleMs } = claim
  const row = await db
    .insertInto('idempotent_replies')
    .values({ user_id: userId, key, fingerprint, status: null, body: null, claimed_at: now, expires_at: now + keepMs })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'key'])
        .doUpdateSet({ fingerprint, status: null, body: null, claimed_at: now, expires_at: now + keepMs })
        .where((eb) =>
          eb.or([
            eb('idempotent_replies.expires_at', '<=', now),
            eb.and([
              eb('idempotent_replies.status', 'is', null),
              eb('idempotent_replies.claimed_at', '<=', now - staleMs),
            ]),
          ]),
        ),
    )
    .returning('claimed_at')
    .executeTakeFirst()
  return row !== undefined
}

export async function findClaimed(db: Kysely<Database>, userId: number, key: string): Promise<Claimed | undefined> {
  const row = await db
    .selectFrom('idempotent_replies')
    .select(['fingerprint', 'status', 'body'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst()
  if (!row) return undefined
  const reply = row.status === null || row.body === null ? null : { status: row.status, body: row.body }
  return { fingerprint: row.fingerprint, reply }
}

/** Keeps the reply of the request that claimed the key at `claimedAt` (a later taker of a stale claim wins). */
export async function keepReply(
  db: Kysely<Database>,
  {
    userId,
    key,
    claimedAt,
    status,
    body,
  }: { userId: number; key: string; claimedAt: number; status: number; body: string },
): Promise<void> {
  await db
    .updateTable('idempotent_replies')
    .set({ status, body })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('claimed_at', '=', claimedAt)
    .where('status', 'is', null)
    .execute()
}

/** Gives a claim back when its request wrote nothing for certain (a failure of the service), so a retry may write. */
export async function releaseKey(
  db: Kysely<Database>,
  { userId, key, claimedAt }: { userId: number; key: string; claimedAt: number },
): Promise<void> {
  await db
    .deleteFrom('idempotent_replies')
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('claimed_at', '=', claimedAt)
    .where('status', 'is', null)
    .execute()
}

export async function deleteEndedReplies(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('idempotent_replies').where('expires_at', '<=', now).execute()
}
