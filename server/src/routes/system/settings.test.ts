/*
 * Exercises reading, adding and updating a user's settings over HTTP, then the date check on its
 * own. The route tests share one app and tell their data apart by signing up a new user wherever a
 * clean record is needed. Each write is judged by reading the record back, so a reply that claims
 * success is not enough.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'
import { INCOMPLETE_MSG } from '../../http/validation-message'
import { isDateTimeText } from '../../services/clock'
import { BAD_SETTING_TIME_MSG } from '../../services/settings/messages'

const SETTINGS = '/prod-api/system/settings'
const UPDATE = '/prod-api/system/settings/update'

describe('settings routes', () => {
  let app: FastifyInstance
  let phoneSeq = 13900000000
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())

  // Each call takes the next phone number, so the account starts with no settings record.
  const newUser = () => signUp(app, { phone: String(++phoneSeq) })
  const read = async (token: string) => (await app.inject({ url: SETTINGS, headers: as(token) })).json()
  const post = (token: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: as(token), payload })

  it('has no record for a user who never saved a setting', async () => {
    const reply = await read(await newUser())
    expect(reply.code).toBe(200)
    // A missing `data` and a null one both count as no record here.
    expect(reply.data ?? null).toBeNull()
  })

  it('merges a second add of the same visit into the record, leaving the recommendation absent', async () => {
    const token = await newUser()
    expect((await post(token, SETTINGS, { settingTime: '2025-05-01 08:30:00' })).json().code).toBe(200)
    expect((await post(token, SETTINGS, { settingValue: 'En' })).json().code).toBe(200)
    expect((await read(token)).data).toEqual({ settingTime: '2025-05-01 08:30:00', settingValue: 'En' })
  })

  it('updates each field alone, keeping the others', async () => {
    const token = await newUser()
    await post(token, SETTINGS, { settingValue: '中文' })
    await post(token, UPDATE, { settingTime: '2025-12-31 23:59:00' })
    // A language change must name its key along with the value; the refusals below show that the
    // value alone is not accepted by an update.
    await post(token, UPDATE, { settingKey: '语言', settingValue: 'En' })
    await post(token, UPDATE, { isPersonalizedRecommend: 0 })
    expect((await read(token)).data).toEqual({
      settingTime: '2025-12-31 23:59:00',
      settingValue: 'En',
      isPersonalizedRecommend: 0,
    })
  })

  it('creates the record when an update comes first', async () => {
    const token = await newUser()
    expect((await post(token, UPDATE, { isPersonalizedRecommend: 1 })).statusCode).toBe(200)
    expect((await read(token)).data).toEqual({ isPersonalizedRecommend: 1 })
  })

  it('keeps one user’s settings from another', async () => {
    const [mine, theirs] = [await newUser(), await newUser()]
    await post(mine, SETTINGS, { settingValue: 'En' })
    expect((await read(theirs)).data ?? null).toBeNull()
  })

  describe('refusing bad input', () => {
    // One user serves all the cases, which works only because none of them may write. A case that
    // did write would make the following ones fail as well.
    let untouched: string
    beforeAll(async () => {
      untouched = await newUser()
    })

    const BAD_TIME = '日期和时区无效，请刷新后重试'
    const BAD_LANGUAGE = '语言无效，请刷新后重试'
    // A time is refused in two stages with different messages. Text of the wrong shape, such as
    // one without seconds, gets the general message, while 30 February or 24:00:00 has the right
    // shape and is refused for its value.
    it.each([
      ['add', {}, SETTINGS, INCOMPLETE_MSG],
      ['add', { settingTime: '2025-05-01 08:30' }, SETTINGS, BAD_TIME],
      ['add', { settingTime: '2025-02-30 08:30:00' }, SETTINGS, BAD_SETTING_TIME_MSG],
      ['add', { settingTime: '2025-05-01 24:00:00' }, SETTINGS, BAD_SETTING_TIME_MSG],
      ['add', { settingValue: 'English' }, SETTINGS, BAD_LANGUAGE],
      ['update', {}, UPDATE, INCOMPLETE_MSG],
      ['update', { settingValue: 'En' }, UPDATE, BAD_LANGUAGE],
      ['update', { settingKey: '时区', settingValue: 'En' }, UPDATE, BAD_LANGUAGE],
      ['update', { settingKey: '语言' }, UPDATE, INCOMPLETE_MSG],
      ['update', { isPersonalizedRecommend: 2 }, UPDATE, '个性化每日推荐无效，请刷新后重试'],
      ['update', { settingTime: '2025/05/01 08:30:00' }, UPDATE, BAD_TIME],
    ])('refuses the %s %j and writes nothing', async (_, payload, url, msg) => {
      const reply = await post(untouched, url, payload)
      // The HTTP status is 400 while the code inside the envelope is 500, so a client reading only
      // one of them sees a different number.
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toEqual({ code: 500, msg })
      expect((await read(untouched)).data ?? null).toBeNull()
    })
  })

  it.each([
    ['GET', SETTINGS],
    ['POST', SETTINGS],
    ['POST', UPDATE],
  ] as const)('refuses %s %s without a token', async (method, url) => {
    // With a token, the update route would refuse this body for lacking its key. The 401 therefore
    // also shows that sign-in is checked before the body.
    const reply = await app.inject({ method, url, payload: { settingValue: 'En' } })
    expect(reply.statusCode).toBe(401)
    expect(reply.json().code).toBe(401)
  })
})

// Covers the calendar rules that a pattern of digits cannot express: 29 February exists in 2024
// but not in 2025, April ends on the 30th, months run from 1 to 12 and minutes stop at 59.
describe('isDateTimeText', () => {
  it.each([
    ['2024-02-29 00:00:00', true],
    ['2025-02-29 00:00:00', false],
    ['2025-04-31 12:00:00', false],
    ['2025-13-01 12:00:00', false],
    ['2025-00-10 12:00:00', false],
    ['2025-05-01 23:59:59', true],
    ['2025-05-01 23:60:00', false],
  ])('%s is %s', (text, expected) => {
    expect(isDateTimeText(text)).toBe(expected)
  })
})
