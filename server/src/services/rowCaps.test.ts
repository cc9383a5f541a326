/*
 * Drives the row caps through the HTTP routes of one app whose database lasts for the whole suite.
 * Each test signs in accounts of its own, writes rows straight into the table until it is just
 * below or at its limit, then makes real calls and checks both the reply and the rows left behind.
 * The direct writes skip the services' checks, which keeps filling a table quick and lets
 * identical rows stand side by side.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { GrowingTable } from '../repositories/ownRows'
import { LOGIN_RECORDS_KEPT } from '../repositories/users'
import { build, localInstant, signedInUser } from '../test/build'
import { proposalNode, task } from '../test/factories'
import { ROW_CAPS, type RowCap } from './rowCaps'

const API = '/prod-api/'
const NOW = '2026-03-11 09:05:00'

/** Fills the user's rows of a table up to `count` in one statement, with values no call under test meets. */
async function seed(app: FastifyInstance, table: GrowingTable, userId: number, count: number) {
  // Both maps are keyed by every `GrowingTable`, so a new table without an entry fails type
  // checking. `user_id` stands first here because the select supplies it ahead of the fixed
  // values.
  const columns: Record<GrowingTable, string> = {
    habits: `user_id, name, habit_type, frequency, created_at`,
    tasks: `user_id, level, name, type_id, created_at`,
    focus_periods: `user_id, start_time, end_time, seconds, created_at`,
    time_records: `user_id, start_time, end_time, minutes, type_id, content, status, created_at`,
    feedback: `user_id, scene_name, message, phone, created_at`,
  }
  // In the order of `columns`, less `user_id`. The 2020 spans overlap one another, which a direct
  // insert allows, and lie far from the 2026 times the calls send, so no overlap refusal can hide
  // the cap's.
  const values: Record<GrowingTable, string> = {
    habits: `'旧习惯', 1, 7, 0`,
    tasks: `1, '旧任务', 2, 0`,
    focus_periods: `'2020-01-01 08:00:00', '2020-01-01 08:30:00', 1800, 0`,
    time_records: `'2020-01-01 08:00:00', '2020-01-01 08:30:00', 30, 1, '旧记录', 1, 0`,
    feedback: `'其他问题', '旧反馈', '', 0`,
  }
  // Adds `count` rows whatever the user already has, so it suits a new account; the recursion
  // starts with a row, so even a count of 0 would insert one.
  await sql`
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
    insert into ${sql.table(table)} (${sql.raw(columns[table])})
    select cast(${userId} as integer), ${sql.raw(values[table])} from n`.execute(app.db)
}

const habit = { habitName: '读书', habitType: 1, frequency: 7 }
const focus = { tentativeDate: '2026-03-11 08:00:00', deadline: '2026-03-11 08:25:00' }
const feedback = { sceneName: '规划任务', message: '周视图拖动任务时偶尔会卡顿', phone: '13800000001' }
const record = { taskTypeId: 1, startTime: '2026-03-11 08:00:00', endTime: '2026-03-11 08:30:00', content: '读书' }

/** Each capped kind of row, with a call that adds one and a second, different one. */
const KINDS: [string, RowCap, (i: number) => InjectOptions][] = [
  ['habits', ROW_CAPS.habits, () => ({ method: 'POST', url: `${API}system/smartHabit`, payload: habit })],
  ['tasks', ROW_CAPS.tasks, () => ({ method: 'POST', url: `${API}system/tasks`, payload: task() })],
  [
    'focus periods',
    ROW_CAPS.focusPeriods,
    (i) => ({
      method: 'POST',
      url: `${API}system/tasks_records/commitFourLevelTask`,
      payload: { ...focus, deadline: `2026-03-11 08:2${i}:00` },
    }),
  ],
  [
    'time records',
    ROW_CAPS.timeRecords,
    (i) => ({
      method: 'POST',
      url: `${API}system/tasks_records/addTimeCost`,
      payload: { ...record, startTime: `2026-03-1${i} 08:00:00`, endTime: `2026-03-1${i} 08:30:00` },
    }),
  ],
  ['feedback', ROW_CAPS.feedback, () => ({ method: 'POST', url: `${API}system/feedback`, payload: feedback })],
]

describe('caps on the rows of one account', () => {
  let app: FastifyInstance
  // Raised before each sign-in, so no two tests share an account or its rows.
  let phone = 13700000000
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())
  beforeEach(() => app.clock.set(localInstant(NOW)))

  const count = async (table: GrowingTable, userId: number) =>
    (await app.db.selectFrom(table).select('id').where('user_id', '=', userId).execute()).length

  // The `i` passed to `adding` moves the focus period's end (08:21, 08:22) or the record's day
  // (11th, 12th). A repeated record would be refused as an overlap before its cap is looked at.
  it.each(KINDS)('takes %s up to the cap and refuses the next one, naming it', async (_kind, cap, adding) => {
    const [user, other] = [await signedInUser(app, String(++phone)), await signedInUser(app, String(++phone))]
    await seed(app, cap.table, user.userId, cap.max - 1)
    expect(await user.call(adding(1))).toMatchObject({ code: 200 })
    expect(await user.call(adding(2))).toEqual({ code: 500, msg: cap.message })
    expect(await count(cap.table, user.userId)).toBe(cap.max)
    // The very call just refused succeeds here, so the cap counts per account.
    expect(await other.call(adding(2))).toMatchObject({ code: 200 })
  })

  it('refuses a saved proposal that would take the tasks over the cap, storing none of it', async () => {
    const user = await signedInUser(app, String(++phone))
    const level3 = { ...proposalNode(3), childrenList: [proposalNode(4)] }
    const proposal = { ...proposalNode(1), childrenList: [{ ...proposalNode(2), childrenList: [level3] }] }
    const save = () => user.call({ method: 'POST', url: `${API}system/tasks/saveSmartLayering`, payload: proposal })
    // The proposal is a chain of four nodes and only three places are left, so storing nodes until
    // the table is full would show up as a changed count.
    await seed(app, 'tasks', user.userId, ROW_CAPS.tasks.max - 3)
    expect(await save()).toEqual({ code: 500, msg: ROW_CAPS.tasks.message })
    expect(await count('tasks', user.userId)).toBe(ROW_CAPS.tasks.max - 3)
  })

  it('keeps the latest launches of an account only', async () => {
    const user = await signedInUser(app, String(++phone))
    const launch = () => user.call({ method: 'POST', url: `${API}system/loginRecord` })
    await app.db
      .insertInto('login_records')
      .values(
        Array.from({ length: LOGIN_RECORDS_KEPT }, () => ({ user_id: user.userId, at: 0, ip: '', user_agent: '' })),
      )
      .execute()
    await launch()
    const kept = await app.db.selectFrom('login_records').select('at').where('user_id', '=', user.userId).execute()
    expect(kept).toHaveLength(LOGIN_RECORDS_KEPT)
    // The seeded rows have `at` 0 and the launch takes the clock's time, so one row above 0 in an
    // unchanged total means an old row made way for the new one.
    expect(kept.filter((row) => row.at > 0)).toHaveLength(1)
  })
})
