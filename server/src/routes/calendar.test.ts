/*
 * Tests the calendar feeds from the outside: a signed-in user asks for a secret address, and the
 * feed is then read there without a token and parsed with ical.js. All tests share one app, one
 * user and the rows put in by `beforeAll`, with the clock held at `NOW`. They run in order and
 * some change what they share: a task moves to another day, and the reminder setting is left off.
 */
import ICAL from 'ical.js'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bumpVersion } from '../repositories/versions'
import { as, build, signedInUser } from '../test/build'

/**
 * POST here renews the address and DELETE revokes it; the feed itself is read at the address that
 * POST returns.
 */
const FEED = '/prod-api/system/calendar/feed'
/** 2027-01-05 10:00 in Shanghai. */
const NOW = Date.UTC(2027, 0, 5, 2)

interface ParsedEvent {
  uid: string
  summary: string
  /**
   * Wall-clock time as the feed writes it, without a zone; `end` has the same form.
   */
  start: string
  zone: string
  /**
   * The start in UTC, worked out through the zone that the feed itself defines.
   */
  instant: string
  end: string
  categories: string[]
  colour: unknown
  alarms: string[]
}

/**
 * Zones and events keep the order of the feed, which the tests rely on when they pick `events[1]`.
 * The zone registry belongs to the ical.js module, so a registered zone stays known to later
 * calls.
 */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const vtimezones = calendar.getAllSubcomponents('vtimezone')
  // Registered, the zones turn each start into its instant as a calendar app does.
  for (const vtimezone of vtimezones) ICAL.TimezoneService.register(vtimezone)
  const zones = vtimezones.map((zone) => zone.getFirstPropertyValue('tzid'))
  const events = calendar.getAllSubcomponents('vevent').map((component): ParsedEvent => {
    // `ICAL.Event` also works out an end when an event states a duration instead of an end time.
    const event = new ICAL.Event(component)
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      zone: component.getFirstProperty('dtstart')?.getParameter('tzid') as string,
      instant: new Date(event.startDate.toUnixTime() * 1000).toISOString(),
      end: event.endDate.toString(),
      categories: component.getAllProperties('categories').flatMap((p) => p.getValues().map(String)),
      colour: component.getFirstPropertyValue('color'),
      alarms: component.getAllSubcomponents('valarm').map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    }
  })
  return { zones, events }
}

describe('calendar feeds', () => {
  let app: FastifyInstance
  let token: string
  let userId: number

  // Writes the row straight into the table, past the services, so no change is counted for the
  // user. That does no harm in `beforeAll`, before a feed has been read; a later direct write
  // needs `bumpVersion`.
  const task = (name: string, start: string, minutes: number) =>
    app.db
      .insertInto('tasks')
      .values({ user_id: userId, level: 4, name, tentative_date: start, minutes, type_id: 2, created_at: NOW })
      .execute()

  // Every call replaces the user's address and ends the one before, so a test must read from the
  // address it asked for last.
  const newFeed = async () => {
    const reply = await app.inject({ method: 'POST', url: FEED, headers: as(token) })
    expect(reply.statusCode).toBe(200)
    return new URL(reply.json().data.url as string)
  }

  // Sends no token, as a calendar app would not. The query is kept because `feed` in it selects
  // which feed is served.
  const read = (url: URL, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: url.pathname + url.search, headers })

  beforeAll(async () => {
    app = await build()
    // Set before signing in, so that the session starts at the tests' own time.
    app.clock.set(NOW)
    ;({ token, userId } = await signedInUser(app, '13800000001'))
    // Around 5 January 2027, 30 days back reaches 6 December and 90 days ahead reaches 5 April.
    // The first two tasks fall inside, while those of 1 November and 1 June fall outside.
    await task('写第一章', '2027-01-06 15:00:00', 90)
    await task('一个月前的复盘', '2026-12-10 09:00:00', 30)
    await task('太早的', '2026-11-01 09:00:00', 30)
    await task('太晚的', '2027-06-01 09:00:00', 30)
    await app.db
      .insertInto('time_records')
      .values({
        user_id: userId,
        start_time: '2027-01-05 08:00:00',
        end_time: '2027-01-05 09:30:00',
        minutes: 90,
        type_id: 2,
        content: '背单词',
        status: 0,
        created_at: NOW,
      })
      .execute()
  })
  afterAll(() => app.close())

  it('serves the scheduled tasks of the last 30 days and the next 90 at their local times', async () => {
    const url = await newFeed()
    expect(url.pathname).toMatch(/^\/prod-api\/calendar\/[\w-]{43}\.ics$/)
    const reply = await read(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain('text/calendar')
    const { zones, events } = parse(reply.body)
    expect(zones).toEqual(['Asia/Shanghai'])
    // The December task comes first although it was inserted second.
    expect(events.map((event) => event.summary)).toEqual(['一个月前的复盘', '写第一章'])
    // 15:00 plus 90 minutes ends at 16:30, and 15:00 at UTC+8 is 07:00 UTC. The instant would come
    // out wrong if the feed's zone definition were, even with the right wall time.
    expect(events[1]).toMatchObject({
      start: '2027-01-06T15:00:00',
      end: '2027-01-06T16:30:00',
      zone: 'Asia/Shanghai',
      instant: '2027-01-06T07:00:00.000Z',
      categories: ['学习'],
      colour: expect.any(String),
      alarms: [],
    })
    expect(new Set(events.map((event) => event.uid)).size).toBe(2)
  })

  it('keeps each event its UID across renewals, and revokes the address before at once', async () => {
    const first = await newFeed()
    const uids = parse((await read(first)).body).events.map((event) => event.uid)
    const second = await newFeed()
    expect((await read(first)).statusCode).toBe(404)
    // Calendar apps recognise an event by its UID; a new one after each renewal would look like a
    // different event.
    expect(parse((await read(second)).body).events.map((event) => event.uid)).toEqual(uids)
    await app.inject({ method: 'DELETE', url: FEED, headers: as(token) })
    expect((await read(second)).statusCode).toBe(404)
  })

  it('answers 304 while the feed is unchanged, and 200 once a task moves', async () => {
    const url = await newFeed()
    const etag = (await read(url)).headers.etag as string
    expect((await read(url, { 'if-none-match': etag })).statusCode).toBe(304)
    await app.db
      .updateTable('tasks')
      .set({ tentative_date: '2027-01-07 15:00:00' })
      .where('name', '=', '写第一章')
      .execute()
    // The direct update above counts no change by itself, so the test counts it here.
    await bumpVersion(app.db, userId, 'tasks')
    expect((await read(url, { 'if-none-match': etag })).statusCode).toBe(200)
  })

  it("reminds at the user's reminder setting, and not when it is off", async () => {
    const url = await newFeed()
    // `-PT15M` is an alarm 15 minutes before the start, and 0 minutes means no alarm at all. The
    // expected list appears twice because the feed holds two tasks. Ending on 0 leaves reminders
    // off for the tests below.
    for (const [minutesBefore, alarms] of [
      [15, ['-PT15M']],
      [0, []],
    ] as const) {
      await app.inject({
        method: 'POST',
        url: '/prod-api/system/push/settings',
        payload: { minutesBefore },
        headers: as(token),
      })
      const { events } = parse((await read(url)).body)
      expect(events.map((event) => event.alarms)).toEqual([alarms, alarms])
    }
  })

  it('serves the recorded time under the same address', async () => {
    const url = await newFeed()
    // The same token serves both feeds; only the query tells them apart.
    url.searchParams.set('feed', 'records')
    const { events } = parse((await read(url)).body)
    expect(events).toMatchObject([{ summary: '背单词', start: '2027-01-05T08:00:00', end: '2027-01-05T09:30:00' }])
  })

  // The first name has the right shape, so it passes the schema and fails at the lookup with 404.
  // The second is refused by the schema with 400 before any lookup.
  it.each([
    ['a made-up token', `/prod-api/calendar/${'a'.repeat(43)}.ics`, 404],
    ['a malformed name', '/prod-api/calendar/abc.ics', 400],
  ])('answers %s with %s', async (_case, url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status)
  })

  it('needs a token to renew or revoke', async () => {
    // Reading needs only the address, but changing it needs the session of its owner.
    expect((await app.inject({ method: 'POST', url: FEED })).statusCode).toBe(401)
    expect((await app.inject({ method: 'DELETE', url: FEED })).statusCode).toBe(401)
  })
})
