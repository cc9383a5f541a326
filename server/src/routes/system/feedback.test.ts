/*
 * Tests the feedback endpoints: the list of scenes, storing a message with optional screenshots,
 * and the version information. Every test gets a new app with two accounts and their uploaded
 * pictures, then sends a valid feedback with one thing changed and compares the reply with the
 * stored rows. The shared app, token and userId are reassigned before each test, and the helpers
 * read them when called.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOO_MANY_MSG } from '../../services/errors'
import { RATE_LIMITS } from '../../http/rate-limits'
import { createUser } from '../../repositories/users'
import { issueSession } from '../../services/tokens'
import { as, build, signUp } from '../../test/build'
import { FEEDBACK_MSGS } from '../../services/feedback/messages'
import { STORE_LINKS } from '../../services/feedback/versionInfo'

const SCENES = '/prod-api/system/feedback/queryScene'
const FEEDBACK = '/prod-api/system/feedback'
const UPDATE_INFO = '/prod-api/system/feedback/queryUpdateInfo'

/**
 * Builds a stored file name from a number: 32 hexadecimal digits padded with zeros, so 10 ends in
 * 0a.png and 99 in 63.png.
 */
const storedName = (n: number) => `${n.toString(16).padStart(32, '0')}.png`
const upload = (n: number) => `/prod-api/uploads/${storedName(n)}`
/**
 * Gives JSON text and not an array, because the body carries its screenshots as one string.
 * Numbers run from 1 to count, and up to 10 they are pictures this user owns.
 */
const images = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => upload(i + 1)))

/**
 * A body that is accepted as it stands, so a refused case fails for its override alone.
 */
const feedback = (overrides: Record<string, unknown> = {}) => ({
  sceneName: '规划任务',
  message: '周视图拖动任务时偶尔会卡顿',
  phone: '13800000001',
  ...overrides,
})

/** An account without a password, which these tests never sign in with: no hashing, so each test builds quickly. */
async function account(app: FastifyInstance, phone: string) {
  // The account and its session are dated by the app's own clock.
  const now = app.clock.now()
  const id = await createUser(app.db, { userName: phone, passwordHash: null }, now)
  return { id, token: await issueSession(app.db, id, now) }
}

describe('feedback routes', () => {
  let app: FastifyInstance
  let token: string
  let userId: number
  // A fresh instance per test, so that each starts with the whole of its rate limit.
  beforeEach(async () => {
    app = await build()
    const me = await account(app, '13800000001')
    const other = await account(app, '13800000002')
    token = me.token
    userId = me.id
    // Ten pictures of this user and one (number 99) of another.
    await app.db
      .insertInto('uploads')
      .values([
        ...Array.from({ length: 10 }, (_, i) => ({ name: storedName(i + 1), user_id: me.id, created_at: 0 })),
        { name: storedName(99), user_id: other.id, created_at: 0 },
      ])
      .execute()
  })
  afterEach(() => app.close())

  const send = (payload: object) => app.inject({ method: 'POST', url: FEEDBACK, headers: as(token), payload })
  // Ordered by id, the order of insertion, so the tests can compare whole lists.
  const stored = () =>
    app.db.selectFrom('feedback').select(['user_id', 'scene_name', 'message', 'phone', 'image']).orderBy('id').execute()

  it('lists the scenes in their order', async () => {
    const reply = (await app.inject({ url: SCENES, headers: as(token) })).json()
    expect(reply.data).toEqual([
      '登录注册',
      '规划任务',
      '复盘记录',
      '统计图表',
      'AI建议',
      '勋章学习',
      '习惯打卡',
      '锁机专注',
      '其他问题',
    ])
  })

  describe('storing', () => {
    it('keeps feedback without screenshots with no image list', async () => {
      // Cleared first, so that the comparison below sees this test's row alone.
      await app.db.deleteFrom('feedback').execute()
      expect((await send(feedback())).json().code).toBe(200)
      expect(await stored()).toEqual([
        {
          user_id: userId,
          scene_name: '规划任务',
          message: '周视图拖动任务时偶尔会卡顿',
          phone: '13800000001',
          image: null,
        },
      ])
    })

    it('keeps nine screenshots of this service in their order, and the exempt contact name', async () => {
      await app.db.deleteFrom('feedback').execute()
      // Nine is the largest number of screenshots taken; ten appears among the refusals. The
      // contact name is no phone number and is accepted all the same.
      expect((await send(feedback({ phone: 'vorpl', image: images(9) }))).statusCode).toBe(200)
      const [row] = await stored()
      expect(row.phone).toBe('vorpl')
      // Both texts are parsed before comparing, so spacing in the JSON does not matter but the
      // order of the pictures does.
      expect(JSON.parse(row.image ?? '')).toEqual(JSON.parse(images(9)))
    })

    it('treats an empty screenshot list as none', async () => {
      await app.db.deleteFrom('feedback').execute()
      await send(feedback({ image: '[]' }))
      // An empty list ends up as null, the same as when no image is sent, so a reader of the table
      // has one form of "none" to handle.
      expect((await stored())[0].image).toBeNull()
    })
  })

  it.each([
    ['an empty contact number', { phone: '' }, FEEDBACK_MSGS.noPhone],
    ['a contact number starting 12', { phone: '12800000001' }, FEEDBACK_MSGS.badPhone],
    ['a contact number with a country code', { phone: '+8613800000001' }, FEEDBACK_MSGS.badPhone],
    ['a message of spaces only', { message: '   ' }, FEEDBACK_MSGS.emptyMessage],
    ['a message over 5000 characters', { message: '字'.repeat(5001) }, FEEDBACK_MSGS.longMessage],
    ['an unknown scene', { sceneName: '不存在的场景' }, FEEDBACK_MSGS.unknownScene],
    ['ten screenshots', { image: images(10) }, FEEDBACK_MSGS.tooManyImages],
    ['an image text that is not JSON', { image: '/prod-api/uploads/a.png' }, FEEDBACK_MSGS.badImages],
    ['an image text that is not a list', { image: JSON.stringify({ url: upload(1) }) }, FEEDBACK_MSGS.badImages],
    ['a picture from elsewhere', { image: JSON.stringify(['https://example.com/x.png']) }, FEEDBACK_MSGS.foreignImage],
    ['a path out of the uploads', { image: JSON.stringify(['/prod-api/uploads/../x.db']) }, FEEDBACK_MSGS.foreignImage],
    ['a non-text address', { image: JSON.stringify([1]) }, FEEDBACK_MSGS.badImages],
    ['another user’s picture', { image: JSON.stringify([upload(1), upload(99)]) }, FEEDBACK_MSGS.foreignImage],
    ['a picture never uploaded', { image: JSON.stringify([upload(50)]) }, FEEDBACK_MSGS.foreignImage],
  ])('refuses %s and stores nothing', async (_, overrides, msg) => {
    await app.db.deleteFrom('feedback').execute()
    const reply = await send(feedback(overrides))
    expect(reply.statusCode).toBe(400)
    // The HTTP status is 400 while the code in the body is 500; a client reading either one
    // depends on this pair.
    expect(reply.json()).toEqual({ code: 500, msg })
    expect(await stored()).toEqual([])
  })

  it(`takes ${RATE_LIMITS.feedback.max} feedbacks an hour from one account, refusals included`, async () => {
    // This one is refused for its empty phone yet uses up one request of the limit. The loop then
    // starts at 1 and sends max - 1 good ones, which brings the total to exactly max, and the next
    // gets 429.
    await send(feedback({ phone: '' }))
    for (let i = 1; i < RATE_LIMITS.feedback.max; i++) expect((await send(feedback())).statusCode).toBe(200)
    const refused = await send(feedback())
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 500, msg: TOO_MANY_MSG })
    // One fewer than the limit, since the first request was counted but not stored.
    expect(await stored()).toHaveLength(RATE_LIMITS.feedback.max - 1)

    // Requests injected into the app share one address, so a second account getting through shows
    // that the limit follows the user.
    const other = await account(app, '13800000003')
    const payload = feedback({ phone: '13800000003' })
    const reply = await app.inject({ method: 'POST', url: FEEDBACK, headers: as(other.token), payload })
    expect(reply.statusCode).toBe(200)
  })

  it('accepts exactly 5000 characters, counting an emoji as one', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 10000. A check on
    // length would refuse it; counting code points gives 5000.
    expect((await send(feedback({ message: '😀'.repeat(5000) }))).statusCode).toBe(200)
  })

  it('refuses a body without the message', async () => {
    // The field is absent here and not merely blank, and the reply must still carry a readable
    // message.
    const reply = await send({ sceneName: '其他问题', phone: '13800000001' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe('问题和意见不能为空')
  })

  describe('update info', () => {
    it('answers the configured version, its notes and https store links', async () => {
      const { data } = (await app.inject({ url: UPDATE_INFO, headers: as(token) })).json()
      expect(data).toMatchObject({ remark: '1.5.21', message: expect.any(String) })
      // The links travel as JSON text inside the image field, so they need a parse of their own.
      const links = JSON.parse(data.image)
      // Sorted on both sides, because only the names of the keys matter and not their order.
      expect(Object.keys(links).sort()).toEqual(['applelLink', 'huaweiLink', 'oppoLink', 'vivoLink', 'xiaomiLink'])
      expect(links).toEqual(STORE_LINKS)
      for (const link of Object.values<string>(links)) expect(new URL(link).protocol).toBe('https:')
    })

    it('follows the settings for version and notes', async () => {
      // Version and notes are settings given when an app is built, so this needs a second instance
      // beside the shared one. The finally closes it even when an expectation fails, as afterEach
      // knows only the shared app.
      const other = await build({ latestVersion: '1.6.0', updateNotes: '新增习惯统计,修复闪退' })
      try {
        const otherToken = await signUp(other, { phone: '13800000002' })
        const { data } = (await other.inject({ url: UPDATE_INFO, headers: as(otherToken) })).json()
        expect(data).toMatchObject({ remark: '1.6.0', message: '新增习惯统计,修复闪退' })
      } finally {
        await other.close()
      }
    })
  })

  it.each([
    ['GET', SCENES],
    ['POST', FEEDBACK],
    ['GET', UPDATE_INFO],
  ] as const)('refuses %s %s without a token', async (method, url) => {
    // A POST carries a valid body, so the missing token is the only reason left for a refusal.
    // Here the code in the body equals the HTTP status, unlike the 500 of the other refusals.
    const reply = await app.inject({ method, url, payload: method === 'POST' ? feedback() : undefined })
    expect(reply.statusCode).toBe(401)
    expect(reply.json().code).toBe(401)
  })
})
