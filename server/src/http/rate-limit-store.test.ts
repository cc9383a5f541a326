/*
 * Tests the database-backed store of the rate limiter at two levels: called directly, for its
 * counting, time left and cleanup, and under the Fastify plugin, for how routes and named limiters
 * keep separate counts. Both groups use a stopped clock that the tests move by hand, so the window
 * ends at exact moments without waiting. Tests within a group share one database, so rows of
 * earlier tests remain.
 */
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema'
import { countHit, deleteEndedCounters } from '../repositories/rateLimits'
import { createClock } from '../services/clock'
import { sharedTestDatabase, testDatabase } from '../test/database'
import { databaseRateLimitStore } from './rate-limit-store'

const T0 = Date.UTC(2026, 0, 5, 8)
const WINDOW_MS = 1000

/** A clock that stands still wherever it is set, so that the test can read the time left to the millisecond. */
const stoppedClock = () => createClock(() => 0)

/**
 * Turns the store's callback into a promise, so that hits can be awaited one after another or sent
 * together.
 */
const incr = (store: FastifyRateLimitStore, key: string) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (error, result) => (error ? reject(error) : resolve(result!))),
  )

describe('the database rate-limit store', () => {
  let db: Kysely<Database>
  const clock = stoppedClock()
  beforeAll(async () => {
    db = await testDatabase()
  })
  afterAll(() => db.destroy())

  it('counts hits in fixed windows on the service clock, with the time left in each', async () => {
    clock.set(T0)
    // `databaseRateLimitStore` returns a class, which the plugin would construct with its options;
    // here the test does so itself.
    const store = new (databaseRateLimitStore(db, clock))({ timeWindow: WINDOW_MS })
    expect(await incr(store, 'a')).toEqual({ current: 1, ttl: WINDOW_MS })
    clock.set(T0 + 300)
    // The window began at the first hit and later hits don't extend it: 1000 - 300 leaves 700.
    expect(await incr(store, 'a')).toEqual({ current: 2, ttl: 700 })
    expect(await incr(store, 'b')).toEqual({ current: 1, ttl: WINDOW_MS })
    clock.set(T0 + 999)
    expect(await incr(store, 'a')).toEqual({ current: 3, ttl: 1 })
    // A window excludes its own end: at 999 ms the hit is still the third, at 1000 ms a new count
    // starts from 1.
    clock.set(T0 + WINDOW_MS)
    expect(await incr(store, 'a')).toEqual({ current: 1, ttl: WINDOW_MS })
  })

  it('counts each of many hits arriving together on two connections exactly once', async () => {
    const shared = await sharedTestDatabase()
    try {
      clock.set(T0)
      const stores = shared.handles.map((handle) => new (databaseRateLimitStore(handle, clock))({ timeWindow: 60_000 }))
      // Hits alternate between the two connections, so the count must hold across both.
      const hits = await Promise.all(Array.from({ length: 200 }, (_, i) => incr(stores[i % 2], 'shared')))
      // A lost update would give two hits the same number; the sorted counts must be exactly 1 to
      // 200.
      expect(hits.map((hit) => hit.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1))
    } finally {
      await shared.destroy()
    }
  })

  it('sweeps away the counters of ended windows only', async () => {
    // Clears the counters left by the tests before, which would otherwise show up in the final
    // list.
    await db.deleteFrom('rate_limits').execute()
    await countHit(db, { key: 'ended', now: T0, windowMs: WINDOW_MS })
    await countHit(db, { key: 'running', now: T0 + 500, windowMs: WINDOW_MS })
    // The first window ends at T0 + 1000, the very moment of the sweep, and goes; the second ends
    // at T0 + 1500 and stays.
    await deleteEndedCounters(db, T0 + WINDOW_MS)
    expect(await db.selectFrom('rate_limits').select('key').execute()).toEqual([{ key: 'running' }])
  })
})

describe('the database store under the limiter', () => {
  let app: FastifyInstance
  const clock = stoppedClock()
  const limit = { max: 2, timeWindow: 60_000 }
  beforeAll(async () => {
    const db = await testDatabase()
    app = Fastify()
    app.addHook('onClose', () => db.destroy())
    // With `global: false` only routes that carry their own `rateLimit` config are limited.
    await app.register(rateLimit, { global: false, store: databaseRateLimitStore(db, clock) })
    for (const url of ['/one', '/two']) app.get(url, { config: { rateLimit: limit } }, async () => 'ok')
    const named = (counter: string) => {
      const options = { ...limit, counter }
      return app.createRateLimit(options)
    }
    const [first, second] = [named('first'), named('second')]
    app.get('/named', async (request) => {
      const results = [await first(request), await second(request)]
      // `isExceeded` exists only on results that are not already allowed, so `isAllowed` has to be
      // checked first.
      return results.map((result) => !result.isAllowed && result.isExceeded)
    })
    await app.ready()
  })
  afterAll(() => app.close())

  it('keeps the counts of each route apart, and the window on the service clock', async () => {
    const get = async (url: string) => (await app.inject({ url })).statusCode
    clock.set(T0)
    expect([await get('/one'), await get('/one'), await get('/one')]).toEqual([200, 200, 429])
    expect(await get('/two')).toBe(200)
    const refused = await app.inject({ url: '/one' })
    expect(refused.headers).toMatchObject({ 'x-ratelimit-remaining': '0', 'retry-after': '60' })

    clock.set(T0 + 45_000)
    // The window of /two opened at T0, so 45 of its 60 seconds have passed.
    expect((await app.inject({ url: '/two' })).headers['x-ratelimit-reset']).toBe('15')
    clock.set(T0 + 60_000)
    expect(await get('/one')).toBe(200)
  })

  it('keeps the counts of each named limiter apart', async () => {
    clock.set(T0)
    const over = async () => (await app.inject({ url: '/named' })).json()
    // Each request hits both limiters once. If they shared a counter, the second request would
    // already bring it to 4, over the limit of 2.
    expect([await over(), await over(), await over()]).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ])
  })

  it.each([
    ['a limiter with neither a route nor a name', limit],
    ['a limit that is not a fixed window', { ...limit, counter: 'backoff', exponentialBackoff: true }],
  ])('refuses %s', (_case, options) => {
    // The refusal comes when the limiter is created, before any request is counted.
    expect(() => app.createRateLimit(options)).toThrow()
  })
})
