/*
 * Tests the learning plan, its medals and the functions it unlocks, through the HTTP endpoints.
 * The app is built once with small test content in place of the real methods and medals, and its
 * clock is moved by hand to play through days. Each test makes a new user, because studies and
 * medals pile up per user, and sets the day itself, because the clock is shared and stays where
 * the last test left it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addDays } from '../../services/calendar'
import { build, localInstant, signedInUser } from '../../test/build'

// Vitest lifts these mocks above the imports, so the app is loaded with the test content already
// in place. For the same reason the factory imports that content itself and does not use a name
// from the top of the file.
vi.mock('../../db/seed/content/methods.json', async () => ({
  default: (await import('../../test/learningContent')).TEST_METHODS,
}))
vi.mock('../../db/seed/content/medals.json', async () => ({
  default: (await import('../../test/learningContent')).TEST_MEDALS,
}))

const TODAY = '/prod-api/system/learningMethod/todayMethod'
const STUDY = '/prod-api/system/learningMethodRecord'
const GROUPS = '/prod-api/system/learningMethodRecord/groupedByType'
const FAMILIES = '/prod-api/system/smartMedalRecord/homePageList'
const NEW_MEDALS = '/prod-api/system/smartMedalRecord/noSentList'
const UNLOCKS = '/prod-api/system/learningMethodRecord/queryUnlockedFunction'

const FIRST_DAY = '2026-03-02'

let app: FastifyInstance
/**
 * Raised before each use, so the first user gets 13900000001 and no two users share a number.
 */
let phone = 13900000000

beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

/**
 * Takes a local date and time and sets the app's clock to that instant.
 */
const setDay = (date: string, time = '09:00:00') => app.clock.set(localInstant(`${date} ${time}`))

async function newUser() {
  phone += 1
  const user = await signedInUser(app, String(phone))
  // Sends the study for this user and returns the reply body unchecked, so a test can expect a
  // refusal as well.
  const study = (learningMethodId: number) => user.call({ method: 'POST', url: STUDY, payload: { learningMethodId } })
  return { ...user, study }
}

describe("today's learning method", () => {
  it('moves on one method per studied day; a day without a study does not move the plan', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    expect((await user.call(TODAY)).data).toMatchObject({ methodId: 1, methodName: '方法1', methodTryJumpType: 4 })
    expect((await user.study(1)).code).toBe(200)
    // After the study the day has no method left to offer: the call succeeds with null data.
    expect(await user.call(TODAY)).toMatchObject({ code: 200, data: null })

    // Three days on, with two of them unstudied, the plan offers method 2 and not 4: it counts
    // studies, not dates.
    setDay(addDays(FIRST_DAY, 3))
    expect((await user.call(TODAY)).data.methodId).toBe(2)
  })

  it.each([
    ['a later method', 2, '只能学习今日推荐的方法'],
    ['an unknown method', 99, '只能学习今日推荐的方法'],
  ])('refuses %s before today’s', async (_case, methodId, msg) => {
    const user = await newUser()
    setDay(FIRST_DAY)
    expect(await user.study(methodId)).toEqual({ code: 500, msg })
    // The refused study must leave the plan where it was.
    expect((await user.call(TODAY)).data.methodId).toBe(1)
  })

  it('takes the same method again that day as the same study, and refuses the next one until tomorrow', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    await user.study(1)
    // Repeating the day's method succeeds, so a client may send it again without harm; a different
    // method is refused until the date changes.
    expect((await user.study(1)).code).toBe(200)
    expect(await user.study(2)).toEqual({ code: 500, msg: '今日已完成学习，明天再来学习新方法吧' })
    expect((await user.call(UNLOCKS)).data).toEqual({ ninthUnlock: false, monthUnlock: false })
    setDay(addDays(FIRST_DAY, 1))
    expect((await user.study(2)).code).toBe(200)
  })

  it('counts one study when the same request arrives several times at once', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    // The four requests run together, so each may look for an existing study before another has
    // stored one. All must succeed, and a single method ends up marked.
    const replies = await Promise.all([1, 1, 1, 1].map((id) => user.study(id)))
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 200, 200])
    const groups = (await user.call(GROUPS)).data
    expect(groups[0].list.filter((item: { hasStudyed: boolean }) => item.hasStudyed)).toHaveLength(1)
  })

  it('lists every method by its group in plan order with a boolean studied mark', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    await user.study(1)
    const groups = (await user.call(GROUPS)).data
    expect(groups.map((group: { name: string }) => group.name)).toEqual([
      '第1组',
      '第2组',
      '第3组',
      '第4组',
      '第5组',
      '第6组',
    ])
    // The whole item is compared, including a percent sign and an ampersand, which must arrive as
    // they were written.
    expect(groups[0].list[0]).toEqual({
      smartLearningMethod: {
        methodId: 1,
        methodName: '方法1',
        methodContent: '内容1：80%的时间',
        methodDemo: '案例1',
        methodTryText: '练习1：读书&写作',
        methodTryJumpType: 4,
      },
      hasStudyed: true,
    })
    expect(groups[0].list[1].hasStudyed).toBe(false)
  })
})

describe('medals', () => {
  it('shows each family with its best earned medal, else its first, and all of its medals', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    await user.study(1)
    const families = (await user.call(FAMILIES)).data.rows
    // The order of the families is fixed here, and the tests below count on it when they take
    // rows[1] for the habit family.
    expect(families.map((family: { homePageMedal: { medalName: string } }) => family.homePageMedal.medalName)).toEqual([
      'learning-1',
      'habit-1',
      'focus-1',
      'records-1',
      'tasks-1',
      'streak-1',
    ])
    const [learning, habit] = families
    expect(learning.homePageMedal).toMatchObject({ isObtained: true, imageUrl: '/static/learn/medals/learning-1.png' })
    expect(learning.sameTypeMedalList.map((medal: { isObtained: boolean }) => medal.isObtained)).toEqual([
      true,
      false,
      false,
    ])
    // A medal not yet earned has the grey picture. The user has one study, and this one asks for
    // 9.
    expect(learning.sameTypeMedalList[1]).toMatchObject({
      imageUrl: '/static/learn/medals/learning-2-grey.png',
      acquisitionCondition: 'learning 达到 9',
    })
    expect(habit.homePageMedal).toMatchObject({ isObtained: false, medalName: 'habit-1' })
    for (const family of families) expect(family.sameTypeMedalList.length).toBeGreaterThan(0)
  })

  it('keeps a medal once earned when its count falls', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    await user.call({
      method: 'POST',
      url: '/prod-api/system/smartHabit',
      payload: { habitName: '跑步', habitType: 1, frequency: 3 },
    })
    // The id is read back from the list, since the test does not use the reply to the creation.
    const [habit] = (await user.call('/prod-api/system/smartHabit/list?habitType=1')).data.rows
    await user.call({
      method: 'POST',
      url: '/prod-api/system/checkInRecord',
      payload: { habitId: habit.habitId, checkInTime: `${FIRST_DAY} 08:00:00` },
    })
    expect((await user.call(FAMILIES)).data.rows[1].homePageMedal.isObtained).toBe(true)
    // Deleting the habit lowers the check-in count to nothing, but the medal it brought must
    // remain.
    await user.call({ method: 'DELETE', url: `/prod-api/system/smartHabit/${habit.habitId}`, payload: {} })
    expect((await user.call(FAMILIES)).data.rows[1].homePageMedal.isObtained).toBe(true)
  })

  it('announces each waiting medal to exactly one of several calls at once', async () => {
    const user = await newUser()
    setDay(FIRST_DAY)
    await user.study(1)
    // An hour of focus, written straight into the table, earns a second medal beside the one for
    // the study.
    await app.db
      .insertInto('focus_periods')
      .values({
        user_id: user.userId,
        task_id: null,
        start_time: `${FIRST_DAY} 10:00:00`,
        end_time: `${FIRST_DAY} 11:00:00`,
        seconds: 3600,
        created_at: 0,
      })
      .execute()
    // Three calls meet two waiting medals, so two calls get one each and the third gets none.
    // Which call gets which is left open.
    const replies = await Promise.all([1, 2, 3].map(() => user.call(NEW_MEDALS)))
    const firsts = replies.map((reply) => reply.data.rows[0]?.medalName ?? null).sort()
    // Both lists are sorted, as the replies may come in any order; the default sort compares null
    // as the text "null".
    expect(firsts).toEqual([null, 'focus-1', 'learning-1'].sort())
  })
})

describe('thirty days of the learning plan', () => {
  it('opens the value card on the ninth study and the charts on the thirtieth, announcing medals one a showing', async () => {
    const user = await newUser()
    const announced: string[] = []
    /** A showing of the learning page starts both medal calls at once. */
    const showPage = async () => {
      // The calls are sent together and not one after the other, so the test also covers both
      // working on the same user's medals at once.
      const [families, news] = await Promise.all([user.call(FAMILIES), user.call(NEW_MEDALS)])
      expect(families.code).toBe(200)
      const first = news.data.rows[0]
      if (first) announced.push(first.medalName)
      return news.data.rows.length
    }
    // Wrapped in a function so that the habit is created and its id found in one step, dated on
    // the first day of the plan.
    const habitId = await (async () => {
      setDay(FIRST_DAY)
      await user.call({
        method: 'POST',
        url: '/prod-api/system/smartHabit',
        payload: { habitName: '读书', habitType: 1, frequency: 7 },
      })
      return (await user.call('/prod-api/system/smartHabit/list?habitType=1')).data.rows[0].habitId as number
    })()

    let date = FIRST_DAY
    for (let day = 1; day <= 30; day += 1) {
      // Every sixth calendar day passes without a study.
      if (day % 6 === 0) date = addDays(date, 1)
      // Study 5 falls on 6 March and study 6 on 8 March. With five such gaps the thirtieth study
      // lands on 5 April.
      setDay(date)
      expect((await user.call(TODAY)).data.methodId).toBe(day)
      expect((await user.study(day)).code).toBe(200)
      // Check-ins on three days running supply the habit and streak medals that wait among the
      // learning ones.
      if (day <= 3) {
        await user.call({
          method: 'POST',
          url: '/prod-api/system/checkInRecord',
          payload: { habitId, checkInTime: `${date} 07:30:00` },
        })
      }
      await showPage()
      // Tested after every study, so the limits are exact: both are closed at 8, the first opens
      // at 9, and the second stays closed until 30.
      expect((await user.call(UNLOCKS)).data).toEqual({ ninthUnlock: day >= 9, monthUnlock: day >= 30 })
      date = addDays(date, 1)
    }
    expect((await user.call(TODAY)).data).toBeNull()

    // Shows the page until a showing brings nothing new, so medals still waiting after the last
    // day are announced before the list is compared.
    while ((await showPage()) > 0);
    // Medals earned together wait their turn: learning-1 and habit-1 on day 1, habit-2 and streak-1 on day 3.
    expect(announced).toEqual(['learning-1', 'habit-1', 'habit-2', 'streak-1', 'learning-2', 'learning-3'])
    // Nothing is announced twice: once the queue is empty it stays empty.
    expect((await user.call(NEW_MEDALS)).data).toEqual({ rows: [], total: 0 })
  })
})
