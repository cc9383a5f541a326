import { sql, type Kysely } from 'kysely'
import { compiledOnce } from '../db/compiledOnce'
import type { Database, UserRow } from '../db/schema'

/** A session and its user's row, all that a signed-in request and the user record need, in one lookup. */
export interface SessionWithUser {
  lastSeenAt: number
  expiresAt: number
  user: UserRow
}

export async function insertSession(
  db: Kysely<Database>,
  session: { tokenHash: string; userId: number; now: number; expiresAt: number },
): Promise<void> {
  // A new session counts as seen at its creation, so idling is measured from `now`.
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.now,
      last_seen_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute()
}

// Every signed-in request starts with this lookup, so it is compiled once.
const findSessionQuery = compiledOnce(
  (db, tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.last_seen_at as session_last_seen_at', 'sessions.expires_at as session_expires_at'])
      .where('sessions.token_hash', '=', tokenHash),
  ['token hash'],
)

export async function findSession(db: Kysely<Database>, tokenHash: string): Promise<SessionWithUser | undefined> {
  const [row] = await findSessionQuery(db, tokenHash)
  if (!row) return undefined
  const { session_last_seen_at: lastSeenAt, session_expires_at: expiresAt, ...user } = row
  return { lastSeenAt, expiresAt, user }
}

/**
 * Statements hold this many sessions at most, each batch padded with a hash no session has up to one of a few sizes,
 * so that the cache of prepared statements (keyed by SQL text) holds a handful of them rather than one per count.
 */
const BATCH_SIZES = [1, 8, 64, 512]
const NO_SESSION = ''

/** Sets each session's last-seen time, as many sessions per statement as go. */
export async function setLastSeenTimes(db: Kysely<Database>, times: [tokenHash: string, at: number][]): Promise<void> {
  const largest = BATCH_SIZES[BATCH_SIZES.length - 1]
  for (let start = 0; start < times.length; start += largest) {
    const batch = times.slice(start, start + largest)
    const size = BATCH_SIZES.find((candidate) => candidate >= batch.length) ?? largest
    const padded = [...batch, ...Array.from({ length: size - batch.length }, () => [NO_SESSION, 0] as const)]
    // The cast gives PostgreSQL the column's type for values it would otherwise take as text.
    const cases = sql.join(
      padded.map(([tokenHash, at]) => sql`when ${tokenHash} then cast(${at} as bigint)`),
      sql` `,
    )
    await db
      .updateTable('sessions')
      .set({ last_seen_at: sql<number>`case token_hash ${cases} end` })
      .where(
        'token_hash',
        'in',
        padded.map(([tokenHash]) => tokenHash),
      )
      .execute()
  }
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

export async function deleteUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  // Ends the user's sessions everywhere, the one behind the current request included.
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
}

/** Drops the user's sessions that ran out, absolutely or by idling since `idleSince`. */
export async function deleteStaleSessions(
  db: Kysely<Database>,
  userId: number,
  now: number,
  idleSince: number,
): Promise<void> {
  // Both bounds are inclusive: with `now` 1000 and `idleSince` 400, a session expiring at 1000 or
  // last seen at 400 goes, while one expiring at 1001 and last seen at 401 stays.
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', idleSince)]))
    .execute()
}
