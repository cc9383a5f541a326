/*
 * Runs each entry of RULES at each entry of MOMENTS as a test of its own, against a service built
 * afresh for it. The runner at the end sets the service clock, signs a user in and reports that
 * user's zone, and only then hands the rule its `call`, `moment` and `moveTo`. The rules work
 * through the HTTP routes alone and change the time by moving the clock. The running service is
 * kept in `app`, so that the hook after each test can close it whether the rule held or not.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import { CHECKED_IN_TODAY_MSG } from './services/habit/messages'
import { STUDIED_TODAY_MSG } from './services/learn/messages'
import { build, signedInUser } from './test/build'

/*
 * The day-based rules follow the user's midnight, whatever the zone of the machine (the projects server-tz-utc and
 * server-tz-la run this file with TZ set) and whatever the service's default zone.
 */

const USER_ZONE = 'Asia/Shanghai'
/**
 * A Tuesday, which the week view puts third in a week starting on Sunday. The dates written out
 * below hang on it, so they must change along with it.
 */
const DAY = '2027-03-09'

/**
 * A moment of the user's day; the other moment of that day; the moment an hour away, across midnight; and a time of
 * the day on the far side of the user's day from that one.
 */
interface Moment {
  time: string
  sameDay: string
  otherDay: string
  /**
   * 35.5 hours from `time`, yet only one calendar day off, so a limit counted as 24 hours would
   * refuse it.
   */
  farDay: string
}

/**
 * Each moment exposes a different wrong zone. 00:30 in Beijing is 16:30 UTC on 8 March, still the
 * day before; 23:30 is 04:30 on 10 March in Auckland, already the day after.
 */
const MOMENTS: Moment[] = [
  {
    time: `${DAY} 00:30:00`,
    sameDay: `${DAY} 23:30:00`,
    otherDay: '2027-03-08 23:30:00',
    farDay: '2027-03-10 12:00:00',
  },
  {
    time: `${DAY} 23:30:00`,
    sameDay: `${DAY} 00:30:00`,
    otherDay: '2027-03-10 00:30:00',
    farDay: '2027-03-08 12:00:00',
  },
]

/** The instant of the user's local "YYYY-MM-DD HH:mm:ss", in Beijing time. */
const beijing = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

type Call = Awaited<ReturnType<typeof signedInUser>>['call']

interface UserDay {
  call: Call
  moment: Moment
  /** Moves the service clock to the user's local time. */
  moveTo(text: string): void
}

const post = (call: Call, url: string, payload: object) => call({ method: 'POST', url: `/prod-api/${url}`, payload })
const study = (call: Call, learningMethodId: number) => post(call, 'system/learningMethodRecord', { learningMethodId })

const RULES: [string, (day: UserDay) => Promise<void>][] = [
  [
    'the week view shows today in its third column',
    async ({ call }) => {
      const week = await call('/prod-api/system/tasks/switchViewHeader')
      expect(week.data.dateTitleList.map((column: { date2: string }) => column.date2)).toEqual([
        '2027-03-07',
        '2027-03-08',
        DAY,
        '2027-03-10',
        '2027-03-11',
        '2027-03-12',
        '2027-03-13',
      ])
    },
  ],
  [
    'one study counts a day, and the next day takes the next',
    async ({ call, moment, moveTo }) => {
      expect((await study(call, 1)).code).toBe(200)
      expect((await call('/prod-api/system/learningMethod/todayMethod')).data).toBeNull()
      moveTo(moment.sameDay)
      expect(await study(call, 2)).toMatchObject({ code: 500, msg: STUDIED_TODAY_MSG })
      // In the early moment this moves the clock back, to 8 March: the rule turns on the day being
      // another one, not a later one.
      moveTo(moment.otherDay)
      expect((await call('/prod-api/system/learningMethod/todayMethod')).data.methodId).toBe(2)
      expect((await study(call, 2)).code).toBe(200)
    },
  ],
  [
    'the learning days are the days the user studied on',
    async ({ call, moment, moveTo }) => {
      expect((await study(call, 1)).code).toBe(200)
      moveTo(moment.otherDay)
      // The two studies lie an hour apart and share a date in UTC (16:30 and 15:30), so a day
      // counted there would refuse this one.
      expect((await study(call, 2)).code).toBe(200)
      const groups = (await call('/prod-api/system/learningMethodRecord/groupedByType')).data
      const studied = groups.flatMap((group: { list: { hasStudyed: boolean }[] }) =>
        group.list.filter((entry) => entry.hasStudyed),
      )
      expect(studied).toHaveLength(2)
    },
  ],
  [
    "one check-in counts a day, dated by the phone up to a day off the user's",
    async ({ call, moment, moveTo }) => {
      // The id is looked up in the list by name, so names must differ within a rule.
      const habit = async (habitName: string) => {
        await post(call, 'system/smartHabit', { habitName, habitType: 1, frequency: 7 })
        const rows: { habitId: number; habitName: string }[] = (
          await call('/prod-api/system/smartHabit/list?habitType=1')
        ).data.rows
        return rows.find((row) => row.habitName === habitName)!.habitId
      }
      const checkIn = (habitId: number, checkInTime: string) =>
        post(call, 'system/checkInRecord', { habitId, checkInTime })
      const early = await habit('早睡')
      expect((await checkIn(early, moment.time)).code).toBe(200)
      // A second habit takes the far date, which leaves `early` with a single check-in for the
      // steps below.
      expect((await checkIn(await habit('晨跑'), moment.farDay)).code).toBe(200)
      moveTo(moment.sameDay)
      expect(await checkIn(early, moment.sameDay)).toMatchObject({ msg: CHECKED_IN_TODAY_MSG })
      moveTo(moment.otherDay)
      expect((await checkIn(early, moment.otherDay)).code).toBe(200)
    },
  ],
  [
    "a habit shows today's check-in for the whole of the user's day",
    async ({ call, moment, moveTo }) => {
      await post(call, 'system/smartHabit', { habitName: '早睡', habitType: 1, frequency: 7 })
      // Read anew at each use, because the answer changes with the clock; the first row is the
      // user's only habit here.
      const row = async () => (await call('/prod-api/system/smartHabit/list?habitType=1')).data.rows[0]
      expect(
        (await post(call, 'system/checkInRecord', { habitId: (await row()).habitId, checkInTime: moment.time })).code,
      ).toBe(200)
      moveTo(moment.sameDay)
      expect(await row()).toMatchObject({ checkedInToday: true, weekCount: 1, currentStreak: 1 })
      moveTo(moment.otherDay)
      expect((await row()).checkedInToday).toBe(false)
    },
  ],
  [
    'the last seven days end with today',
    async ({ call }) => {
      const record = (startTime: string, endTime: string) =>
        post(call, 'system/tasks_records/addTimeCost', {
          taskId: 0,
          taskTypeId: 1,
          startTime,
          endTime,
          status: 2,
          note: '',
          content: '读书',
        })
      // Twenty minutes just after the user's midnight and fifty just before it: a day cut in
      // another zone would move or merge the totals.
      await record(`${DAY} 00:00:00`, `${DAY} 00:20:00`)
      await record('2027-03-08 23:00:00', '2027-03-08 23:50:00')
      const days = (await call('/prod-api/system/tasks_records/last7DaysTaskCompletionChart')).data
      expect(days.slice(-2).map((day: { date: string; totalTimeInMinutes: number }) => day)).toMatchObject([
        { date: '03-08', totalTimeInMinutes: 50 },
        { date: '03-09', totalTimeInMinutes: 20 },
      ])
    },
  ],
]

let app: FastifyInstance | undefined
afterEach(() => app?.close())

// Without TZ set the rules could still pass, proving nothing about other machine zones.
it('runs on a machine in the zone its project names', () => {
  expect(['UTC', 'America/Los_Angeles']).toContain(process.env.TZ)
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ)
})

it.each(MOMENTS.flatMap((moment) => RULES.map(([rule, check]) => [moment.time, rule, moment, check] as const)))(
  'at %s in Beijing: %s',
  async (_, __, moment, check) => {
    // West of the user the machine, east of the user the default zone: a day read in either shows.
    app = await build({ timeZone: 'Pacific/Auckland' })
    // A constant keeps the narrowed type inside the closure, where `app` could be undefined again.
    const service = app
    const moveTo = (text: string) => service.clock.set(beijing(text))
    moveTo(moment.time)
    const { call } = await signedInUser(app, '13800000001')
    // Must come before the rule, which would otherwise run on the default zone's days.
    expect((await post(call, 'system/loginRecord', { timeZone: USER_ZONE })).code).toBe(200)
    await check({ call, moment, moveTo })
  },
)
