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

const T0 = Date.UTC(2026, 0, 1)

describe('sessions', () => {
  let db: Kysely<Database>
  let userId: number
  beforeAll(async () => {
    db = await testDatabase()
    userId = await createUser(db, { userName: '13800000000', passwordHash: null }, T0)
  })
  afterAll(() => db.destroy())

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
    expect(await resolveSession(db, token, T0)).toEqual({ id: userId, userName: '13800000000', timeZone: null })
  })

  it('refreshes last-seen at most once a minute', async () => {
    const token = await issueSession(db, userId, T0)
    await resolveSession(db, token, T0 + TOUCH_INTERVAL_MS - 1)
    expect(await lastSeen(token)).toBe(T0)
    await resolveSession(db, token, T0 + TOUCH_INTERVAL_MS)
    expect(await lastSeen(token)).toBe(T0 + TOUCH_INTERVAL_MS)
  })

  it('ends a session left idle, but keeps one in use until its absolute end', async () => {
    const idle = await issueSession(db, userId, T0)
    expect(await resolveSession(db, idle, T0 + IDLE_LIFETIME_MS)).toBeNull()
    expect(await lastSeen(idle)).toBeUndefined()

    const busy = await issueSession(db, userId, T0)
    for (let at = T0; at < T0 + ABSOLUTE_LIFETIME_MS; at += IDLE_LIFETIME_MS / 2) {
      expect(await resolveSession(db, busy, at)).not.toBeNull()
    }
    expect(await resolveSession(db, busy, T0 + ABSOLUTE_LIFETIME_MS)).toBeNull()
  })

  it('ends one session on logout and all of them on revoke', async () => {
    const [a, b, c] = [
      await issueSession(db, userId, T0),
      await issueSession(db, userId, T0),
      await issueSession(db, userId, T0),
    ]
    await endSession(db, a)
    expect(await resolveSession(db, a, T0)).toBeNull()
    expect(await resolveSession(db, b, T0)).not.toBeNull()
    await revokeSessions(db, userId)
    expect([await resolveSession(db, b, T0), await resolveSession(db, c, T0)]).toEqual([null, null])
  })

  it('clears the user’s stale sessions when a new one starts', async () => {
    await revokeSessions(db, userId)
    await issueSession(db, userId, T0)
    await issueSession(db, userId, T0 + ABSOLUTE_LIFETIME_MS)
    const rows = await db.selectFrom('sessions').select('created_at').where('user_id', '=', userId).execute()
    expect(rows).toEqual([{ created_at: T0 + ABSOLUTE_LIFETIME_MS }])
  })
})
