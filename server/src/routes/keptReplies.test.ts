/*
 * Tests that read replies are kept and revalidated by ETag: an unchanged reply is answered 304,
 * and a write that alters it brings a new tag and new data. Each test signs up its own user
 * through `planned`, which also returns the writes it may make, while the app and its clock are
 * shared. The later tests cover the headers and encodings, what makes a kept reply stale, and
 * replies that depend on the user's day.
 */
import type { AddTaskBody, TaskRecord } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { as, build, localInstant, signUp } from '../test/build'
import { task } from '../test/factories'

const API = '/prod-api/system/'
const NOW = '2026-12-24 12:00:00' // a Thursday
/**
 * Default deadline of added tasks, far from the dates the tests look at.
 */
const LONG_TERM = '2099-01-01 23:59:00'

describe('kept read replies', () => {
  let app: FastifyInstance
  // Counts up with each `planned` call and then holds the phone number of the newest user. Tests
  // look that user up by it, so it must be read before another user is made.
  let phoneSeq = 13720000000
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())
  // Set anew for each test, because the last one moves the clock on by a day.
  beforeEach(() => app.clock.set(localInstant(NOW)))

  const get = (token: string, path: string, headers: Record<string, string> = {}) =>
    app.inject({ url: API + path, headers: { ...as(token), ...headers } })
  // A refused write fails right here and shows the server's message, rather than later as a
  // puzzling 304.
  const post = async (token: string, path: string, payload: object) => {
    const body = (await app.inject({ method: 'POST', url: API + path, headers: as(token), payload })).json()
    expect(body, body.msg).toMatchObject({ code: 200 })
    return body.data
  }
  // The given fields are spread last, so they override the defaults.
  const add = (token: string, fields: Partial<AddTaskBody>): Promise<TaskRecord> =>
    post(token, 'tasks', task({ deadline: LONG_TERM, tentativeDate: '2026-12-01 09:00:00', ...fields }))
  // One hour on the given day, from 09:00 to 10:00.
  const record = (token: string, day: string, taskId = 0) =>
    post(token, 'tasks_records/addTimeCost', {
      taskId,
      taskTypeId: 3,
      startTime: `${day} 09:00:00`,
      endTime: `${day} 10:00:00`,
      status: 2,
      note: '',
      content: '读书',
    })

  /** A user with a goal down to a smallest task planned for today, a record of today on it, and writes to make. */
  async function planned() {
    // Each level needs the id of the one above, so goal, stage, step and smallest task are added
    // one after another.
    const token = await signUp(app, { phone: String(++phoneSeq) })
    const goal = await add(token, { taskName: '备考' })
    const stage = await add(token, { taskName: '阶段', taskLevel: 2, parentTaskId: goal.taskId })
    const step = await add(token, { taskName: '会计', taskLevel: 3, parentTaskId: stage.taskId })
    // Adds the task first and then drags it to its slot today. `at` is a two-digit hour: `'14'`
    // plans 14:00 to 14:30, which matches the 30 minutes.
    const planToday = async (taskName: string, at: string) => {
      const added = await add(token, { taskName, taskLevel: 4, parentTaskId: step.taskId, minutes: 30 })
      const deadline = `2026-12-24 ${at}:30:00`
      const moved = { taskId: added.taskId, tentativeDate: `2026-12-24 ${at}:00:00`, deadline, minutes: 30 }
      await post(token, 'tasks/drag', { ...moved, completed: false })
      return added
    }
    const smallest = await planToday('第一章', '14')
    await record(token, '2026-12-24', smallest.taskId)
    // Nothing here runs until it is called, so a test can take its first reply before the write.
    const writes = {
      finish: () => post(token, 'tasks_records/commitTask', { taskId: smallest.taskId }),
      addTodo: () => add(token, { taskName: '待办', taskLevel: 4, parentTaskId: step.taskId, minutes: 30 }),
      addPlanned: () => planToday('第二章', '15'),
      rename: () =>
        post(token, 'tasks/updateTask', [{ ...smallest, taskName: '第一章（改）', isShow: true, isSelected: false }]),
      recordYesterday: () => record(token, '2026-12-23'),
      recordLastWeek: () => record(token, '2026-12-16'),
      recordLastMonth: () => record(token, '2026-11-16'),
    }
    return { token, writes }
  }
  // Derived from the object itself, so a misspelt write in the table below does not compile.
  type Write = keyof Awaited<ReturnType<typeof planned>>['writes']

  const STATS = 'tasks_records/'
  // Each row pairs a read with a write that must alter its data. With today on Thursday 24
  // December, yesterday lies in this week and this month, the 16th in last week and in the 7 days
  // before the last 7, and 16 November in last month. A write outside the period would leave the
  // reply as it was and fail the test.
  it.each<[string, string, Write]>([
    ['the tree', 'tasks/queryList', 'finish'],
    ['the week', 'tasks/switchViewHeader?isDefault=1&startTime=2026-12-24', 'finish'],
    ['the to-do items', 'tasks/fourList', 'addTodo'],
    ['the progress dial', 'tasks/queryProgressDial', 'finish'],
    ['the tasks per day', 'tasks/queryTaskMeasure', 'addPlanned'],
    ['the day of records, by a record', `${STATS}dailyRecordCost?date=2026-12-23`, 'recordYesterday'],
    ['the day of records, by a task name', `${STATS}dailyRecordCost?date=2026-12-24`, 'rename'],
    ['the month calendar', `${STATS}longestTasksPerDayInMonth/202612`, 'recordYesterday'],
    ['the count of days with records', `${STATS}recordDaysCount`, 'recordYesterday'],
    ['the week board, by a record', `${STATS}timeHotBoardForRecentWeek`, 'recordYesterday'],
    ['the month board, by a finished task', `${STATS}timeHotBoardForRecentMonth`, 'finish'],
    ['the day summaries', `${STATS}last7DaysTaskCompletionChart`, 'recordYesterday'],
    ['the schedule of the last 7 days', `${STATS}selectLast7DaysScheduleChartInfo`, 'recordYesterday'],
    ['the schedule of this week', `${STATS}selectThisWeekScheduleChartInfo`, 'recordYesterday'],
    ['the schedule of this month', `${STATS}selectThisMonthScheduleChartInfo`, 'recordYesterday'],
    ['the activity of the last 7 days', `${STATS}selectLast7DaysActivityChartInfo`, 'recordYesterday'],
    ['the activity of the 7 days before', `${STATS}selectLastSevenDaysActivityChartInfo`, 'recordLastWeek'],
    ['the activity of this week', `${STATS}selectThisWeekActivityChartInfo`, 'recordYesterday'],
    ['the activity of last week', `${STATS}selectLastWeekActivityChartInfo`, 'recordLastWeek'],
    ['the activity of this month', `${STATS}selectThisMonthActivityChartInfo`, 'recordYesterday'],
    ['the activity of last month', `${STATS}selectLastMonthActivityChartInfo`, 'recordLastMonth'],
  ])('answers %s again with 304 until a write changes it (%s, %s)', async (_, path, write) => {
    const { token, writes } = await planned()
    const first = await get(token, path)
    expect(first.statusCode).toBe(200)
    const etag = String(first.headers.etag)
    // `W/` marks a weak tag, which stands for the same content whatever its encoding.
    expect(etag).toMatch(/^W\/"[\w-]+"$/)

    const again = await get(token, path, { 'if-none-match': etag })
    // A 304 has no body but repeats the tag.
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', etag])

    await writes[write]()
    const changed = await get(token, path, { 'if-none-match': etag })
    expect(changed.statusCode).toBe(200)
    expect(changed.headers.etag).not.toBe(etag)
    // A new tag alone is not enough: the data must differ too, or the row would not show that the
    // read depends on this write.
    expect(changed.json().data).not.toEqual(first.json().data)
  })

  it('send their tag with the headers a browser revalidates by, in any encoding the request takes', async () => {
    const { token } = await planned()
    const plain = await get(token, 'tasks/queryList')
    expect(plain.headers).toMatchObject({
      'cache-control': 'private, no-cache',
      vary: 'Authorization, Accept-Encoding',
    })
    const br = await get(token, 'tasks/queryList', { 'accept-encoding': 'br' })
    // The compressed reply carries the same tag as the plain one, so a browser can revalidate
    // whichever it holds.
    expect([br.headers['content-encoding'], br.headers.etag]).toEqual(['br', plain.headers.etag])
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    // Cutting off `W/` leaves the strong form of the tag, placed second in a list. It must still
    // match, since `If-None-Match` compares tags without regard to weakness.
    const listed = `W/"other", ${String(plain.headers.etag).slice(2)}`
    expect(
      (await get(token, 'tasks/queryList', { 'if-none-match': listed, 'accept-encoding': 'gzip' })).statusCode,
    ).toBe(304)
    expect((await get(token, 'tasks/queryList', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200)
  })

  it('keep a reply until a write counts a change, however the data changed', async () => {
    const { token, writes } = await planned()
    const names = async () =>
      ((await get(token, 'tasks/queryList')).json().data as { taskName: string }[]).map((goal) => goal.taskName)
    const user = app.db.selectFrom('users').select('id').where('user_name', '=', String(phoneSeq))
    const userId = (await user.executeTakeFirstOrThrow()).id
    expect(await names()).toEqual(['备考'])
    // Written past the services, so no change is counted and the kept reply goes on without this
    // goal.
    await app.db
      .insertInto('tasks')
      .values({ user_id: userId, level: 1, name: '未计入', type_id: 1, created_at: 0 })
      .execute()
    expect(await names()).toEqual(['备考'])
    // The to-do is no goal and does not show up in the names itself; it only counts a change,
    // after which the rebuilt reply also includes the goal inserted before.
    await writes.addTodo()
    expect(await names()).toEqual(['备考', '未计入'])
  })

  it('answer a reply of the user’s day anew on another day, or in a time zone that moves the day', async () => {
    const { token } = await planned()
    const days = async () =>
      ((await get(token, 'tasks/switchViewHeader')).json().data.dateTitleList as { date2: string }[])[0].date2
    // Taken before the clock and the zone change, to show at the end that the tree depends on
    // neither.
    const tree = String((await get(token, 'tasks/queryList')).headers.etag)
    const first = await days()
    app.clock.set(localInstant('2026-12-25 12:00:00'))
    const next = await days()
    expect(next).not.toBe(first)
    const phone = String(phoneSeq)
    // Noon on the 25th in Shanghai is 04:00 UTC, which in Pago Pago, at UTC-11, is still 17:00 on
    // the 24th. The user's day therefore goes back to the first one, though no change was counted
    // for this update.
    await app.db.updateTable('users').set({ time_zone: 'Pacific/Pago_Pago' }).where('user_name', '=', phone).execute()
    expect(await days()).toBe(first)
    expect((await get(token, 'tasks/queryList', { 'if-none-match': tree })).statusCode).toBe(304)
  })
})
