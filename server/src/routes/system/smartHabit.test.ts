/*
 * Tests habits and their check-ins over HTTP, from adding and changing to daily counts, streaks
 * and the separation between users. All tests share one app whose clock stands at noon on a fixed
 * Wednesday, and each creates its own users. A user comes as a set of helpers bound to one token,
 * so a test reads as a sequence of that user's actions. Helpers that move the clock must put it
 * back, because the later tests rely on it.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, localInstant, signUp } from '../../test/build'

const LIST = '/prod-api/system/smartHabit/list'
const ADD = '/prod-api/system/smartHabit'
const UPDATE = '/prod-api/system/smartHabit/update'
const CHECK_IN = '/prod-api/system/checkInRecord'
const DAYS = '/prod-api/system/checkInRecord/days'
const TODAY = '2026-03-04 12:00:00'
/**
 * Climbs from this folder past `routes`, `src` and `server` to the root of the repository, then
 * down into the app's public files.
 */
const PUBLIC = fileURLToPath(new URL('../../../../app/public', import.meta.url))

let app: FastifyInstance
let phone = 13910000000

beforeAll(async () => {
  app = await build()
  app.clock.set(localInstant(TODAY))
})
afterAll(() => app.close())

/**
 * The fields of a list row that the tests read. Nothing checks the parsed JSON against this type,
 * so a field missing from a reply shows up only when a test compares it.
 */
interface Habit {
  habitId: number
  habitName: string
  habitType: number
  frequency: number
  totalCount: number
  staticImageUrl: string
  dynamicImageUrl: string
  showTime: number
  checkedInToday: boolean
  weekCount: number
  currentStreak: number
  longestStreak: number
}

/**
 * Signs up an account under the next phone number and returns helpers that all send its token. Two
 * calls give two unrelated users, which is how the tests on ownership get theirs.
 */
async function newUser() {
  phone += 1
  const token = await signUp(app, { phone: String(phone) })
  const call = async (options: InjectOptions) => (await app.inject({ ...options, headers: as(token) })).json()
  const list = async (habitType: number): Promise<Habit[]> =>
    (await call({ url: `${LIST}?habitType=${habitType}` })).data.rows
  // The parameters are `unknown` so that tests can send values the route must refuse, such as a
  // frequency of 2.5.
  const add = (habitName: unknown, habitType: unknown = 1, frequency: unknown = 3) =>
    call({ method: 'POST', url: ADD, payload: { habitName, habitType, frequency } })
  const checkIn = (habitId: number, checkInTime = '2026-03-04 08:30:00') =>
    call({ method: 'POST', url: CHECK_IN, payload: { habitId, checkInTime } })
  /** Adds a habit and answers its record. */
  const habit = async (habitName: string, habitType = 1) => {
    await add(habitName, habitType)
    // The lookup is by exact name, while the server stores names trimmed. A name with blanks
    // around it would not be found, and the cast would hide the undefined.
    return (await list(habitType)).find((entry) => entry.habitName === habitName) as Habit
  }
  /** Checks the habit in on each day as that day's service clock sees it, then goes back to today. */
  const checkInOn = async (habitId: number, dates: readonly string[]) => {
    for (const date of dates) {
      // The clock has to move along, because a check-in two days away from the current day is
      // refused.
      app.clock.set(localInstant(`${date} 20:00:00`))
      expect((await checkIn(habitId, `${date} 20:00:00`)).code).toBe(200)
    }
    // The clock belongs to the shared app, so leaving it on the last date would change what today
    // means for everything that follows.
    app.clock.set(localInstant(TODAY))
  }
  // The month is written as six digits without a separator, such as 202602.
  const days = (habitId: number, month: string) => call({ url: `${DAYS}?habitId=${habitId}&month=${month}` })
  return { call, list, add, checkIn, habit, checkInOn, days }
}

describe('adding and changing habits', () => {
  it('stores the name trimmed and lists each kind with pictures the app serves', async () => {
    const user = await newUser()
    // The last name is four characters repeated five times, exactly the 20 allowed, and 28 is the
    // highest frequency accepted.
    for (const [name, kind] of [
      ['读书&写作', 1],
      [' 早睡 ', 1],
      ['刷短视频', 0],
      ['二十个字'.repeat(5), 0],
    ] as const) {
      expect((await user.add(name, kind, 28)).code).toBe(200)
    }
    const build = await user.list(1)
    const quit = await user.list(0)
    // The habits come back in the order they were added, with the blanks around the second name
    // gone.
    expect(build.map((habit) => habit.habitName)).toEqual(['读书&写作', '早睡'])
    expect(quit.map((habit) => [habit.habitName, habit.habitType, habit.frequency])).toEqual([
      ['刷短视频', 0, 28],
      ['二十个字'.repeat(5), 0, 28],
    ])
    for (const habit of [...build, ...quit]) {
      expect(habit.totalCount).toBe(0)
      expect(habit.showTime).toBeGreaterThanOrEqual(0)
      // The picture address starts with a slash, so appending it to the folder gives the file's
      // path. The second argument names the file if it is missing.
      expect(existsSync(PUBLIC + habit.staticImageUrl), habit.staticImageUrl).toBe(true)
      expect(existsSync(PUBLIC + habit.dynamicImageUrl), habit.dynamicImageUrl).toBe(true)
    }
    expect(build[0].staticImageUrl).toBe('/static/habit/book.png')
  })

  // The values sit just outside the limits: 21 characters against 20, and frequencies of 0 and 29
  // against 1 to 28. A name of blanks counts as empty because it is trimmed before the check.
  it.each([
    ['an empty name', '', 3, '习惯名称不能为空'],
    ['a name of blanks', '   ', 3, '习惯名称不能为空'],
    ['a name of 21 characters', '好'.repeat(21), 3, '习惯名称不能超过20个字'],
    ['a frequency of 0', '跑步', 0, '每周次数应为1到28的整数'],
    ['a negative frequency', '跑步', -2, '每周次数应为1到28的整数'],
    ['a frequency of 29', '跑步', 29, '每周次数应为1到28的整数'],
    ['a fractional frequency', '跑步', 2.5, '每周次数应为1到28的整数'],
  ])('refuses %s', async (_case, name, frequency, msg) => {
    const user = await newUser()
    expect(await user.add(name, 1, frequency)).toEqual({ code: 500, msg })
    expect(await user.list(1)).toEqual([])
  })

  it('refuses a kind other than 1 and 0', async () => {
    const user = await newUser()
    expect((await user.add('跑步', 2)).code).toBe(500)
  })

  it('changes only the name, the kind and the frequency, whatever count the app sends', async () => {
    const user = await newUser()
    const habit = await user.habit('跑步')
    await user.checkIn(habit.habitId)
    // The count sent is 99 but one check-in exists, so 1 must remain. Changing the kind from 1 to
    // 0 moves the habit to the other list and keeps its id and its check-ins.
    const reply = await user.call({
      method: 'POST',
      url: UPDATE,
      payload: { habitId: habit.habitId, habitName: ' 不熬夜\t', habitType: 0, frequency: 5, totalCount: 99 },
    })
    expect(reply.code).toBe(200)
    expect(await user.list(1)).toEqual([])
    expect(await user.list(0)).toMatchObject([
      { habitId: habit.habitId, habitName: '不熬夜', frequency: 5, totalCount: 1 },
    ])
    expect((await user.call({ method: 'POST', url: UPDATE, payload: { ...habit, habitName: ' ' } })).msg).toBe(
      '习惯名称不能为空',
    )
  })

  it('deletes a habit with its check-ins', async () => {
    const user = await newUser()
    const habit = await user.habit('跑步')
    await user.checkIn(habit.habitId)
    expect((await user.call({ method: 'DELETE', url: `${ADD}/${habit.habitId}`, payload: {} })).code).toBe(200)
    expect(await user.list(1)).toEqual([])
    // Read from the table itself, since the habit is no longer listed and its leftover check-ins
    // would not show there.
    const left = await app.db.selectFrom('habit_check_ins').select('id').where('habit_id', '=', habit.habitId).execute()
    expect(left).toEqual([])
  })
})

describe('checking in', () => {
  it('counts once a day for habits of both kinds, and says so on a second try', async () => {
    const user = await newUser()
    const build = await user.habit('读书')
    const quit = await user.habit('戒奶茶', 0)
    for (const habit of [build, quit]) {
      expect((await user.checkIn(habit.habitId)).code).toBe(200)
      // The calendar day decides, not the hours between: 21:00 on the same day is refused, while
      // 23:59:59 on the day before counts and brings the total to 2.
      expect(await user.checkIn(habit.habitId, '2026-03-04 21:00:00')).toEqual({ code: 500, msg: '今日已打卡' })
      expect((await user.checkIn(habit.habitId, '2026-03-03 23:59:59')).code).toBe(200)
    }
    expect((await user.list(1))[0].totalCount).toBe(2)
    expect((await user.list(0))[0].totalCount).toBe(2)
  })

  it('lets one of several check-ins at once count, and refuses the others', async () => {
    const user = await newUser()
    const habit = await user.habit('读书')
    // The three requests start without waiting for one another, so a check for an earlier record
    // followed by a separate insert could let more than one through.
    const replies = await Promise.all([1, 2, 3].map(() => user.checkIn(habit.habitId)))
    // Sorted because which of the requests wins is not fixed.
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['今日已打卡', '今日已打卡', '操作成功'])
    expect((await user.list(1))[0].totalCount).toBe(1)
  })

  // Text of the wrong shape gets a different message from a well-formed but unacceptable time.
  // Today is 4 March, and midnight on 6 March is only 36 hours away, yet it is refused as two
  // calendar days ahead.
  it.each([
    ['a time that does not parse', '2026-03-04T08:30:00', '打卡时间无效，请刷新后重试'],
    ['a day that does not exist', '2026-02-30 08:30:00', '打卡时间不正确'],
    ['a time two days ago', '2026-03-02 08:30:00', '打卡时间不正确'],
    ['a time two days ahead', '2026-03-06 00:00:00', '打卡时间不正确'],
  ])('refuses %s', async (_case, checkInTime, msg) => {
    const user = await newUser()
    const habit = await user.habit('读书')
    expect(await user.checkIn(habit.habitId, checkInTime)).toEqual({ code: 500, msg })
  })
})

describe('progress in the habit list', () => {
  it("reports today's check-in, this week's count and the streaks of each habit", async () => {
    const user = await newUser()
    const reading = await user.habit('读书')
    const running = await user.habit('跑步')
    // Friday to Sunday across the month's end, a gap on Monday, then Tuesday; today is Wednesday.
    await user.checkInOn(reading.habitId, ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-03'])
    await user.checkInOn(running.habitId, ['2026-03-02'])
    const progress = async () =>
      (await user.list(1)).map(({ checkedInToday, weekCount, currentStreak, longestStreak }) => ({
        checkedInToday,
        weekCount,
        currentStreak,
        longestStreak,
      }))
    // The week starts on Monday 2 March, so Sunday's check-in is left out and reading counts 1.
    // Its streak is 1 because yesterday was checked and today is still open, and its longest is
    // the three days up to 1 March. Running missed Tuesday, so its current streak is 0.
    expect(await progress()).toEqual([
      { checkedInToday: false, weekCount: 1, currentStreak: 1, longestStreak: 3 },
      { checkedInToday: false, weekCount: 1, currentStreak: 0, longestStreak: 1 },
    ])
    await user.checkIn(reading.habitId)
    // Tuesday and Wednesday now make 2 both for the week and for the current streak, while the
    // longest stays 3.
    expect((await progress())[0]).toEqual({ checkedInToday: true, weekCount: 2, currentStreak: 2, longestStreak: 3 })
  })

  it('gives the check-in days of one month of a habit, to its own user only', async () => {
    const alice = await newUser()
    const bob = await newUser()
    const habit = await alice.habit('读书')
    // 28 February and 1 March are neighbouring days, so they show that the list is cut exactly at
    // the month's end.
    await alice.checkInOn(habit.habitId, ['2026-02-01', '2026-02-28', '2026-03-01'])
    expect((await alice.days(habit.habitId, '202602')).data).toEqual({ days: ['2026-02-01', '2026-02-28'] })
    expect((await alice.days(habit.habitId, '202603')).data).toEqual({ days: ['2026-03-01'] })
    expect((await alice.days(habit.habitId, '202601')).data).toEqual({ days: [] })
    // Another user's habit is reported as not existing, whereas an own habit without check-ins in
    // a month gives an empty list.
    expect(await bob.days(habit.habitId, '202602')).toEqual({ code: 500, msg: '习惯不存在' })
    // A thirteenth month is refused outright and not treated as a month without check-ins.
    expect((await alice.days(habit.habitId, '202613')).code).toBe(500)
  })
})

describe("another user's habits", () => {
  it('can be neither listed, checked in, changed nor deleted', async () => {
    const alice = await newUser()
    const bob = await newUser()
    const habit = await alice.habit('读书')
    // One reply serves for every attempt, so it does not reveal that the habit exists under
    // another account.
    const notFound = { code: 500, msg: '习惯不存在' }
    expect(await bob.list(1)).toEqual([])
    expect(await bob.checkIn(habit.habitId)).toEqual(notFound)
    expect(await bob.call({ method: 'POST', url: UPDATE, payload: { ...habit, habitName: '改名' } })).toEqual(notFound)
    expect(await bob.call({ method: 'DELETE', url: `${ADD}/${habit.habitId}`, payload: {} })).toEqual(notFound)
    // The refusals alone would not prove that nothing changed, so the owner's habit is read back
    // with its old name and a count of 0.
    expect(await alice.list(1)).toMatchObject([{ habitId: habit.habitId, habitName: '读书', totalCount: 0 }])
  })
})
