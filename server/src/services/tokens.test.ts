/*
 * Runs the session functions against a test database shared by the whole suite, with one user and
 * one `LastSeenTimes` created up front. Time is passed in as a number counted from `T0`, so
 * lifetimes of months are tested without waiting. Sessions left by one test stay for the next,
 * which is why tests that count the user's rows revoke them first. Last-seen times go to memory on
 * a resolve and reach the database on `flush`, and several tests look at both places.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema'
import { testDatabase } from '../test/database'
import { createUser } from '../repositories/users'
import {
  ABSOLUTE_LIFETIME_MS,
  endSession,
  hashToken,
  IDLE_LIFETIME_MS,
  issueSession,
  resolveSession,
  revokeSessions,
  TOUCH_INTERVAL_MS,
} from './tokens'
import { LastSeenTimes } from './lastSeen'

const T0 = Date.UTC(2026, 0, 1)

describe('sessions', () => {
  let db: Kysely<Database>
  let userId: number
  let lastSeenTimes: LastSeenTimes
  beforeAll(async () => {
    db = await testDatabase()
    userId = await createUser(db, { userName: '13800000000', passwordHash: null }, T0)
    lastSeenTimes = new LastSeenTimes(db)
  })
  const resolve = (token: string, now: number) => resolveSession(db, lastSeenTimes, token, now)
  afterAll(() => db.destroy())

  // Reads the row itself, not the pending time in memory; undefined means the session's row is
  // gone.
  const lastSeen = async (token: string) =>
    (
      await db
        .selectFrom('sessions')
        .select('last_seen_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    )?.last_seen_at

  it('issues 256-bit tokens and stores only their hash', async () => {
    const token = await issueSession(db, userId, T0)
    expect(Buffer.from(token, 'base64url')).toHaveLength(32)
    const rows = await db.selectFrom('sessions').select('token_hash').execute()
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token))
    expect(rows.map((row) => row.token_hash)).not.toContain(token)
    expect(await resolve(token, T0)).toEqual({
      id: userId,
      userName: '13800000000',
      timeZone: null,
      record: expect.objectContaining({ userId, userName: '13800000000', nickName: '用户0000' }),
    })
  })

  it('refreshes last-seen at most once a minute, in the database when the times are written', async () => {
    const token = await issueSession(db, userId, T0)
    // One millisecond short of the interval nothing is put in memory, so the flush has nothing to
    // write for this token and the row keeps `T0`.
    await resolve(token, T0 + TOUCH_INTERVAL_MS - 1)
    await lastSeenTimes.flush()
    expect(await lastSeen(token)).toBe(T0)
    await resolve(token, T0 + TOUCH_INTERVAL_MS)
    expect(await lastSeen(token)).toBe(T0)
    await lastSeenTimes.flush()
    expect(await lastSeen(token)).toBe(T0 + TOUCH_INTERVAL_MS)
  })

  // The second case leaves the row's time at `T0` throughout, so the session stays alive just
  // because the newer time in memory is taken into account.
  it.each([
    ['written after each request', true],
    ['still in memory', false],
  ])('ends a session left idle, but keeps one in use until its absolute end, its last-seen %s', async (_, write) => {
    const idle = await issueSession(db, userId, T0)
    // The limit itself already counts as idle, and the refused lookup also deletes the row.
    expect(await resolve(idle, T0 + IDLE_LIFETIME_MS)).toBeNull()
    expect(await lastSeen(idle)).toBeUndefined()

    const busy = await issueSession(db, userId, T0)
    // Steps of 15 days give lookups from day 0 to day 75. At day 90 the session has been idle for
    // 15 days, well under 30, so its end there comes from the absolute limit.
    for (let at = T0; at < T0 + ABSOLUTE_LIFETIME_MS; at += IDLE_LIFETIME_MS / 2) {
      expect(await resolve(busy, at)).not.toBeNull()
      if (write) await lastSeenTimes.flush()
    }
    expect(await resolve(busy, T0 + ABSOLUTE_LIFETIME_MS)).toBeNull()
  })

  it('writes the last-seen times of many sessions at once, and keeps one refreshed during the write', async () => {
    // The row count and the set of times below cover every session of this user, so those from
    // earlier tests have to go.
    await revokeSessions(db, userId)
    const tokens = await Promise.all(Array.from({ length: 600 }, () => issueSession(db, userId, T0)))
    const later = T0 + TOUCH_INTERVAL_MS
    for (const token of tokens) await resolve(token, later)
    // Not awaited yet, so that the next line changes a time while the write is under way. The row
    // must end with the time the flush started with, while the newer one stays in memory for the
    // next flush; times that were written and not changed since are dropped from memory.
    const writing = lastSeenTimes.flush()
    lastSeenTimes.set(hashToken(tokens[0]), later + 1)
    await writing
    const rows = await db.selectFrom('sessions').select('last_seen_at').where('user_id', '=', userId).execute()
    expect(new Set(rows.map((row) => row.last_seen_at))).toEqual(new Set([later]))
    expect(rows).toHaveLength(600)
    expect(lastSeenTimes.get(hashToken(tokens[0]))).toBe(later + 1)
    expect(lastSeenTimes.get(hashToken(tokens[1]))).toBeUndefined()
  })

  it('ends one session on logout and all of them on revoke', async () => {
    const [a, b, c] = [
      await issueSession(db, userId, T0),
      await issueSession(db, userId, T0),
      await issueSession(db, userId, T0),
    ]
    // Every lookup here happens at `T0`, where neither lifetime has run out, so a null can come
    // from the deletion alone.
    await endSession(db, a)
    expect(await resolve(a, T0)).toBeNull()
    expect(await resolve(b, T0)).not.toBeNull()
    await revokeSessions(db, userId)
    expect([await resolve(b, T0), await resolve(c, T0)]).toEqual([null, null])
  })

  it('clears the user’s stale sessions when a new one starts', async () => {
    await revokeSessions(db, userId)
    await issueSession(db, userId, T0)
    // Issuing removes stale sessions before it inserts the new one; by now the first has reached
    // its expiry and is long idle as well.
    await issueSession(db, userId, T0 + ABSOLUTE_LIFETIME_MS)
    const rows = await db.selectFrom('sessions').select('created_at').where('user_id', '=', userId).execute()
    expect(rows).toEqual([{ created_at: T0 + ABSOLUTE_LIFETIME_MS }])
  })
})
