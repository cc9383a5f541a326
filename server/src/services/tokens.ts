import { createHash, randomBytes } from 'node:crypto'
import type { UserRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import {
  deleteSession,
  deleteStaleSessions,
  deleteUserSessions,
  findSession,
  insertSession,
} from '../repositories/sessions'
import { toUserRecord } from '../repositories/users'
import type { LastSeenTimes } from './lastSeen'

const MINUTE_MS = 60_000
const DAY_MS = 24 * 60 * MINUTE_MS

/** A session unused this long ends. */
export const IDLE_LIFETIME_MS = 30 * DAY_MS
/** A session ends this long after sign-in, however busy. */
export const ABSOLUTE_LIFETIME_MS = 90 * DAY_MS
/**
 * Refreshing last-seen on every call would keep every active session among the pending writes; once a minute is
 * precise enough.
 */
export const TOUCH_INTERVAL_MS = MINUTE_MS

const TOKEN_BYTES = 32

/** A fresh token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session and returns its token; only the token's hash is stored. */
export async function issueSession(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  const token = newToken()
  await deleteStaleSessions(db, userId, now, now - IDLE_LIFETIME_MS)
  await insertSession(db, { tokenHash: hashToken(token), userId, now, expiresAt: now + ABSOLUTE_LIFETIME_MS })
  return token
}

export interface SessionUser {
  id: number
  userName: string
  /** The zone the user's phone last reported; null before it has. */
  timeZone: string | null
  /** The user record as the session's lookup read it, so that asking for it takes no second query. */
  record: UserRecord
}

/** The signed-in caller, as the token check puts it on the request. */
export interface AuthUser {
  id: number
  userName: string
  /** The IANA zone the user's days are counted in: the phone's, else the service's default. */
  timeZone: string
}

/** A missing, unknown or run-out token, and an account gone while its session lived. */
export const SESSION_EXPIRED_MSG = '登录状态已过期，请重新登录'

/**
 * The session's user, or null when the token is unknown or its session ran out (which then ends it). Its last-seen
 * time counts from `lastSeen` where that holds a newer one than the database, and a refresh goes there, not to the
 * database.
 */
export async function resolveSession(
  db: Kysely<Database>,
  lastSeen: LastSeenTimes,
  token: string,
  now: number,
): Promise<SessionUser | null> {
  const tokenHash = hashToken(token)
  const session = await findSession(db, tokenHash)
  if (!session) return null
  const lastSeenAt = Math.max(session.lastSeenAt, lastSeen.get(tokenHash) ?? 0)
  if (now >= session.expiresAt || now - lastSeenAt >= IDLE_LIFETIME_MS) {
    await deleteSession(db, tokenHash)
    return null
  }
  if (now - lastSeenAt >= TOUCH_INTERVAL_MS) lastSeen.set(tokenHash, now)
  const { user } = session
  return { id: user.id, userName: user.user_name, timeZone: user.time_zone, record: toUserRecord(user) }
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await deleteSession(db, hashToken(token))
}

/** Signs the user out everywhere (password change, account deletion). */
export async function revokeSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await deleteUserSessions(db, userId)
}
