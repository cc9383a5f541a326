/*
 * Checks that what one user does neither shows nor changes another user's records. The set-up
 * signs up Alice and Bob and gives Alice a profile, an upload, settings, a skin, answers and a
 * seen guide. The tests then act as Bob, who first looks, then tries to reach her data, and
 * finally changes his own. They share both accounts, so the order matters: the last test alters
 * Bob's records and logs him out, while the first needs him new.
 */
import { QUESTION_TYPE, type AnswerEntry, type QuestionRecord } from '@orvel/contract'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../test/build'
import { imageFixtures } from '../test/images'
import { multipart } from '../test/verification'

const ALICE = '13800000001'
const BOB = '13800000002'

const saveProfile = (payload: object): InjectOptions => ({ method: 'PUT', url: '/prod-api/system/user', payload })

/** One answer per question: the first choice, or the whole ranking in order. */
function answersTo(questions: QuestionRecord[], pick: 'first' | 'last'): AnswerEntry[] {
  return questions.map((question) => {
    const orders = question.answers.map((answer) => answer.answerOrder)
    // With orders 1, 2, 3, 'last' gives the ranking 3, 2, 1, or the single answer 3 for the other
    // question types. Bob uses it so that his answers differ from Alice's.
    const ranking = pick === 'first' ? orders : [...orders].reverse()
    return {
      problemId: question.id,
      questionType: question.questionType,
      answerNumbers: question.questionType === QUESTION_TYPE.ranking ? ranking : [ranking[0]],
    }
  })
}

describe("one user's calls and another user's records", () => {
  let app: FastifyInstance
  let alice: string
  let bob: string
  let aliceId: number
  let aliceUpload: string

  // Headers from the options are spread after the token's, so the upload below keeps its multipart
  // content type along with the login.
  const call = (token: string, options: InjectOptions) =>
    app.inject({ ...options, headers: { ...as(token), ...options.headers } }).then((reply) => reply.json())

  /** Everything of Alice's that the service answers to her. */
  const aliceView = async () => ({
    user: (await call(alice, { url: '/prod-api/system/user/getInfo' })).user,
    settings: (await call(alice, { url: '/prod-api/system/settings' })).data,
    skin: (await call(alice, { url: '/prod-api/system/smartSkinThemeRecord/getNowTheme' })).data.themeId,
    answers: (await call(alice, { url: '/prod-api/system/smartProblem/list' })).data.rows,
  })

  beforeAll(async () => {
    app = await build()
    alice = await signUp(app, { phone: ALICE })
    bob = await signUp(app, { phone: BOB })
    aliceId = (await call(alice, { url: '/prod-api/system/user/getInfo' })).user.userId

    // The upload comes before the list of writes, because one of them sets the returned URL as
    // Alice's avatar.
    const body = multipart({ data: imageFixtures.png, filename: 'a.png', contentType: 'image/png' })
    aliceUpload = (
      await call(alice, { method: 'POST', url: '/prod-api/file/upload', payload: body.payload, headers: body.headers })
    ).data.url
    const questions = (await call(alice, { url: '/prod-api/system/problemConfig/list' })).data.rows
    // The values differ from what a new user has, so a leak would be visible. The last entry shows
    // Alice guide 1, which uses up her showing but must not use up Bob's.
    const writes: InjectOptions[] = [
      { method: 'PUT', url: '/prod-api/system/user', payload: { userName: ALICE, nickName: '爱丽丝' } },
      { method: 'PUT', url: '/prod-api/system/user', payload: { userName: ALICE, avatar: aliceUpload } },
      { method: 'POST', url: '/prod-api/system/settings', payload: { settingValue: 'En' } },
      { method: 'POST', url: '/prod-api/system/settings/update', payload: { isPersonalizedRecommend: 0 } },
      { method: 'PUT', url: '/prod-api/system/smartSkinThemeRecord/selectNowTheme/2' },
      { method: 'POST', url: '/prod-api/system/smartProblem/batchInsert', payload: answersTo(questions, 'first') },
      { method: 'GET', url: '/prod-api/system/smartUserGuideRecord/1' },
    ]
    // The writes run one after another, and each must succeed; otherwise later tests would compare
    // records that were never there.
    for (const options of writes) expect((await call(alice, options)).code).toBe(200)
  })
  afterAll(() => app.close())

  it("shows a new user none of another user's records", async () => {
    const mine = await call(bob, { url: '/prod-api/system/user/getInfo' })
    expect(mine.user).toMatchObject({ userName: BOB, problemCompleted: false })
    expect(mine.user.avatar).not.toBe(aliceUpload)
    // Bob has saved no settings and gets null, although Alice has some.
    expect((await call(bob, { url: '/prod-api/system/settings' })).data).toBeNull()
    // Theme 1 is what a user without a choice gets; Alice has picked 2.
    expect((await call(bob, { url: '/prod-api/system/smartSkinThemeRecord/getNowTheme' })).data.themeId).toBe(1)
    expect((await call(bob, { url: '/prod-api/system/smartProblem/list' })).data.rows).toEqual([])
    // Alice has already been shown this guide, yet Bob's first request must still bring its
    // images.
    const guide = await call(bob, { url: '/prod-api/system/smartUserGuideRecord/1' })
    expect(guide.data.guideImageListSplit.length).toBeGreaterThan(0)
  })

  // The options are functions because the table is built while tests are being collected, before
  // the set-up has filled in aliceId. Calling them inside the test reads the real id.
  it.each<[string, () => InjectOptions]>([
    ['delete her account', () => ({ url: `/prod-api/system/user/deleteUser?userId=${aliceId}` })],
    ['rename her', () => saveProfile({ userName: ALICE, nickName: 'x' })],
    ['clear her avatar', () => saveProfile({ userName: ALICE, avatar: '' })],
  ])('refuses a call to %s', async (_case, options) => {
    // The app is called directly here, since the helper returns only the body. The refusal has
    // HTTP status 403 while the body's code is 500.
    const reply = await app.inject({ ...options(), headers: as(bob) })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 500, msg: '无权操作' })
  })

  it("refuses to take another user's upload as one's own", async () => {
    // Bob edits his own profile, so the call itself is allowed; it is the avatar's URL, uploaded
    // by Alice, that must be refused.
    const avatar = await call(bob, {
      method: 'PUT',
      url: '/prod-api/system/user',
      payload: { userName: BOB, avatar: aliceUpload },
    })
    expect(avatar).toEqual({ code: 500, msg: '头像地址无效' })
    // The feedback takes its images as a JSON text of URLs, so the same upload is tried by a
    // second way in.
    const feedback = await call(bob, {
      method: 'POST',
      url: '/prod-api/system/feedback',
      payload: { sceneName: '其他问题', message: '看看', phone: BOB, image: JSON.stringify([aliceUpload]) },
    })
    expect(feedback).toEqual({ code: 500, msg: '只能提交在本应用上传的图片' })
  })

  it("leaves one user's records as they were whatever the other user does with their own", async () => {
    const before = await aliceView()
    // Makes sure that the snapshot really is Alice's, as two equally empty views would also
    // compare equal.
    expect(before.user.userId).toBe(aliceId)
    const questions = (await call(bob, { url: '/prod-api/system/problemConfig/list' })).data.rows
    // Bob's values differ from Alice's, so one written to her record would show. Logging out
    // stands last because the calls before it use his token.
    const own: InjectOptions[] = [
      { method: 'PUT', url: '/prod-api/system/user', payload: { userName: BOB, nickName: '鲍勃' } },
      { method: 'POST', url: '/prod-api/system/settings', payload: { settingValue: '中文' } },
      { method: 'POST', url: '/prod-api/system/settings/update', payload: { settingTime: '2026-01-02 03:04:00' } },
      { method: 'PUT', url: '/prod-api/system/smartSkinThemeRecord/selectNowTheme/3' },
      { method: 'POST', url: '/prod-api/system/smartProblem/batchUpdate', payload: answersTo(questions, 'last') },
      { method: 'POST', url: '/prod-api/system/smartProblem/setDefaultProblem' },
      { method: 'POST', url: '/prod-api/system/loginRecord' },
      {
        method: 'POST',
        url: '/prod-api/system/feedback',
        payload: { sceneName: '其他问题', message: '好用', phone: BOB },
      },
      { method: 'DELETE', url: '/prod-api/auth/logout' },
    ]
    // Each call must succeed, or an unchanged view of Alice would prove nothing.
    for (const options of own) expect((await call(bob, options)).code).toBe(200)

    expect(await aliceView()).toEqual(before)
    // The snapshot must also hold the values from the set-up, which shows that the earlier tests
    // left them alone too.
    expect(before).toMatchObject({ user: { nickName: '爱丽丝', avatar: aliceUpload }, skin: 2 })
    // Alice's picture must still be served after Bob's changes, and it is fetched without a token.
    expect((await app.inject(aliceUpload)).statusCode).toBe(200)
  })
})
