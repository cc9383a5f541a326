/*
 * Tests the planning routes, from adding and reading tasks to scheduling, finishing, editing and
 * deleting them, through requests injected into one service that all tests share. Tests sign up
 * their own users, so the tasks of one stay out of another's answers. Requests go through small
 * helpers: `data` unwraps a successful envelope, and `refusal` expects a failed one and gives its
 * message. Many tests begin with `branch`, a goal with one task on each level below it, and then
 * give level-4 tasks a time with `move`. After a refusal they often read the tree or the to-do
 * list again to show that nothing was stored.
 */
import { brotliDecompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import {
  DURATION_NEGATIVE_TEXT,
  DURATION_NOT_TENS_TEXT,
  DURATION_OVER_DAY_TEXT,
  DURATION_ZERO_TEXT,
  OUTSIDE_PARENT_TEXT,
  type AddTaskBody,
  type TaskRecord,
  type TaskTreeNode,
} from '@orvel/contract'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { as, build, localInstant, signUp } from '../../test/build'
import { task } from '../../test/factories'

const API = '/prod-api/'
/**
 * A Wednesday morning; the week view takes its "today" from it.
 */
const NOW = '2026-03-11 09:05:00'
/**
 * The deadline that stands for "long-term". A parent that has it accepts sub-tasks of any span,
 * while under a dated parent it lies outside.
 */
const LONG_TERM = '2099-01-01 23:59:00'
const OFF_GRID = '开始时间应为整10分钟，如09:10'
/** A dated goal's span, and one inside it. */
const MARCH = { tentativeDate: '2026-03-11 09:00:00', deadline: '2026-03-31 23:59:00' }
/**
 * Lies within `MARCH` at both ends, so a child with these dates is accepted until one of the two
 * spans changes.
 */
const MID_MARCH = { tentativeDate: '2026-03-12 09:00:00', deadline: '2026-03-20 18:00:00' }

describe('planning routes', () => {
  let app: FastifyInstance
  let phoneSeq = 13700000000
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())
  // The clock runs on after it is set, so it goes back to the same instant before each test.
  beforeEach(() => app.clock.set(localInstant(NOW)))

  const newUser = () => signUp(app, { phone: String(++phoneSeq) })
  const get = (token: string, path: string, query: Record<string, string> = {}) =>
    app.inject({ url: API + path, query, headers: as(token) })
  const post = (token: string, path: string, payload: object) =>
    app.inject({ method: 'POST', url: API + path, headers: as(token), payload })
  // Fails with the service's own message when the code isn't 200. The result is typed `never`,
  // which fits any type a caller declares, so that type is the caller's claim and isn't checked
  // here.
  const data = async (reply: Promise<{ json(): { code: number; data?: unknown; msg: string } }>) => {
    const body = (await reply).json()
    expect(body, body.msg).toMatchObject({ code: 200 })
    return body.data as never
  }

  // Tasks are long-term unless a test gives a deadline, so parents and children made with the
  // defaults fit each other. The fields given come last and win.
  const add = (token: string, fields: Partial<AddTaskBody>) =>
    post(token, 'system/tasks', task({ deadline: LONG_TERM, taskValue: '0,0,0', ...fields }))
  const added = async (token: string, fields: Partial<AddTaskBody>): Promise<TaskRecord> => data(add(token, fields))

  /** A goal with one task on every level below it. */
  async function branch(token: string, minutes = 30) {
    // Made one after the other, as each task needs the id of the one above it.
    const goal = await added(token, { taskName: '备考CPA' })
    const stage = await added(token, { taskName: '第一阶段', taskLevel: 2, parentTaskId: goal.taskId })
    const step = await added(token, { taskName: '会计', taskLevel: 3, parentTaskId: stage.taskId })
    // Only the level-4 task gets `minutes`; it starts without a time and so appears among the
    // to-do items.
    const smallest = await added(token, { taskName: '第一章', taskLevel: 4, parentTaskId: step.taskId, minutes })
    return { goal, stage, step, smallest }
  }
  const tree = async (token: string): Promise<TaskTreeNode[]> => data(get(token, 'system/tasks/queryList'))
  // Lists the level-4 tasks that are open and have no start, so a task still listed after a
  // refused move was not scheduled.
  const todos = async (token: string): Promise<TaskRecord[]> =>
    ((await data(get(token, 'system/tasks/fourList'))) as { rows: TaskRecord[] }).rows
  // Without a date no fields are sent at all. The lists of `planList` go with the days of
  // `dateTitleList` by index: 2 is the day asked for and 3 the day after it.
  const week = async (token: string, startTime?: string) =>
    (await data(get(token, 'system/tasks/switchViewHeader', startTime ? { isDefault: '1', startTime } : {}))) as {
      dateTitleList: { date: string; date1: string; date2: string; week: string }[]
      planList: TaskRecord[][]
    }
  // Sends an end equal to the start and 0 minutes. Neither counts, as the service works out the
  // end from the stored minutes; `completed: false`, however, does count and reopens a finished
  // task.
  const move = (token: string, taskId: number, tentativeDate: string) =>
    post(token, 'system/tasks/drag', { taskId, tentativeDate, deadline: tentativeDate, minutes: 0, completed: false })
  // Looks at the envelope's code alone, not at the HTTP status, and leaves the message for the
  // caller to compare.
  const refusal = async (reply: Promise<{ json(): { code: number; msg: string } }>) => {
    const body = (await reply).json()
    expect(body.code).toBe(500)
    return body.msg
  }

  describe('task types', () => {
    it('lists the seventeen types in five groups, each with its colour and two icons', async () => {
      const token = await newUser()
      const { rows, total } = (await data(get(token, 'system/task_types/list', { pageNum: '1', pageSize: '100' }))) as {
        rows: { typeId: number; color: string; parentTypeId: number; imgs: string }[]
        total: number
      }
      expect(total).toBe(17)
      // The ids must run from 1 to 17 in order, which the next checks use: `rows[1]` is type 2.
      expect(rows.map((row) => row.typeId)).toEqual(Array.from({ length: 17 }, (_, index) => index + 1))
      expect(new Set(rows.map((row) => row.parentTypeId))).toEqual(new Set([1, 2, 3, 4, 5]))
      expect(JSON.parse(rows[1].imgs)).toEqual(['/static/plan/types/2.png', '/static/plan/types/2-selected.png'])
      // Without page fields the full list comes back, not a first page.
      expect(((await data(get(token, 'system/task_types/list'))) as { rows: unknown[] }).rows).toHaveLength(17)
    })
  })

  describe('adding tasks', () => {
    it('builds a goal down to a level-4 task, every node with its children and its type’s colour', async () => {
      const token = await newUser()
      const { goal, stage, step, smallest } = await branch(token)
      const [root] = await tree(token)
      expect(root).toMatchObject({ taskId: goal.taskId, rootId: goal.taskId, parentTaskId: null, completed: 0 })
      const [second] = root.childrenList as TaskTreeNode[]
      const [third] = second.childrenList as TaskTreeNode[]
      const [fourth] = third.childrenList as TaskTreeNode[]
      expect([second.taskId, third.taskId, fourth.taskId]).toEqual([stage.taskId, step.taskId, smallest.taskId])
      // The deepest node still names the goal as its root, and a leaf has an empty list of
      // children rather than none.
      expect(fourth).toMatchObject({ rootId: goal.taskId, childrenList: [], color: '#25B4ED', isLeaf: 1 })
    })

    it('answers the tree compressed to a client that takes it', async () => {
      const token = await newUser()
      await branch(token)
      const reply = await app.inject({
        url: `${API}system/tasks/queryList`,
        headers: { ...as(token), 'accept-encoding': 'gzip, br' },
      })
      // Brotli is chosen although the client names gzip first. Injected replies aren't unpacked,
      // so the test does it from the raw bytes.
      expect(reply.headers['content-encoding']).toBe('br')
      expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString())).toEqual({
        code: 200,
        msg: expect.any(String),
        data: await tree(token),
      })
    })

    it('stores a level-4 task as a to-do item, whatever dates the screen sends', async () => {
      const token = await newUser()
      const { smallest } = await branch(token)
      // `branch` sent the long-term deadline with this task, yet both dates are stored as null;
      // only the minutes are kept.
      expect(smallest).toMatchObject({ tentativeDate: null, deadline: null, minutes: 30 })
      expect((await todos(token)).map((task) => task.taskId)).toEqual([smallest.taskId])
    })

    it('takes the colour from the type, never from the request', async () => {
      const token = await newUser()
      // The text sent is more than a colour; it is dropped whole, and the reply has the colour of
      // type 8.
      const goal = await added(token, { taskTypeId: 8, color: '#000000;background:url(x)' })
      expect(goal.color).toBe('#54D064')
    })

    it('keeps the value scores and the remark', async () => {
      const token = await newUser()
      const goal = await added(token, { taskValue: '80,50,100', aiRemark: '每天两小时' })
      expect(goal).toMatchObject({ taskValue: '80,50,100', aiRemark: '每天两小时' })
    })

    // Each row holds a name, the fields that differ from a valid task, and the message. `parent`
    // names a task of the branch, because ids aren't known until the test runs; the unknown parent
    // gives its id directly. Each duration breaks one rule: 15 is not a multiple of ten, while
    // 1450 is one but exceeds the 1440 minutes of a day.
    const refused: [string, { parent?: 'goal' | 'stage' | 'step' } & Record<string, unknown>, string][] = [
      ['a level-2 task without a parent', { taskLevel: 2 }, '请选择所属待办计划'],
      ['a parent two levels up', { taskLevel: 3, parent: 'goal' }, '所属待办计划的级别不符'],
      ['a parent of the same level', { taskLevel: 2, parent: 'stage' }, '所属待办计划的级别不符'],
      ['an unknown parent', { taskLevel: 2, parentTaskId: 999999 }, '所属待办计划不存在'],
      ['a deadline before the start', { deadline: '2026-03-10 09:00:00' }, '截止日期不能早于开始日期'],
      ['no start', { tentativeDate: null }, '请选择开始日期'],
      ['a day that does not exist', { deadline: '2026-02-30 09:00:00' }, '日期格式不正确'],
      ['an unknown type', { taskTypeId: 99 }, '任务类型不存在'],
      ['a score over 100', { taskValue: '101,0,0' }, '价值评估分数应在0到100之间'],
      ['a name of blanks', { taskName: ' \u3000\t' }, '任务名称不能为空'],
      ['a name past 100 characters', { taskName: '名'.repeat(101) }, '任务名称不能超过100个字'],
      ['a level-4 task of −1 hour', { taskLevel: 4, parent: 'step', minutes: -60 }, DURATION_NEGATIVE_TEXT],
      ['a level-4 task of no minutes', { taskLevel: 4, parent: 'step', minutes: 0 }, DURATION_ZERO_TEXT],
      ['a level-4 task of 15 minutes', { taskLevel: 4, parent: 'step', minutes: 15 }, DURATION_NOT_TENS_TEXT],
      ['a level-4 task over a day', { taskLevel: 4, parent: 'step', minutes: 1450 }, DURATION_OVER_DAY_TEXT],
      ['a level-4 task of a fraction of a minute', { taskLevel: 4, parent: 'step', minutes: 0.5 }, '时长应为整数'],
    ]
    it.each(refused)('refuses %s and stores nothing', async (_case, { parent, ...fields }, msg) => {
      const token = await newUser()
      const { goal, stage, step } = await branch(token)
      const parents: Record<string, number> = { goal: goal.taskId, stage: stage.taskId, step: step.taskId }
      // The whole tree is compared before and after, so a change to a task other than the refused
      // one would show as well.
      const before = await tree(token)
      const parentTaskId = parent ? parents[parent] : undefined
      // The parent's id is added only when the row names one. Otherwise the row's own
      // `parentTaskId`, such as 999999, stays in place.
      expect(await refusal(add(token, { ...fields, ...(parentTaskId && { parentTaskId }) }))).toBe(msg)
      expect(await tree(token)).toEqual(before)
    })

    it('stores the name without the blanks around it', async () => {
      const token = await newUser()
      expect(await added(token, { taskName: '  备考CPA\n' })).toMatchObject({ taskName: '备考CPA' })
    })

    // The parent runs from 11 March 09:00 to 31 March 23:59. The first two rows miss it by a
    // single minute, at 08:59 and at 00:00 on 1 April, and the last shows that both ends belong to
    // the span. A row without a message expects success.
    it.each([
      ['starts before its parent', { tentativeDate: '2026-03-11 08:59:00' }, OUTSIDE_PARENT_TEXT],
      ['is due after its parent', { deadline: '2026-04-01 00:00:00' }, OUTSIDE_PARENT_TEXT],
      ['is long-term under a dated parent', { deadline: LONG_TERM }, OUTSIDE_PARENT_TEXT],
      ['spans exactly its parent', {}, undefined],
    ])('a sub-task that %s: %s', async (_case, dates, msg) => {
      const token = await newUser()
      const goal = await added(token, MARCH)
      // The row's dates come after `MARCH` and replace just the end that they name.
      const reply = add(token, { taskLevel: 2, parentTaskId: goal.taskId, ...MARCH, ...dates })
      if (msg) expect(await refusal(reply)).toBe(msg)
      else await data(reply)
      expect((await tree(token))[0].childrenList).toHaveLength(msg ? 0 : 1)
    })

    it('takes any span under a long-term parent', async () => {
      const token = await newUser()
      const goal = await added(token, { deadline: LONG_TERM })
      // Starts more than two months before the test's today and ends just before the long-term
      // date; both dates must be stored as sent.
      const early = { tentativeDate: '2026-01-01 00:00:00', deadline: '2098-12-31 23:59:00' }
      expect(await added(token, { taskLevel: 2, parentTaskId: goal.taskId, ...early })).toMatchObject(early)
    })

    it('refuses a parent that belongs to another user', async () => {
      const [mine, theirs] = [await newUser(), await newUser()]
      const { goal } = await branch(theirs)
      // The same message as for a parent that doesn't exist, so the answer doesn't tell that the
      // id is taken.
      expect(await refusal(add(mine, { taskLevel: 2, parentTaskId: goal.taskId }))).toBe('所属待办计划不存在')
      expect(await tree(mine)).toEqual([])
    })
  })

  describe('reading tasks', () => {
    it('pages one level of tasks, and lists the children of one parent bare', async () => {
      const token = await newUser()
      const { goal, stage } = await branch(token)
      const other = await added(token, { taskName: '跑步', taskLevel: 2, parentTaskId: goal.taskId })
      const level1 = (await data(get(token, 'system/tasks/list', { taskLevel: '1' }))) as {
        rows: TaskRecord[]
        total: number
      }
      expect(level1.rows.map((task) => task.taskId)).toEqual([goal.taskId])
      expect(level1.total).toBe(1)
      // The answer is the array itself, without the `rows` and `total` of the paged list.
      const children: TaskRecord[] = await data(
        get(token, 'system/tasks/taskList', { taskId: String(goal.taskId), level: '2' }),
      )
      expect(children.map((task) => task.taskId)).toEqual([stage.taskId, other.taskId])
      // Level 3 has a task in this branch, but it hangs from the stage and not from the goal, so
      // the list is empty.
      expect(await data(get(token, 'system/tasks/taskList', { taskId: String(goal.taskId), level: '3' }))).toEqual([])
    })

    it('offers as to-do items only the open level-4 tasks without a start', async () => {
      const token = await newUser()
      const { step, smallest } = await branch(token)
      // Of the three level-4 tasks, this one gets finished and `smallest` gets a time, which
      // leaves only `open` to offer.
      const done = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 20 })
      const open = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 20 })
      await data(post(token, 'system/tasks_records/commitTask', { taskId: done.taskId }))
      await data(move(token, smallest.taskId, '2026-03-11 10:00:00'))
      expect((await todos(token)).map((task) => task.taskId)).toEqual([open.taskId])
    })
  })

  describe('the week', () => {
    it('shows seven days around the asked day, which is third, and pages by whole weeks', async () => {
      const token = await newUser()
      const asked = await week(token, '2026-03-01')
      // 1 March is third, so the week begins two days earlier, on 27 February.
      expect(asked.dateTitleList[0]).toEqual({ date: '02-27', date1: '02.27', date2: '2026-02-27', week: '星期五' })
      expect(asked.dateTitleList.map((day) => day.week)).toEqual([
        '星期五',
        '星期六',
        '星期日',
        '星期一',
        '星期二',
        '星期三',
        '星期四',
      ])
      // Asking for the third day of a week gives that week again, so a client can reload what it
      // shows.
      expect((await week(token, asked.dateTitleList[2].date2)).dateTitleList).toEqual(asked.dateTitleList)
      // Seven days later the first day also moves by seven, from 27 February to 6 March, so no day
      // is skipped or shown twice.
      expect((await week(token, '2026-03-08')).dateTitleList[0].date2).toBe('2026-03-06')
      // A day without tasks still has its own empty list; otherwise the lists would no longer
      // match the days.
      expect(asked.planList).toEqual([[], [], [], [], [], [], []])
    })

    it('is today’s week, with today third, when asked without fields', async () => {
      const token = await newUser()
      const days = (await week(token)).dateTitleList.map((day) => day.date2)
      // The day comes from the service's clock, which `beforeEach` set to 11 March.
      expect(days[2]).toBe('2026-03-11')
      expect(days).toEqual((await week(token, '2026-03-11')).dateTitleList.map((day) => day.date2))
    })

    it('holds each day’s scheduled level-4 tasks by start, finished ones included', async () => {
      const token = await newUser()
      const { step, smallest } = await branch(token)
      const later = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 60 })
      const nextDay = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 10 })
      // The later task is placed first, so the order expected below can't come from the order of
      // the moves.
      await data(move(token, later.taskId, '2026-03-11 14:00:00'))
      await data(move(token, smallest.taskId, '2026-03-11 08:00:00'))
      // Midnight belongs to the day it begins, so this task must appear on the 12th and not on the
      // 11th.
      await data(move(token, nextDay.taskId, '2026-03-12 00:00:00'))
      await data(post(token, 'system/tasks_records/commitTask', { taskId: smallest.taskId }))
      const { planList } = await week(token, '2026-03-11')
      // The ends follow from the stored minutes: 08:00 plus 30 gives 08:30, and 14:00 plus 60
      // gives 15:00. Completion is a number here, 1 or 0.
      expect(planList[2].map((task) => [task.taskId, task.tentativeDate, task.deadline, task.completed])).toEqual([
        [smallest.taskId, '2026-03-11 08:00:00', '2026-03-11 08:30:00', 1],
        [later.taskId, '2026-03-11 14:00:00', '2026-03-11 15:00:00', 0],
      ])
      expect(planList[3].map((task) => task.taskId)).toEqual([nextDay.taskId])
    })

    it('answers the raw GET, which sends isDefault as a number', async () => {
      // The fields are written in the address, and the request names a JSON body type without
      // having a body; it has to be answered all the same.
      const token = await newUser()
      const reply = await app.inject({
        url: `${API}system/tasks/switchViewHeader?isDefault=1&startTime=2026-03-11`,
        headers: { ...as(token), 'content-type': 'application/json' },
      })
      expect(reply.statusCode).toBe(200)
      expect(reply.json().data.dateTitleList[2].date2).toBe('2026-03-11')
    })

    // The first date has the right form but isn't in the calendar; the second lacks the leading
    // zeros.
    it.each(['2026-02-30', '2026-3-1'])('refuses the start date %s', async (startTime) => {
      // Any message that isn't empty will do.
      expect(await refusal(get(await newUser(), 'system/tasks/switchViewHeader', { startTime }))).toMatch(/./)
    })
  })

  describe('the schedule rule', () => {
    async function scheduled(token: string) {
      // The fixed task takes 10:00 to 11:00 on 11 March, and the times in the tests below are
      // chosen around it. The mover has 30 minutes and no time yet.
      const { step, smallest } = await branch(token, 60)
      await data(move(token, smallest.taskId, '2026-03-11 10:00:00'))
      const mover = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 30 })
      return { step, fixed: smallest, mover }
    }
    // Only asks and stores nothing. Without a task id the question is about a new task, so no
    // stored span is left out and the sent minutes count.
    const check = (token: string, tentativeDate: string, minutes: number, taskId?: number) =>
      post(token, 'system/tasks/isDrag', { smartTasks: [], tentativeDate, minutes, ...(taskId && { taskId }) })

    // The fixed task stands from 10:00 to 11:00. A start at 09:30 ends at 10:00 and only touches
    // it, which is allowed, while 09:40 ends at 10:10 and overlaps. At the end of the day, 23:30
    // runs exactly to midnight and fits, but 23:40 would reach 00:10 of the next day.
    it.each([
      ['ends as the other begins', '2026-03-11 09:30:00', true],
      ['begins as the other ends', '2026-03-11 11:00:00', true],
      ['overlaps its start', '2026-03-11 09:40:00', '该时间段已有安排'],
      ['lies inside it', '2026-03-11 10:20:00', '该时间段已有安排'],
      ['overlaps its end', '2026-03-11 10:50:00', '该时间段已有安排'],
      ['ends at midnight', '2026-03-11 23:30:00', true],
      ['runs past midnight', '2026-03-11 23:40:00', '任务不能跨越零点'],
    ])('a 30-minute task that %s: %s', async (_case, start, answer) => {
      const token = await newUser()
      const { mover } = await scheduled(token)
      const reply = (await check(token, start, 30, mover.taskId)).json()
      if (answer === true) expect(reply).toMatchObject({ code: 200, data: true })
      else expect(reply).toMatchObject({ code: 500, msg: answer })
      // The move is made whatever the check said, as both routes must come to the same answer.
      const moved = (await move(token, mover.taskId, start)).json()
      expect(moved.code).toBe(answer === true ? 200 : 500)
    })

    it.each([
      [-30, DURATION_NEGATIVE_TEXT],
      [0, DURATION_ZERO_TEXT],
      [25, DURATION_NOT_TENS_TEXT],
      [1450, DURATION_OVER_DAY_TEXT],
    ])('refuses to check a span of %s minutes, with its reason', async (minutes, msg) => {
      expect(await refusal(check(await newUser(), '2026-03-11 09:00:00', minutes))).toBe(msg)
    })

    it('leaves the moving task’s own span out, and counts its stored minutes', async () => {
      const token = await newUser()
      const { fixed } = await scheduled(token)
      // The task's new span of 10:30 to 11:30 overlaps its own old one, which must not count
      // against it.
      expect((await check(token, '2026-03-11 10:30:00', 10, fixed.taskId)).json().data).toBe(true)
      // The same question without the id meets the fixed task and is refused.
      expect((await check(token, '2026-03-11 10:30:00', 10)).json().msg).toBe('该时间段已有安排')
      // With the 10 minutes sent, 23:20 would fit. The 60 stored minutes carry it to 00:20, so the
      // refusal shows which of the two counts.
      expect((await check(token, '2026-03-11 23:20:00', 10, fixed.taskId)).json().msg).toBe('任务不能跨越零点')
    })

    it('moves a task to end after its stored minutes, whatever end was sent', async () => {
      const token = await newUser()
      const { fixed } = await scheduled(token)
      await data(move(token, fixed.taskId, '2026-03-12 07:00:00'))
      const { planList } = await week(token, '2026-03-11')
      // `move` sent 07:00 as the end too; the stored hour makes it 08:00.
      expect(planList[3][0]).toMatchObject({ tentativeDate: '2026-03-12 07:00:00', deadline: '2026-03-12 08:00:00' })
      // The old time is given up, so the task doesn't stand on both days.
      expect(planList[2]).toEqual([])
    })

    it.each([
      ['reopens a finished task when the move says completed false', { completed: false }, 0],
      ['leaves its completion alone when the move says nothing of it', {}, 1],
    ])('%s', async (_case, fields, completed) => {
      const token = await newUser()
      const { fixed } = await scheduled(token)
      await data(post(token, 'system/tasks_records/commitTask', { taskId: fixed.taskId }))
      // Posted directly, since `move` sends `completed: false` each time and couldn't leave the
      // field out.
      await data(
        post(token, 'system/tasks/drag', { taskId: fixed.taskId, tentativeDate: '2026-03-12 07:00:00', ...fields }),
      )
      expect((await week(token, '2026-03-11')).planList[3][0].completed).toBe(completed)
    })

    it('checks the move again when it is made, as another device may have taken the time since', async () => {
      const token = await newUser()
      const { step, mover } = await scheduled(token)
      // The time is free when asked about, but a check reserves nothing.
      expect((await check(token, '2026-03-11 15:00:00', 30, mover.taskId)).json().data).toBe(true)
      const other = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 20 })
      // Takes 15:10 to 15:30, inside the 15:00 to 15:30 that was just checked.
      await data(move(token, other.taskId, '2026-03-11 15:10:00'))
      expect(await refusal(move(token, mover.taskId, '2026-03-11 15:00:00'))).toBe('该时间段已有安排')
      expect((await todos(token)).map((task) => task.taskId)).toEqual([mover.taskId])
    })

    it('keeps two moves at once from landing on the same time', async () => {
      const token = await newUser()
      const { step, mover } = await scheduled(token)
      const other = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 30 })
      // Sent together, for 16:00 to 16:30 and 16:10 to 16:40. Checking and storing must act as one
      // step, or both moves could find the time free.
      const answers = await Promise.all([
        move(token, mover.taskId, '2026-03-11 16:00:00'),
        move(token, other.taskId, '2026-03-11 16:10:00'),
      ])
      // Either move may win, so the codes are sorted before they are compared.
      expect(answers.map((reply) => reply.json().code).sort()).toEqual([200, 500])
    })

    it('refuses a start off the 10-minute grid, when checked, moved or saved', async () => {
      const token = await newUser()
      const { mover } = await scheduled(token)
      const offGrid = '2026-03-11 15:05:37'
      // An edited record takes another route than a move, and its start of 15:05 must meet the
      // same rule.
      const edit = { ...mover, tentativeDate: '2026-03-11 15:05:00' }
      expect(await refusal(check(token, offGrid, 30, mover.taskId))).toBe(OFF_GRID)
      expect(await refusal(move(token, mover.taskId, offGrid))).toBe(OFF_GRID)
      expect(await refusal(post(token, 'system/tasks/updateTask', [edit]))).toBe(OFF_GRID)
      // The mover is still a to-do item without a start, so none of the three refusals stored a
      // time.
      expect((await todos(token)).map((task) => task.tentativeDate)).toEqual([null])
    })

    it('schedules only level-4 tasks', async () => {
      const token = await newUser()
      const { step } = await scheduled(token)
      // The step is on level 3.
      expect(await refusal(move(token, step.taskId, '2026-03-11 18:00:00'))).toBe('只有最小化任务可以安排时间')
    })
  })

  describe('finishing, reopening and deleting', () => {
    it('finishes and reopens one task without touching its branch', async () => {
      const token = await newUser()
      const { goal, stage, step } = await branch(token)
      // The request names the goal and the level as well, but only the stage may change: the step
      // below it is still open.
      await data(
        post(token, 'system/tasks_records/commitTask', {
          parentTaskId: goal.taskId,
          taskId: stage.taskId,
          taskLevel: 2,
        }),
      )
      let [root] = await tree(token)
      expect((root.childrenList as TaskTreeNode[])[0].completed).toBe(1)
      expect(((root.childrenList as TaskTreeNode[])[0].childrenList as TaskTreeNode[])[0]).toMatchObject({
        taskId: step.taskId,
        completed: 0,
      })
      await data(post(token, 'system/tasks_records/revokeCommitTask', { taskId: stage.taskId, taskLevel: 2 }))
      ;[root] = await tree(token)
      expect((root.childrenList as TaskTreeNode[])[0].completed).toBe(0)
    })

    it('records when a task was finished, and forgets it when reopened', async () => {
      const token = await newUser()
      const { smallest } = await branch(token)
      await data(post(token, 'system/tasks_records/commitTask', { taskId: smallest.taskId }))
      // Read from the table itself, so that the stored value is seen as it is.
      const finishedAt = () =>
        app.db.selectFrom('tasks').select('completed_at').where('id', '=', smallest.taskId).executeTakeFirstOrThrow()
      // The clock runs on from the instant it was set to.
      expect((await finishedAt()).completed_at).toBeGreaterThanOrEqual(localInstant(NOW))
      await data(post(token, 'system/tasks_records/revokeCommitTask', { taskId: smallest.taskId }))
      expect((await finishedAt()).completed_at).toBeNull()
    })

    it('deletes a task with its whole branch, from its id alone', async () => {
      const token = await newUser()
      const { goal, stage } = await branch(token)
      const sibling = await added(token, { taskLevel: 2, parentTaskId: goal.taskId })
      // The task id alone decides what is deleted; `patentId` is a number here and the text `null`
      // further down, and neither steers it.
      await data(get(token, 'system/tasks/remove', { taskId: String(stage.taskId), taskLevel: '2', patentId: '7' }))
      const [root] = await tree(token)
      expect((root.childrenList as TaskTreeNode[]).map((task) => task.taskId)).toEqual([sibling.taskId])
      // The level-4 task hung two levels below the deleted stage, so an empty list shows that the
      // whole branch went and not just the direct children.
      expect(await todos(token)).toEqual([])
      await data(get(token, 'system/tasks/remove', { taskId: String(goal.taskId), taskLevel: '1', patentId: 'null' }))
      expect(await tree(token)).toEqual([])
    })
  })

  describe('saving edited tasks', () => {
    const save = (token: string, records: object[]) => post(token, 'system/tasks/updateTask', records)
    // Adds two fields that only a screen uses; a save has to take a record that carries them.
    const edited = (task: TaskRecord, changes: object) => ({ ...task, isShow: true, isSelected: false, ...changes })

    it('writes only what a user edits, ignoring completion, colour and children', async () => {
      const token = await newUser()
      const goal = await added(token, MARCH)
      await added(token, { taskLevel: 2, parentTaskId: goal.taskId, ...MID_MARCH })
      const [root] = await tree(token)
      // Mixes fields that may change with fields that may not: completion, the colour and the
      // empty list of children must have no effect. The name also loses the blanks around it.
      await data(
        save(token, [
          edited(root, {
            taskName: ' 通过CPA ',
            deadline: '2026-12-31 23:59:00',
            taskTypeId: 1,
            color: '#FFFFFF',
            taskValue: '90,60,30',
            completed: 1,
            childrenList: [],
          }),
        ]),
      )
      const [after] = await tree(token)
      // The colour is that of type 1, which the save selected, and not the white that was sent.
      expect(after).toMatchObject({
        taskId: goal.taskId,
        taskName: '通过CPA',
        deadline: '2026-12-31 23:59:00',
        color: '#518BFF',
        taskValue: '90,60,30',
        completed: 0,
      })
      // An empty `childrenList` in the request deletes no child.
      expect(after.childrenList).toHaveLength(1)
    })

    it('saves all of the list or none of it', async () => {
      const token = await newUser()
      const { goal, stage } = await branch(token)
      const before = await tree(token)
      // The valid record comes first in the list, so its new name has to be undone, or held back,
      // when the second is refused.
      const good = { ...goal, taskName: '改名' }
      const bad = { ...stage, deadline: '2000-01-01 00:00:00' }
      expect(await refusal(save(token, [good, bad]))).toBe('截止日期不能早于开始日期')
      expect(await tree(token)).toEqual(before)
    })

    // The first row sets level 3 on a task whose stored parent is on level 1, where only level 2
    // fits.
    it.each([
      ['a level that does not fit the stored parent', { taskLevel: 3 }, '任务级别与所属计划不符'],
      ['an unknown task', { taskId: 999999 }, '任务不存在'],
      ['a name of blanks', { taskName: '  ' }, '任务名称不能为空'],
      ['a negative duration', { minutes: -10 }, DURATION_NEGATIVE_TEXT],
    ])('refuses %s', async (_case, changes, msg) => {
      const token = await newUser()
      const { stage } = await branch(token)
      expect(await refusal(save(token, [{ ...stage, ...changes }]))).toBe(msg)
    })

    it("keeps each task within its parent's span, wherever the list leaves them", async () => {
      const token = await newUser()
      const goal = await added(token, MARCH)
      const stage = await added(token, { taskLevel: 2, parentTaskId: goal.taskId, ...MID_MARCH })
      const before = await tree(token)
      // Changes the deadline alone, so the start stays as it was stored.
      const april = (task: TaskRecord, deadline: string) => ({ ...task, deadline })
      // The goal would end on 15 March while its child runs to the 20th. The child isn't in the
      // list, so the stored branch has to be looked at too.
      expect(await refusal(save(token, [april(goal, '2026-03-15 23:59:00')]))).toBe(OUTSIDE_PARENT_TEXT)
      // The same rule from the child's side: 2 April lies past the parent's end on 31 March.
      expect(await refusal(save(token, [april(stage, '2026-04-02 18:00:00')]))).toBe(OUTSIDE_PARENT_TEXT)
      expect(await refusal(save(token, [{ ...stage, tentativeDate: '2026-03-01 09:00:00' }]))).toBe(OUTSIDE_PARENT_TEXT)
      expect(await tree(token)).toEqual(before)
      // The child moves out first and the parent after it: the list is checked where it ends up.
      await data(save(token, [april(stage, '2026-04-20 18:00:00'), april(goal, '2026-04-30 23:59:00')]))
      expect((await tree(token))[0]).toMatchObject({ deadline: '2026-04-30 23:59:00' })
    })

    it('renames a task whose stored branch predates the span rule, as long as its dates stay', async () => {
      const token = await newUser()
      const goal = await added(token, MARCH)
      const stage = await added(token, { taskLevel: 2, parentTaskId: goal.taskId, ...MID_MARCH })
      // Written past the routes, which refuse such a child: it ends on 1 May, its parent on 31
      // March.
      await app.db
        .updateTable('tasks')
        .set({ deadline: '2026-05-01 00:00:00' })
        .where('id', '=', stage.taskId)
        .execute()
      // Only the name differs from what is stored, so the span isn't held against the save.
      await data(save(token, [{ ...goal, taskName: '改名' }]))
      expect((await tree(token))[0]).toMatchObject({ taskName: '改名' })
    })

    it('promotes a task to level 1 with its branch, each task keeping one level below its parent', async () => {
      const token = await newUser()
      const { goal, stage, step, smallest } = await branch(token)
      // Sends the stage alone; the levels and roots of the tasks below it must follow from that.
      await data(save(token, [{ ...stage, taskLevel: 1, parentTaskId: null }]))
      const roots = await tree(token)
      expect(roots.map((task) => task.taskId)).toEqual([goal.taskId, stage.taskId])
      const promoted = roots[1]
      // A task on level 1 is its own root.
      expect(promoted).toMatchObject({ taskLevel: 1, parentTaskId: null, rootId: stage.taskId })
      const [newStep] = promoted.childrenList as TaskTreeNode[]
      // The step goes from level 3 to 2 and the smallest task from 4 to 3, and both stay in the
      // tree under the promoted stage.
      expect(newStep).toMatchObject({ taskId: step.taskId, taskLevel: 2, rootId: stage.taskId })
      expect((newStep.childrenList as TaskTreeNode[])[0]).toMatchObject({ taskId: smallest.taskId, taskLevel: 3 })
      // The old goal stays, but no longer has a child.
      expect(roots[0].childrenList).toEqual([])
    })

    it('recomputes the end of a scheduled task whose minutes change, and keeps to the schedule rule', async () => {
      const token = await newUser()
      const { step, smallest } = await branch(token)
      const other = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 30 })
      // The two tasks stand at 10:00 to 10:30 and 11:00 to 11:30, which leaves half an hour
      // between them.
      await data(move(token, smallest.taskId, '2026-03-11 10:00:00'))
      await data(move(token, other.taskId, '2026-03-11 11:00:00'))
      const [placed] = (await week(token, '2026-03-11')).planList[2]
      // The deadline sent is still the old 10:30. With 60 minutes the end becomes 11:00, which
      // just touches the next task.
      await data(save(token, [{ ...placed, minutes: 60, deadline: '2026-03-11 10:30:00' }]))
      expect((await week(token, '2026-03-11')).planList[2][0].deadline).toBe('2026-03-11 11:00:00')
      // Ten minutes more would end at 11:10, inside the other task.
      expect(await refusal(save(token, [{ ...placed, minutes: 70 }]))).toBe('该时间段已有安排')
      expect(await refusal(save(token, [{ ...placed, minutes: 25 }]))).toBe(DURATION_NOT_TENS_TEXT)
      expect(await refusal(save(token, [{ ...placed, minutes: 0 }]))).toBe(DURATION_ZERO_TEXT)
    })

    it('checks the tasks of one list against each other where they will stand', async () => {
      const token = await newUser()
      const { step, smallest } = await branch(token)
      // Has no time until the save gives it one, so a list can schedule a task as well as move it.
      const other = await added(token, { taskLevel: 4, parentTaskId: step.taskId, minutes: 30 })
      await data(move(token, smallest.taskId, '2026-03-11 10:00:00'))
      const at = (task: TaskRecord, tentativeDate: string) => ({ ...task, tentativeDate })
      // The first leaves the time the second takes.
      await data(save(token, [at(smallest, '2026-03-11 12:00:00'), at(other, '2026-03-11 10:00:00')]))
      // Both times are free in the stored schedule. The two collide only with each other, at 14:00
      // to 14:30 and 14:10 to 14:40.
      expect(await refusal(save(token, [at(smallest, '2026-03-11 14:00:00'), at(other, '2026-03-11 14:10:00')]))).toBe(
        '该时间段已有安排',
      )
    })
  })

  describe('ownership', () => {
    it('treats another user’s task as unknown: nothing read, nothing changed', async () => {
      const [mine, theirs] = [await newUser(), await newUser()]
      const { goal, stage, smallest } = await branch(theirs)
      // Gives the other user a scheduled task, which the checks of the week and of free time below
      // would meet if they looked at all users.
      await data(move(theirs, smallest.taskId, '2026-03-11 10:00:00'))
      const before = await tree(theirs)
      const id = String(goal.taskId)
      const attempts = [
        post(mine, 'system/tasks_records/commitTask', { taskId: stage.taskId }),
        post(mine, 'system/tasks_records/revokeCommitTask', { taskId: stage.taskId }),
        get(mine, 'system/tasks/remove', { taskId: id, taskLevel: '1', patentId: 'null' }),
        move(mine, smallest.taskId, '2026-03-11 12:00:00'),
        post(mine, 'system/tasks/isDrag', {
          tentativeDate: '2026-03-11 12:00:00',
          minutes: 30,
          taskId: smallest.taskId,
        }),
        post(mine, 'system/tasks/updateTask', [{ ...goal, taskName: '我的' }]),
      ]
      // Each attempt gets the message of an unknown task, so the answer doesn't tell that the id
      // exists.
      for (const attempt of attempts) expect(await refusal(attempt)).toBe('任务不存在')
      expect(await tree(theirs)).toEqual(before)
      expect(await tree(mine)).toEqual([])
      // Listing the children of another user's goal isn't refused; it finds nothing.
      expect(await data(get(mine, 'system/tasks/taskList', { taskId: id, level: '2' }))).toEqual([])
      expect(await todos(mine)).toEqual([])
      expect((await week(mine, '2026-03-11')).planList[2]).toEqual([])
      // Another user's schedule takes none of this user's time.
      expect(
        (await post(mine, 'system/tasks/isDrag', { tentativeDate: '2026-03-11 10:00:00', minutes: 30 })).json().data,
      ).toBe(true)
    })
  })

  describe('unlocks', () => {
    it('answers both flags as booleans', async () => {
      // `toEqual` tells false from 0, so flags sent as numbers, as `completed` is in tasks, would
      // fail.
      expect(await data(get(await newUser(), 'system/learningMethodRecord/queryUnlockedFunction'))).toEqual({
        ninthUnlock: false,
        monthUnlock: false,
      })
    })
  })
})
