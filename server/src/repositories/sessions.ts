import type { Kysely } from 'kysely'
import { compiledOnce } from '../db/compiledOnce'
import type { Database } from '../db/schema'

export interface SessionWithUser {
  userId: number
  userName: string
  /** Null until the user's phone has reported its zone. */
  timeZone: string | null
  lastSeenAt: number
  expiresAt: number
}

export async function insertSession(
  db: Kysely<Database>,
  session: { tokenHash: string; userId: number; now: number; expiresAt: number },
): Promise<void> {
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
      .select([
        'sessions.user_id as userId',
        'users.user_name as userName',
        'users.time_zone as timeZone',
        'sessions.last_seen_at as lastSeenAt',
        'sessions.expires_at as expiresAt',
      ])
      .where('sessions.token_hash', '=', tokenHash),
  ['token hash'],
)

export async function findSession(db: Kysely<Database>, tokenHash: string): Promise<SessionWithUser | undefined> {
  const [session] = await findSessionQuery(db, tokenHash)
  return session
}

export async function touchSession(db: Kysely<Database>, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute()
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

export async function deleteUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
}

/** Drops the user's sessions that ran out, absolutely or by idling since `idleSince`. */
export async function deleteStaleSessions(
  db: Kysely<Database>,
  userId: number,
  now: number,
  idleSince: number,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', idleSince)]))
    .execute()
}
