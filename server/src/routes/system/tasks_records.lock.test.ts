/*
 * Exercises the phone-lock routes over HTTP: the week's focus total, the recording of periods and
 * the list of tasks to focus on now. One app, with its database and its settable clock, serves the
 * whole file, so tests take fresh users from newUser and start without periods or tasks. setNow
 * moves the shared clock and nothing sets it back, so the tests of week totals, period limits and
 * current tasks set it before they call a route. Tasks are written straight into the database,
 * while periods go through the commit route and its checks.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, localInstant, signedInUser } from '../../test/build'

const WEEK = '/prod-api/system/tasks_records/lockPhone'
const COMMIT = '/prod-api/system/tasks_records/commitFourLevelTask'
const NOW_TASKS = '/prod-api/system/tasks_records/getNowTask'

let app: FastifyInstance
/**
 * Counted up by newUser, so no two users of this file share a phone number.
 */
let phone = 13920000000

beforeAll(async () => {
  app = await build()
})
afterAll(() => app.close())

/** 2026-03-04 is a Wednesday: its week runs from Monday 03-02 00:00 to Monday 03-09 00:00. */
const setNow = (text: string) => app.clock.set(localInstant(text))

async function newUser() {
  phone += 1
  const user = await signedInUser(app, String(phone))
  // An undefined taskId drops out of the JSON body, so leaving it out sends no such key; a test
  // that needs an explicit null has to build the payload itself.
  const commit = (tentativeDate: string, deadline: string, taskId?: number) =>
    user.call({ method: 'POST', url: COMMIT, payload: { tentativeDate, deadline, taskId } })
  const week = async () => (await user.call({ url: WEEK })).data as string
  return { ...user, commit, week }
}

/**
 * Inserts the row without going through a route, so a test can choose any dates, null included,
 * and a finished state. The returned id is what commit takes as taskId.
 */
async function addTask(userId: number, name: string, start: string | null, end: string | null, completed: 0 | 1 = 0) {
  const row = await app.db
    .insertInto('tasks')
    .values({
      user_id: userId,
      level: 4,
      name,
      tentative_date: start,
      deadline: end,
      minutes: 60,
      type_id: 1,
      completed,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe("the week's focus time", () => {
  it('is empty before any period, then the sum of the periods clipped to the week, as hours and minutes', async () => {
    const user = await newUser()
    setNow('2026-03-04 12:00:00')
    expect(await user.week()).toBe('')
    // Sunday night into Monday counts from Monday 00:00; a period of the week before does not count.
    await user.commit('2026-03-01 23:00:00', '2026-03-02 01:30:00')
    await user.commit('2026-02-25 09:00:00', '2026-02-25 10:00:00')
    await user.commit('2026-03-04 09:00:00', '2026-03-04 09:05:30')
    // Monday 00:00 to 01:30 gives 90 minutes and Wednesday 5 minutes 30 seconds. Of these 95.5
    // minutes the half is dropped, which leaves 1 hour 35.
    expect(await user.week()).toBe('1,35')
    // Sunday night into the next Monday (on a phone a few minutes ahead) counts up to midnight.
    setNow('2026-03-08 23:59:00')
    await user.commit('2026-03-08 23:50:00', '2026-03-09 00:03:00')
    // Only the 10 minutes before midnight belong to this week: 95.5 + 10 = 105.5 minutes, so 1
    // hour 45.
    expect(await user.week()).toBe('1,45')
    setNow('2026-03-09 08:00:00')
    // With the clock in the next week, the same period gives its other part, the 3 minutes after
    // midnight. The minutes are not padded to two digits.
    expect(await user.week()).toBe('0,3')
  })

  it("counts only the caller's periods", async () => {
    const alice = await newUser()
    const bob = await newUser()
    setNow('2026-03-04 12:00:00')
    await alice.commit('2026-03-04 09:00:00', '2026-03-04 11:00:00')
    expect(await alice.week()).toBe('2,0')
    expect(await bob.week()).toBe('')
  })
})

describe('recording a focus period', () => {
  // Shows what was really stored, which the reply code does not tell. Ordering by id keeps the
  // rows in the order of their commits.
  const periodsOf = (userId: number) =>
    app.db
      .selectFrom('focus_periods')
      .select(['task_id', 'seconds'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute()

  it('accepts a zero-length period and one bound to a task of the caller', async () => {
    const user = await newUser()
    setNow('2026-03-04 12:00:00')
    const taskId = await addTask(user.userId, '写周报', null, null)
    expect((await user.commit('2026-03-04 09:00:00', '2026-03-04 09:00:00')).code).toBe(200)
    // Covers a null taskId, where the commit above sent none at all; both are stored as null. The
    // time is 08:00 because a second period at 09:00 would count as a repeat and add no row.
    expect(
      (
        await user.call({
          method: 'POST',
          url: COMMIT,
          payload: { tentativeDate: '2026-03-04 08:00:00', deadline: '2026-03-04 08:00:00', taskId: null },
        })
      ).code,
    ).toBe(200)
    // Starts like the first period but has another end and a task, so it gets a row of its own: 20
    // minutes, 1200 seconds.
    expect((await user.commit('2026-03-04 09:00:00', '2026-03-04 09:20:00', taskId)).code).toBe(200)
    expect(await periodsOf(user.userId)).toEqual([
      { task_id: null, seconds: 0 },
      { task_id: null, seconds: 0 },
      { task_id: taskId, seconds: 1200 },
    ])
  })

  it('records a period sent again once, and answers the repeat as a success', async () => {
    const user = await newUser()
    const other = await newUser()
    setNow('2026-03-04 12:00:00')
    // The second round is the repeat. The third sends the same times for another user, which must
    // not be taken for one.
    for (const caller of [user, user, other]) {
      expect((await caller.commit('2026-03-04 09:00:00', '2026-03-04 09:25:00')).code).toBe(200)
    }
    expect(await user.commit('2026-03-04 10:00:00', '2026-03-04 10:30:00')).toMatchObject({ code: 200 })
    expect(await periodsOf(user.userId)).toEqual([
      { task_id: null, seconds: 1500 },
      { task_id: null, seconds: 1800 },
    ])
    // 25 + 30 minutes. Had the repeat been stored too, this would read 1,20.
    expect(await user.week()).toBe('0,55')
    expect(await other.week()).toBe('0,25')
  })

  // The last row gets another message than the two impossible times, so a wrong form is told apart
  // from a day or time that does not exist.
  it.each([
    ['an end before the start', '2026-03-04 09:00:01', '2026-03-04 09:00:00', '锁机结束时间不能早于开始时间'],
    ['a day that does not exist', '2026-02-30 09:00:00', '2026-03-04 09:00:00', '锁机时间格式不正确'],
    ['a time that does not exist', '2026-03-04 24:00:00', '2026-03-04 09:00:00', '锁机时间格式不正确'],
    ['a time of another form', '2026-03-04T09:00:00', '2026-03-04 09:00:00', '开始日期无效，请刷新后重试'],
  ])('refuses %s', async (_case, start, end, msg) => {
    const user = await newUser()
    expect(await user.commit(start, end)).toEqual({ code: 500, msg })
  })

  // The first two rows end no later than the clock, so only their length can refuse them; the
  // second has 721 minutes against a limit of 720. The third is one hour long, but ends 60 minutes
  // ahead of the clock.
  it.each([
    ['a period a year long', '2025-03-04 11:00:00', '2026-03-04 11:00:00', '一次锁机不能超过12小时'],
    ['a period a minute over 12 hours', '2026-03-03 23:59:00', '2026-03-04 12:00:00', '一次锁机不能超过12小时'],
    ['a period that ends in the future', '2026-03-04 12:00:00', '2026-03-04 13:00:00', '锁机结束时间不能晚于当前时间'],
  ])('refuses %s, which would count time never spent', async (_case, start, end, msg) => {
    const user = await newUser()
    setNow('2026-03-04 12:00:00')
    expect(await user.commit(start, end)).toEqual({ code: 500, msg })
    expect(await periodsOf(user.userId)).toEqual([])
  })

  it('takes 12 hours ending on a phone clock a few minutes ahead', async () => {
    const user = await newUser()
    setNow('2026-03-04 12:00:00')
    // Tests two limits at once: exactly 12 hours is still allowed, and so is an end 3 minutes
    // after the clock.
    expect((await user.commit('2026-03-04 00:03:00', '2026-03-04 12:03:00')).code).toBe(200)
    expect(await periodsOf(user.userId)).toEqual([{ task_id: null, seconds: 12 * 3600 }])
  })

  it("refuses another user's task", async () => {
    const alice = await newUser()
    const bob = await newUser()
    const taskId = await addTask(alice.userId, '写周报', null, null)
    expect(await bob.commit('2026-03-04 09:00:00', '2026-03-04 10:00:00', taskId)).toEqual({
      code: 500,
      msg: '任务不存在',
    })
  })
})

describe('the tasks to focus on now', () => {
  it("lists the caller's open level-4 tasks planned around now, else today's", async () => {
    const user = await newUser()
    const other = await newUser()
    await addTask(user.userId, '晨读', '2026-03-04 07:00:00', '2026-03-04 08:00:00')
    await addTask(user.userId, '开会', '2026-03-04 10:00:00', '2026-03-04 11:00:00')
    await addTask(user.userId, '已完成', '2026-03-04 10:00:00', '2026-03-04 11:00:00', 1)
    await addTask(user.userId, '明天', '2026-03-05 10:00:00', '2026-03-05 11:00:00')
    await addTask(user.userId, '待办', null, null)
    await addTask(other.userId, '别人的', '2026-03-04 10:00:00', '2026-03-04 11:00:00')
    const names = async () =>
      (await user.call({ url: NOW_TASKS })).data.rows.map((task: { taskName: string }) => task.taskName)

    // 10:30 lies inside 开会 only. The finished task and the other user's task have the same hours,
    // so they would show up here if the filters on completion or owner were lost.
    setNow('2026-03-04 10:30:00')
    expect(await names()).toEqual(['开会'])
    // No open task covers 13:00, so the list falls back to the open tasks of the day, although
    // both are already over.
    setNow('2026-03-04 13:00:00')
    expect(await names()).toEqual(['晨读', '开会'])
    // The fallback reaches no further than the day itself: neither the undated task nor the one of
    // 03-05 fills the gap.
    setNow('2026-03-06 13:00:00')
    expect(await names()).toEqual([])
  })
})
