/*
 * Checks PUT test/clock with local time texts and null: setting the clock, refusing bad times, and
 * being absent in production. Every test builds an app of its own, reaches it through `setClock`,
 * and leaves closing it to `afterEach`.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { build, signUp, TEST_ZONE } from '../test/build'

const setClock = (app: FastifyInstance, now: string | null) =>
  app.inject({ method: 'PUT', url: '/prod-api/test/clock', payload: { now } })

describe('PUT test/clock', () => {
  let app: FastifyInstance | undefined
  // The `?.` covers a build that fails before any app was assigned.
  afterEach(() => app?.close())

  it('sets the service clock in test mode, which runs on from there, and returns to real time', async () => {
    app = await build({ mode: 'test' })
    const reply = await setClock(app, '2030-02-04 09:30:00')
    expect(reply.statusCode).toBe(200)
    expect(reply.json().data.now).toMatch(/^2030-02-04 09:30:0\d$/)
    // Reads the clock directly as well, so a reply that merely echoed the request would not pass.
    expect(TEST_ZONE.format(app.clock.now())).toMatch(/^2030-02-04 09:30:0\d$/)

    // What the service stores follows the clock: a session started now ends 90 days from 2030.
    await signUp(app, { phone: '13800000000' })
    const session = await app.db.selectFrom('sessions').select('created_at').executeTakeFirstOrThrow()
    expect(new Date(session.created_at).getFullYear()).toBe(2030)

    await setClock(app, null)
    // The two clocks are read one after the other, hence a tolerance of a second.
    expect(Math.abs(app.clock.now() - Date.now())).toBeLessThan(1000)
  })

  // A day February lacks, an hour past 23, and a date with no time.
  it.each([['2030-02-30 09:30:00'], ['2030-02-04 24:00:00'], ['2030-02-04']])('refuses the time %j', async (now) => {
    app = await build({ mode: 'test' })
    const reply = await setClock(app, now)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(500)
  })

  it('is an unknown path in production', async () => {
    app = await build({ mode: 'production' })
    const reply = await setClock(app, '2030-02-04 09:30:00')
    // The reply must equal that of a path nobody serves, so in production nothing shows that the
    // route exists.
    const unknown = await app.inject({ method: 'PUT', url: '/prod-api/test/nothing', payload: { now: null } })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual(unknown.json())
    expect(Math.abs(app.clock.now() - Date.now())).toBeLessThan(1000)
  })
})
