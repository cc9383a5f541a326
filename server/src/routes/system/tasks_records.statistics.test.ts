/*
 * Checks the figures of the statistics routes against one small set of records and tasks, seeded
 * once for a single user with the clock fixed at 22:00 on TODAY. The tests only send GET requests,
 * so they share that data and do not depend on their order. The rows sit on the edges of the
 * windows (7 days, 30 days, week, month), so a window that is off by a day changes an expected
 * number. A second user without data shows the empty answers. Adding or moving a seeded row can
 * change the results of several tests at once.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findUserByName } from '../../repositories/users'
import { as, build, localInstant, signUp } from '../../test/build'

const TODAY = '2026-12-24' // a Thursday
/**
 * The type ids the records use. The group matters for the balance figure, which sets the minutes
 * of group 2 against those of group 1.
 */
const WORK = 1 // group 1
const STUDY = 2 // group 1
const CHORES = 5 // group 2
const SPORT = 8 // group 3
const SOCIAL = 12 // group 4

/**
 * localInstant counts in milliseconds, so 09:00 to 10:30 is 5400000 / 60000 = 90.
 */
const minutesBetween = (start: string, end: string) => (localInstant(end) - localInstant(start)) / 60000

/**
 * Stores the minutes next to the two times, worked out from them, so the sums over minutes and the
 * charts drawn from the times agree.
 */
async function addRecords(app: FastifyInstance, userId: number, records: Array<[string, string, number]>) {
  await app.db
    .insertInto('time_records')
    .values(
      records.map(([start, end, type]) => ({
        user_id: userId,
        start_time: start,
        end_time: end,
        minutes: minutesBetween(start, end),
        type_id: type,
        task_id: 0,
        content: '记录',
        note: '',
        status: 2,
        created_at: 0,
      })),
    )
    .execute()
}

/**
 * Each pair is the planned start and the time of finishing. A null start makes a to-do without any
 * dates, and a null finish leaves the task open. The deadline is 23:00 on the day of the start:
 * the first 11 characters keep the date and the space after it.
 */
async function addTasks(app: FastifyInstance, userId: number, tasks: Array<[string | null, string | null]>) {
  for (const [start, finishedAt] of tasks) {
    await app.db
      .insertInto('tasks')
      .values({
        user_id: userId,
        level: 4,
        name: '小任务',
        tentative_date: start,
        deadline: start && start.slice(0, 11) + '23:00:00',
        minutes: 30,
        type_id: WORK,
        completed: finishedAt ? 1 : 0,
        completed_at: finishedAt ? localInstant(finishedAt) : null,
        created_at: 0,
      })
      .execute()
  }
}

describe('statistics', () => {
  let app: FastifyInstance
  let token: string
  let newcomer: string
  // The default for who is read at each call, after beforeAll has set token. The path is passed to
  // expect so that a failure names the route.
  const get = async (path: string, who = token) => {
    const reply = await app.inject({ method: 'GET', url: `/prod-api/${path}`, headers: as(who) })
    expect(reply.json().code, path).toBe(200)
    return reply.json().data
  }

  beforeAll(async () => {
    app = await build()
    // Set before anything is asked, because windows such as the last 7 days or this week are
    // counted back from this clock.
    app.clock.set(localInstant(`${TODAY} 22:00:00`))
    token = await signUp(app, { phone: '13800000001' })
    newcomer = await signUp(app, { phone: '13800000002' })
    const userId = (await findUserByName(app.db, '13800000001'))!.id
    await addRecords(app, userId, [
      [`${TODAY} 09:00:00`, `${TODAY} 10:30:00`, WORK],
      [`${TODAY} 12:00:00`, `${TODAY} 12:30:00`, CHORES],
      ['2026-12-24 00:30:00', '2026-12-24 01:30:00', SOCIAL], // late in the night of the 23rd
      ['2026-12-23 08:00:00', '2026-12-23 09:00:00', WORK],
      ['2026-12-17 09:00:00', '2026-12-17 10:00:00', STUDY], // a week before today, and the 7 days before
      ['2026-12-10 10:00:00', '2026-12-10 11:00:00', WORK], // in the last 30 days only
      ['2026-11-30 07:00:00', '2026-11-30 08:00:00', SPORT], // last month
    ])
    await addTasks(app, userId, [
      [`${TODAY} 09:00:00`, `${TODAY} 10:00:00`],
      [`${TODAY} 15:00:00`, null],
      ['2026-12-22 09:00:00', '2026-12-22 09:30:00'],
      ['2026-12-28 09:00:00', null], // next week
      [null, '2026-12-15 18:00:00'], // a to-do finished in the week before
    ])
  })
  afterAll(() => app.close())

  // The windows are 12-18 to 12-24 and 12-11 to 12-17. Balance: 30 minutes of chores / 150 of work
  // = 0.20, up from 0, which counts as 100. Focus time: 240 minutes against 60, so 300. Finished
  // tasks: 2 against 1, so 100.
  it('sets the board of the last 7 days against the 7 before', async () => {
    expect(await get('system/tasks_records/timeHotBoardForRecentWeek?type=0')).toEqual([
      { dataName: '家庭-工作平衡比例', dataValue: '0.20', changePercentage: 100 },
      { dataName: '专注时长', dataValue: '4小时', changePercentage: 300 },
      { dataName: '完成任务量', dataValue: '2个', changePercentage: 100 },
    ])
    const month = await get('system/tasks_records/timeHotBoardForRecentMonth?type=1')
    // Over 30 days the work grows to 270 minutes, so 30 / 270 = 0.11. The record of 11-30 still
    // falls inside, which makes 420 minutes or 7 hours, and the undated to-do is the third
    // finished task.
    expect(month.map((item: { dataValue: string }) => item.dataValue)).toEqual(['0.11', '7小时', '3个'])
  })

  it('sums the last seven days by their records, per type, with the changes', async () => {
    const days = await get('system/tasks_records/last7DaysTaskCompletionChart')
    expect(days.map((day: { date: string }) => day.date)).toEqual([
      '12-18',
      '12-19',
      '12-20',
      '12-21',
      '12-22',
      '12-23',
      '12-24',
    ])
    const [first, , , , , yesterday, today] = days
    // 90 + 30 + 60 minutes. The record from 00:30 to 01:30 counts for its calendar day here,
    // unlike in the schedule charts. Both 12-23 and 12-17 have 60 minutes, hence +200% twice.
    expect(today).toMatchObject({
      totalTimeInMinutes: 180,
      changePercentageFromPreviousDay: '+200.0%',
      changePercentageFromSameDayLastWeek: '+200.0%',
    })
    // A rise from nothing, 0 on 12-22 to 60 minutes, is given as +100%.
    expect(yesterday.changePercentageFromPreviousDay).toBe('+100.0%')
    // 12-18 is compared with 12-17, a day outside the seven that are returned.
    expect(first).toMatchObject({ totalTimeInMinutes: 0, changePercentageFromPreviousDay: '-100.0%' })
    // The list also holds types without any time on that day, and spentTime is in hours, not
    // minutes.
    expect(today.taskTypeDetails).toHaveLength(17)
    expect(today.taskTypeDetails.find((detail: { typeId: number }) => detail.typeId === WORK)).toEqual({
      typeId: WORK,
      parentTypeId: 1,
      spentTime: 1.5,
    })
  })

  it('gives every day of a schedule window, a late night counted to the evening before', async () => {
    const last7 = await get('system/tasks_records/selectLast7DaysScheduleChartInfo')
    expect(last7).toHaveLength(7)
    // A day runs from its first start to its last end. The record ending at 01:30 on the 24th
    // closes the 23rd, so the 24th starts at 9:00 and not at 0:30.
    expect(last7.slice(-2)).toEqual([
      { scheduleDate: '12-23', startTime: '8:00', endTime: '1:30' },
      { scheduleDate: '12-24', startTime: '9:00', endTime: '12:30' },
    ])
    // A day without records keeps its place, but has no times.
    expect(last7[0]).toEqual({ scheduleDate: '12-18' })
    // Monday to Sunday, so the days after TODAY are in the list too.
    const week = await get('system/tasks_records/selectThisWeekScheduleChartInfo')
    expect(week.map((day: { scheduleDate: string }) => day.scheduleDate)).toEqual([
      '12-21',
      '12-22',
      '12-23',
      '12-24',
      '12-25',
      '12-26',
      '12-27',
    ])
    expect(await get('system/tasks_records/selectThisMonthScheduleChartInfo')).toHaveLength(31)
  })

  // A record covers its first minute but not its last, so 10:30 gives 0. At 09:00 only today
  // counts: the record of the 23rd ends there, and that of the 17th is outside the 7 days. At
  // 10:00 in the month, the 24th and the 10th count, while the 17th has just ended.
  it('counts, minute by minute, the days a record covers each minute of the day', async () => {
    const level = async (path: string, minute: string) => {
      const minutes = await get(`system/tasks_records/${path}`)
      expect(minutes).toHaveLength(1440)
      return minutes.find((item: { recordDate: string }) => item.recordDate === minute).activityLevel
    }
    // prettier-ignore
    const cases: Array<[string, string, number]> = [
      ['selectLast7DaysActivityChartInfo', '09:00', 1],
      ['selectLast7DaysActivityChartInfo', '10:30', 0],
      ['selectLast7DaysActivityChartInfo', '08:59', 1],
      ['selectLastSevenDaysActivityChartInfo', '09:30', 1],
      ['selectThisWeekActivityChartInfo', '00:30', 1],
      ['selectLastWeekActivityChartInfo', '09:00', 1],
      ['selectThisMonthActivityChartInfo', '10:00', 2],
      ['selectLastMonthActivityChartInfo', '07:00', 1],
    ]
    for (const [path, minute, expected] of cases) expect(await level(path, minute), `${path} ${minute}`).toBe(expected)
  })

  it("rates the finished smallest tasks of today and the week, and counts a week's plan per day", async () => {
    // Today 1 of 2 tasks is finished. In the week from 12-21 to 12-27 it is 2 of 3, rounded to
    // 66.7; the task of 12-28 and the undated one are left out.
    expect(await get('system/tasks/queryProgressDial')).toEqual({ dailyRate: 50, weeklyRate: 66.7 })
    const measure = await get('system/tasks/queryTaskMeasure')
    // Counts tasks by their planned day, finished or not: one on 12-22 and two today.
    expect(measure.map((day: { taskCount: number }) => day.taskCount)).toEqual([0, 0, 0, 0, 1, 0, 2])
    expect(measure[6].taskDate).toBe(TODAY)
  })

  it("gives a new user complete lists of zeros, nothing of another user's", async () => {
    const board = await get('system/tasks_records/timeHotBoardForRecentWeek?type=0', newcomer)
    // With no work time there is nothing to divide by, and the balance must still be a number.
    // Zero against zero is a change of 0, not the 100 given for a rise from nothing.
    expect(board.map((item: { dataValue: string }) => item.dataValue)).toEqual(['0.00', '0小时', '0个'])
    expect(board.map((item: { changePercentage: number }) => item.changePercentage)).toEqual([0, 0, 0])
    const days = await get('system/tasks_records/last7DaysTaskCompletionChart', newcomer)
    expect(days.map((day: { totalTimeInMinutes: number }) => day.totalTimeInMinutes)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(days[6].changePercentageFromPreviousDay).toBe('0.0%')
    const activity = await get('system/tasks_records/selectThisMonthActivityChartInfo', newcomer)
    expect(activity.every((item: { activityLevel: number }) => item.activityLevel === 0)).toBe(true)
    expect(await get('system/tasks/queryProgressDial', newcomer)).toEqual({ dailyRate: 0, weeklyRate: 0 })
  })
})
