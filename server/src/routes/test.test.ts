/*
 * Sends PUT test/clock to a freshly built app and compares both the reply and `app.clock` with the
 * time asked for. Each test builds its own app in the mode it needs and leaves it in the shared
 * `app`, which `afterEach` closes. The cases cover the accepted forms of a time, the refused ones,
 * the return to real time, and production mode.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { build, signUp, TEST_ZONE } from '../test/build'

const setClock = (app: FastifyInstance, now: string | number | null) =>
  app.inject({ method: 'PUT', url: '/prod-api/test/clock', payload: { now } })

describe('PUT test/clock', () => {
  let app: FastifyInstance | undefined
  afterEach(() => app?.close())

  it('sets the service clock in test mode, which runs on from there, and returns to real time', async () => {
    app = await build({ mode: 'test' })
    const reply = await setClock(app, '2030-02-04 09:30:00')
    expect(reply.statusCode).toBe(200)
    // The clock runs on after being set, so the last digit is left open: up to nine seconds may
    // pass before it is read.
    expect(reply.json().data.now).toMatch(/^2030-02-04 09:30:0\d$/)
    expect(TEST_ZONE.format(app.clock.now())).toMatch(/^2030-02-04 09:30:0\d$/)

    // What the service stores follows the clock: a session started now ends 90 days from 2030.
    await signUp(app, { phone: '13800000000' })
    const session = await app.db.selectFrom('sessions').select('created_at').executeTakeFirstOrThrow()
    // The year is read in the machine's zone, which cannot matter for a date in February.
    expect(new Date(session.created_at).getFullYear()).toBe(2030)

    await setClock(app, null)
    expect(Math.abs(app.clock.now() - Date.now())).toBeLessThan(1000)
  })

  // All four name one instant: 01:30 on 9 March at +08:00 is 17:30 UTC on the 8th. `Date.UTC`
  // counts months from 0, so 2 is March.
  it.each([
    ['a local time of the default zone', '2027-03-09 01:30:00'],
    ['an ISO 8601 time with its offset', '2027-03-09T01:30:00+08:00'],
    ['the same in UTC, with milliseconds', '2027-03-08T17:30:00.000Z'],
    ['epoch milliseconds', Date.UTC(2027, 2, 8, 17, 30)],
  ])('takes %s', async (_, now) => {
    app = await build({ mode: 'test' })
    const reply = await setClock(app, now)
    expect(reply.json().data.now).toMatch(/^2027-03-09 01:30:0\d$/)
    expect(Math.abs(app.clock.now() - Date.UTC(2027, 2, 8, 17, 30))).toBeLessThan(1000)
  })

  // Each row breaks one rule: 30 February, hour 24, a missing time, a missing offset, an offset
  // above 23 hours, or a number beyond 8.64e15, the last instant a `Date` can hold.
  it.each([
    ['2030-02-30 09:30:00'],
    ['2030-02-04 24:00:00'],
    ['2030-02-04'],
    ['2030-02-30T09:30:00+08:00'],
    ['2030-02-04T09:30:00'],
    ['2030-02-04T09:30:00+24:00'],
    [1e16],
  ])('refuses the time %j', async (now) => {
    app = await build({ mode: 'test' })
    const reply = await setClock(app, now)
    expect(reply.statusCode).toBe(400)
    // The envelope carries its own code, 500, apart from the HTTP status 400.
    expect(reply.json().code).toBe(500)
  })

  it('is an unknown path in production', async () => {
    app = await build({ mode: 'production' })
    const reply = await setClock(app, '2030-02-04 09:30:00')
    const unknown = await app.inject({ method: 'PUT', url: '/prod-api/test/nothing', payload: { now: null } })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual(unknown.json())
    expect(Math.abs(app.clock.now() - Date.now())).toBeLessThan(1000)
  })
})
