/*
 * Tests the sign-in failure counts against a real database and a clock set by hand. All tests
 * share one database, so the rows are cleared before each, and the limits are small: 2 per account
 * and address, 4 per address.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/schema'
import { testDatabase } from '../../test/database'
import { createClock } from '../clock'
import { SignInFailures } from './signInFailures'

/**
 * A whole multiple of `WINDOW_MS`, so the window starting here ends exactly at `T0 + WINDOW_MS`.
 */
const T0 = Date.UTC(2026, 0, 5, 8)
const WINDOW_MS = 60_000

describe('SignInFailures', () => {
  let db: Kysely<Database>
  const clock = createClock(() => 0)
  let failures: SignInFailures
  /** Tries `times` sign-ins and answers which of them were let through to the password check. */
  const attempts = async (client: string, account: string, times: number) => {
    const results = []
    for (let i = 0; i < times; i++) results.push(await failures.begin(client, account))
    return results
  }
  beforeAll(async () => {
    db = await testDatabase()
  })
  afterAll(() => db.destroy())
  beforeEach(async () => {
    await db.deleteFrom('rate_limits').execute()
    clock.set(T0)
    failures = new SignInFailures(db, { perAccountAndClient: 2, perClient: 4, windowMs: WINDOW_MS }, clock)
  })

  it('stops one account at one address after its failures, and no other account or address', async () => {
    // Alice's two counted tries leave the address at 2 of 4, so bob still gets through.
    expect(await attempts('10.0.0.1', 'alice', 3)).toEqual([true, true, false])
    expect(await attempts('10.0.0.1', 'bob', 1)).toEqual([true])
    expect(await attempts('10.0.0.2', 'alice', 1)).toEqual([true])
  })

  it('counts nothing for a refused attempt, so one locked account does not use up its address', async () => {
    await attempts('10.0.0.1', 'alice', 10)
    // Alice's ten tries counted only 2, so bob's two bring the address to 4. His third is refused,
    // and so is carol's first, though her own count is 0.
    expect(await attempts('10.0.0.1', 'bob', 3)).toEqual([true, true, false])
    expect(await attempts('10.0.0.1', 'carol', 1)).toEqual([false])
  })

  it('takes back what succeeded, never below nothing', async () => {
    await failures.forgive('10.0.0.1', 'alice')
    expect(await attempts('10.0.0.1', 'alice', 1)).toEqual([true])
    await failures.forgive('10.0.0.1', 'alice')
    await failures.forgive('10.0.0.1', 'alice')
    // Two takebacks against one counted try must leave 0; at -1 a third try would pass here.
    expect(await attempts('10.0.0.1', 'alice', 3)).toEqual([true, true, false])
  })

  it('starts afresh when the window ends on the service clock', async () => {
    await attempts('10.0.0.1', 'alice', 2)
    // One millisecond before the end the old counts still hold; at the end itself they are gone.
    clock.set(T0 + WINDOW_MS - 1)
    expect(await attempts('10.0.0.1', 'alice', 1)).toEqual([false])
    clock.set(T0 + WINDOW_MS)
    expect(await attempts('10.0.0.1', 'alice', 3)).toEqual([true, true, false])
  })

  it('lets through no more than the limit of attempts that arrive together', async () => {
    // Three names at 2 each would allow 6, so it is the address limit of 4 that decides.
    const together = await Promise.all(Array.from({ length: 20 }, (_, i) => failures.begin('10.0.0.1', `user${i % 3}`)))
    expect(together.filter(Boolean)).toHaveLength(4)
    const rows = await db.selectFrom('rate_limits').select(['key', 'hits']).where('key', 'like', '%client%').execute()
    // The pattern matches only the per-address key. Its 4 hits show that the 16 refused attempts
    // left nothing counted.
    expect(rows).toEqual([{ key: expect.stringContaining('10.0.0.1'), hits: 4 }])
  })
})
