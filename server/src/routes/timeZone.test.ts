/*
 * Checks that the zone a phone reports is stored whenever a session starts or the app launches,
 * and that the service's zone sets the days of a user without one. The `starts` table gives every
 * such way the same signature, so one test body runs over them all. Each test gets a new app, and
 * the helpers read the current `app` when called, so a test may replace it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { as, build, localInstant, signUp } from '../test/build'
import { smsCode, TEST_CAPTCHA } from '../test/verification'

const PHONE = '13800000001'
const PASSWORD = 'secret-pass-1'

let app: FastifyInstance
beforeEach(async () => {
  app = await build({ testCaptcha: TEST_CAPTCHA, wechat: { provider: 'dev', devSecret: 'test-secret' } })
})
afterEach(() => app.close())

const post = (url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url: `/prod-api/${url}`, payload, headers: token ? as(token) : {} })

/**
 * Null stands for a missing user as well as an empty column, so the tests check that the account
 * was made before expecting null.
 */
async function storedZone(phone = PHONE): Promise<string | null> {
  const row = await app.db.selectFrom('users').select('time_zone').where('user_name', '=', phone).executeTakeFirst()
  return row?.time_zone ?? null
}

/** A text-message code, a minute after the last one: a phone gets one a minute. */
async function freshCode(purpose: 1 | 3): Promise<string> {
  // Moves the app's own clock on by 61 seconds, just past the minute, so no test really waits.
  app.clock.set(app.clock.now() + 61_000)
  return smsCode(app, PHONE, purpose)
}

async function devCode(user: string): Promise<string> {
  return (await app.inject({ url: `/prod-api/auth/wx/devCode?user=${user}` })).json().data.code
}

/**
 * A code works once, so each sign-in fetches a new one. The zone is encoded because a bare `+` in
 * a query, as in `+08:00`, would be read as a space.
 */
const wxLogin = async (timeZone: string) =>
  app.inject({ url: `/prod-api/auth/wx/login?code=${await devCode('alice')}&timeZone=${encodeURIComponent(timeZone)}` })

async function bindAlice(timeZone?: string) {
  // While the WeChat user is unbound, the sign-in answers a ticket under the name `openId`. The
  // UTC reported here is stored nowhere, as there is no account yet.
  const openId = (await wxLogin('UTC')).json().data.openId
  const key = await freshCode(3)
  // An undefined `timeZone` vanishes from the JSON, so the request then has no such field.
  return post('auth/wx/bindPhone', { openId, phone: PHONE, key, password: PASSWORD, timeZone })
}

/** Each way a session starts, and the launch, with the zone the phone reports. */
const starts: [string, (timeZone: string) => Promise<unknown>][] = [
  ['password sign-in', async (timeZone) => post('auth/login', { username: PHONE, password: PASSWORD, timeZone })],
  [
    'registration',
    async (timeZone) => {
      // The phone must be free again before it can register, even on the second call within one
      // test.
      await app.db.deleteFrom('users').execute()
      const key = await freshCode(1)
      return post('auth/register', { loginType: '2', username: PHONE, key, password: PASSWORD, timeZone })
    },
  ],
  ['WeChat sign-in', (timeZone) => wxLogin(timeZone)],
  [
    'phone binding',
    async (timeZone) => {
      // Unties the WeChat user so that signing in yields a ticket again; the account and its
      // password stay, and binding finds it by phone.
      await app.db.updateTable('users').set({ wechat_open_id: null }).execute()
      return bindAlice(timeZone)
    },
  ],
  [
    'launch',
    async (timeZone) => {
      // Signs in without a zone, so that only the launch can change the stored one.
      const { access_token: token } = (await post('auth/login', { username: PHONE, password: PASSWORD })).json().data
      return post('system/loginRecord', { timeZone }, token)
    },
  ],
]

describe("the user's time zone", () => {
  beforeEach(async () => {
    expect((await bindAlice()).json().code).toBe(200)
    expect(await storedZone()).toBeNull()
  })

  it.each(starts)('is the one the phone reports at %s', async (_, start) => {
    await start('America/Los_Angeles')
    expect(await storedZone()).toBe('America/Los_Angeles')
    // The second start shows that a later report replaces the earlier one, and that the name is
    // stored in its standard spelling.
    await start('europe/berlin')
    expect(await storedZone()).toBe('Europe/Berlin')
  })

  // Registration is left out because it deletes the account, and with it the zone that should
  // stay.
  const again = starts.filter(([name]) => name !== 'registration')
  it.each(again)('stays as it was when the phone reports no zone at %s', async (_, start) => {
    await start('Asia/Tokyo')
    // None of these is a zone the service can use, yet the start must still succeed: a bad zone
    // does not block a sign-in.
    for (const junk of ['Mars/Olympus', '', '+08:00', 'x'.repeat(200)]) {
      const reply = (await start(junk)) as { json(): { code: number } }
      expect(reply.json().code).toBe(200)
      expect(await storedZone()).toBe('Asia/Tokyo')
    }
  })
})

describe('the days of a user whose phone never reported a zone', () => {
  it('belong to an account registered with no zone it can use', async () => {
    const key = await freshCode(1)
    const registered = await post('auth/register', {
      loginType: '2',
      username: PHONE,
      key,
      password: PASSWORD,
      timeZone: 'Mars/Olympus',
    })
    expect(registered.json().code).toBe(200)
    expect(await storedZone()).toBeNull()
  })

  it('are those of ORVEL_TIME_ZONE, whatever the zone of the machine', async () => {
    // The app from `beforeEach` is closed here, since `afterEach` will see only its replacement.
    await app.close()
    app = await build({ timeZone: 'America/New_York' })
    // 01:30 on 9 March in Shanghai is still the 8th in New York.
    app.clock.set(localInstant('2027-03-09 01:30:00'))
    const token = await signUp(app, { phone: PHONE })
    const week = (await app.inject({ url: '/prod-api/system/tasks/switchViewHeader', headers: as(token) })).json()
    // 01:30 in Shanghai is 17:30 UTC the day before, which is 12:30 in New York.
    expect(week.data.dateTitleList[2].date2).toBe('2027-03-08')
  })
})
