/*
 * Tests the time records through their routes: adding, changing, deleting, the list of a day, the
 * count of days and the month calendar. The helpers inside the suite send the requests for a given
 * token, and after a write the tests read back through day and daysCount to see what was really
 * stored. One app and database serve the whole file, so nearly all tests sign up their own users
 * and can all use 2026-03-05 without meeting each other's records. Refusals go through
 * expectRefused, which holds the form they share.
 */
import type { TimeCostRecord } from '@orvel/contract'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'

const BASE = '/prod-api/system/tasks_records'
const OVERLAP = '时间段与已有事件重叠，请重新选择时间'

/** A valid record on 2026-03-05 from `from` to `to` ("HH:mm"). */
const span = (from: string, to: string, extra: object = {}) => ({
  taskId: 0,
  taskTypeId: 3,
  startTime: `2026-03-05 ${from}:00`,
  endTime: `2026-03-05 ${to}:00`,
  status: 2,
  note: '',
  content: '读书',
  ...extra,
})

describe('time records', () => {
  let app: FastifyInstance
  let phoneSeq = 13700000000

  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())

  // Signs up through the route to get a token, then looks up the id in the database by the phone
  // number, which is stored as the user name. The id is needed for addTask, which bypasses the
  // routes.
  const newUser = async () => {
    const phone = String(++phoneSeq)
    const token = await signUp(app, { phone })
    const user = await app.db.selectFrom('users').select('id').where('user_name', '=', phone).executeTakeFirstOrThrow()
    return { token, id: user.id }
  }
  // The headers of a call are merged over those for the token, so a request can add its own and
  // stay signed in.
  const call = (token: string, options: InjectOptions) =>
    app.inject({ ...options, headers: { ...as(token), ...options.headers } })
  const add = (token: string, payload: object) => call(token, { method: 'POST', url: `${BASE}/addTimeCost`, payload })
  const update = (token: string, payload: object) =>
    call(token, { method: 'PUT', url: `${BASE}/updateTimeCost`, payload })
  // Sends a JSON content type without a body, which Fastify refuses unless the app provides for
  // it. Every delete in this file therefore depends on the app accepting such a request.
  const remove = (token: string, id: number | string) =>
    call(token, { method: 'DELETE', url: `${BASE}/${id}`, headers: { 'content-type': 'application/json' } })
  // Expects success itself, so it cannot be used for a day that should be refused; that test sends
  // the request directly.
  const day = async (token: string, date = '2026-03-05'): Promise<TimeCostRecord[]> => {
    const reply = (await call(token, { url: `${BASE}/dailyRecordCost?date=${date}` })).json()
    expect(reply.code).toBe(200)
    return reply.data
  }
  const daysCount = async (token: string) => (await call(token, { url: `${BASE}/recordDaysCount` })).json().data
  const month = (token: string, key: string) => call(token, { url: `${BASE}/longestTasksPerDayInMonth/${key}` })
  // Inserts the task directly, for any user, which is how a test gets a task that belongs to
  // someone else.
  const addTask = async (userId: number, name: string) => {
    const row = await app.db
      .insertInto('tasks')
      .values({ user_id: userId, level: 1, name, type_id: 1, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
  // A refusal has an HTTP status of 400 or more and the code 500 in its body. Without a given msg,
  // one Chinese character in the text is enough, so those cases check that there is a message for
  // the user, not its wording.
  const expectRefused = (reply: { statusCode: number; json(): { code: number; msg: string } }, msg?: string) => {
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json().code).toBe(500)
    expect(reply.json().msg).toMatch(msg ?? /[\u4e00-\u9fff]/)
  }

  it('answers a day with its records by start, with every field the screens read', async () => {
    const { token, id } = await newUser()
    const taskId = await addTask(id, '写论文')
    // The later record is added first, so the order of the answer must come from the start times
    // and not from the order of adding.
    expect((await add(token, span('13:00', '14:30', { taskId, content: '论文', taskTypeId: 5 }))).json().code).toBe(200)
    expect((await add(token, span('09:05', '10:30', { content: '  晨读 ', note: '第一章\n第二章' }))).json()).toEqual({
      code: 200,
      msg: '操作成功',
    })

    const records = await day(token)
    // The spaces around the content are trimmed, while the line break inside the note stays. With
    // taskId 0 there is no task to name, so taskName repeats the content; the second record shows
    // the name of its task instead. 09:05 to 10:30 makes 85 minutes.
    expect(records).toEqual([
      {
        recordId: expect.any(Number),
        taskId: 0,
        taskName: '晨读',
        content: '晨读',
        note: '第一章\n第二章',
        taskTypeId: 3,
        startTime: '2026-03-05 09:05:00',
        endTime: '2026-03-05 10:30:00',
        startTime1: '09:05',
        endTime1: '10:30',
        duration: 85,
        status: 2,
      },
      expect.objectContaining({ taskId, taskName: '写论文', content: '论文', taskTypeId: 5, duration: 90 }),
    ])
  })

  it('answers an empty list, never null, for a day without records', async () => {
    const { token } = await newUser()
    expect(await day(token)).toEqual([])
  })

  describe('refusing a record', () => {
    let token: string
    let othersTask: number
    // One user serves all the refusals, which works because none of them may store anything. The
    // task belongs to a second user, whose token is not needed.
    beforeAll(async () => {
      ;({ token } = await newUser())
      othersTask = await addTask((await newUser()).id, '别人的任务')
    })

    // Each change is laid over a valid record from 09:00 to 10:00, so the row's own fault is the
    // only reason to refuse it. An undefined content drops out of the JSON body and tests a
    // missing field, apart from the empty one.
    it.each([
      ['a day that does not exist', { startTime: '2026-02-30 09:00:00', endTime: '2026-02-30 10:00:00' }],
      ['an hour past the day', { endTime: '2026-03-05 24:00:00' }],
      ['seconds other than 00', { endTime: '2026-03-05 10:00:30' }],
      ['a time without seconds', { endTime: '2026-03-05 10:00' }],
      ['an end equal to the start', { endTime: '2026-03-05 09:00:00' }],
      ['an end before the start', { endTime: '2026-03-05 08:00:00' }],
      ['a span past midnight', { startTime: '2026-03-05 23:00:00', endTime: '2026-03-06 01:00:00' }],
      ['an unknown type', { taskTypeId: 999 }],
      ['a blank event text', { content: ' \u3000\n' }, '事件内容不能为空'],
      ['an empty event text', { content: '' }, '事件内容不能为空'],
      ['no event text', { content: undefined }, '事件内容不能为空'],
      ['an event text past 100 characters', { content: '读'.repeat(101) }, '事件内容不能超过100个字'],
      ['a note past 500 characters', { note: 'x'.repeat(501) }, '备注不能超过500个字'],
      ['a task that does not exist', { taskId: 987654 }],
    ])('refuses %s and stores nothing', async (_, change, msg?: string) => {
      const reply = await add(token, { ...span('09:00', '10:00'), ...change })
      expectRefused(reply, msg)
      expect(await day(token)).toEqual([])
      // Covers every date, where the line above sees only 2026-03-05: the row with 2026-02-30
      // would not show up there if it were stored.
      expect(await daysCount(token)).toBe(0)
    })

    it("refuses another user's task like one that does not exist", async () => {
      const theirs = await add(token, span('09:00', '10:00', { taskId: othersTask }))
      const missing = await add(token, span('09:00', '10:00', { taskId: 987654 }))
      expectRefused(theirs)
      // The same body for both, so the answer does not tell whether the task exists.
      expect(theirs.json()).toEqual(missing.json())
    })

    // This test does store a record for the shared user, so it has to stay after the refusals,
    // which expect an empty day.
    it('takes texts at their limits whole, counting characters as the user sees them', async () => {
      // This character takes two UTF-16 units, so content.length is 200. A limit checked by length
      // would refuse the text, although the user sees 100 characters.
      const content = '𠀀'.repeat(100)
      expect((await add(token, span('20:00', '21:00', { content, note: '注'.repeat(500) }))).json().code).toBe(200)
      expect((await day(token)).map((record) => record.content)).toEqual([content])
    })
  })

  describe('overlaps', () => {
    // The rows go through the ways a span can meet the stored one from 09:00 to 10:00. The third
    // shares a single minute with it, 09:00 to 09:01.
    it.each([
      ['the same span', '09:00', '10:00'],
      ['one starting inside', '09:30', '10:30'],
      ['one ending inside', '08:30', '09:01'],
      ['one inside', '09:10', '09:20'],
      ['one around', '08:00', '11:00'],
    ])('refuses %s', async (_, from, to) => {
      const { token } = await newUser()
      await add(token, span('09:00', '10:00'))
      expectRefused(await add(token, span(from, to)), OVERLAP)
      // Also proves that the first add went through, since its reply is not checked.
      expect(await day(token)).toHaveLength(1)
    })

    it('takes spans that only touch, and the same span on another day or of another user', async () => {
      const [alice, bob] = [await newUser(), await newUser()]
      await add(alice.token, span('09:00', '10:00'))
      // These are sent at the same time, so requests that do not conflict must not make each other
      // fail either. An end counts as free: 08:00 to 09:00 and 10:00 to 11:00 both fit next to
      // 09:00 to 10:00.
      const others = [
        add(alice.token, span('10:00', '11:00')),
        add(alice.token, span('08:00', '09:00')),
        add(alice.token, {
          ...span('09:00', '10:00'),
          startTime: '2026-03-06 09:00:00',
          endTime: '2026-03-06 10:00:00',
        }),
        add(bob.token, span('09:00', '10:00')),
      ]
      expect((await Promise.all(others)).map((reply) => reply.json().code)).toEqual([200, 200, 200, 200])
      expect((await day(alice.token)).map((record) => record.startTime1)).toEqual(['08:00', '09:00', '10:00'])
    })

    it('stores a span sent twice at once only once', async () => {
      const { token } = await newUser()
      // Three equal requests run side by side. The overlap check and the insert must act as one
      // step; if two requests could both check before either stored, more than one would succeed.
      const replies = await Promise.all([1, 2, 3].map(() => add(token, span('09:00', '10:00'))))
      // Sorted because it does not matter which of the three wins, only that exactly one does.
      expect(replies.map((reply) => reply.json().code).sort()).toEqual([200, 500, 500])
      expect(await day(token)).toHaveLength(1)
      expect(await daysCount(token)).toBe(1)
    })
  })

  describe('changing a record', () => {
    it('keeps its id and changes every field', async () => {
      const { token, id } = await newUser()
      await add(token, span('09:00', '10:00'))
      const [before] = await day(token)
      const taskId = await addTask(id, '健身计划')
      // Differs from the stored record in each field that can be sent except the status. The
      // duration must be worked out again from the new times: 09:30 to 11:00 is 90 minutes.
      const changed = span('09:30', '11:00', { taskId, taskTypeId: 7, content: '跑步', note: '公园' })
      expect((await update(token, { ...changed, recordId: before.recordId })).json().code).toBe(200)
      expect(await day(token)).toEqual([
        expect.objectContaining({
          recordId: before.recordId,
          taskName: '健身计划',
          content: '跑步',
          note: '公园',
          taskTypeId: 7,
          startTime1: '09:30',
          endTime1: '11:00',
          duration: 90,
        }),
      ])
    })

    it('leaves the record itself out of the overlap check, but no other', async () => {
      const { token } = await newUser()
      await add(token, span('09:00', '10:00'))
      await add(token, span('11:00', '12:00'))
      const [first] = await day(token)
      // The new span shares 09:30 to 10:00 with the record's own old one, so it passes only if
      // that record is skipped. It touches the second record at 11:00, which is allowed.
      expect((await update(token, { ...span('09:30', '11:00'), recordId: first.recordId })).json().code).toBe(200)
      // Now 11:00 to 11:30 falls into the second record, which is not skipped.
      expectRefused(await update(token, { ...span('09:30', '11:30'), recordId: first.recordId }), OVERLAP)
    })

    // The overlap row needs the second record, 11:00 to 12:00, stored by the test; the other rows
    // are wrong by themselves.
    it.each([
      ['an overlap', span('10:30', '11:30')],
      ['an end before the start', span('10:00', '09:00')],
      ['a blank event text', span('09:00', '10:00', { content: '  ' })],
      ['an unknown type', span('09:00', '10:00', { taskTypeId: 999 })],
    ])('changes nothing when refused for %s', async (_, changed) => {
      const { token } = await newUser()
      await add(token, span('09:00', '10:00', { note: '原样' }))
      await add(token, span('11:00', '12:00'))
      const before = await day(token)
      expectRefused(await update(token, { ...changed, recordId: before[0].recordId }))
      // Compares both records in full, so a change that was written in part before the refusal
      // would show.
      expect(await day(token)).toEqual(before)
    })

    it("refuses another user's record like an unknown one, changing neither", async () => {
      const [alice, bob] = [await newUser(), await newUser()]
      await add(alice.token, span('09:00', '10:00'))
      const [record] = await day(alice.token)
      // 14:00 to 15:00 is free for both users, so an overlap cannot be the reason for the refusal.
      const theirs = await update(bob.token, { ...span('14:00', '15:00'), recordId: record.recordId })
      const unknown = await update(bob.token, { ...span('14:00', '15:00'), recordId: 987654 })
      expectRefused(theirs)
      expect(theirs.json()).toEqual(unknown.json())
      expect(await day(alice.token)).toEqual([record])
      // An update with an id that is not the caller's must not turn into a new record either.
      expect(await day(bob.token)).toEqual([])
    })

    it('moves the day count along when the record moves to another day', async () => {
      const { token } = await newUser()
      await add(token, span('09:00', '10:00'))
      await add(token, span('11:00', '12:00'))
      const [first, second] = await day(token)
      const nextDay = { startTime: '2026-03-06 09:00:00', endTime: '2026-03-06 10:00:00' }
      await update(token, { ...span('09:00', '10:00'), ...nextDay, recordId: first.recordId })
      // The first record is now on the 6th and the second still on the 5th, so both days count.
      expect(await daysCount(token)).toBe(2)
      // The times at the end replace those of nextDay. They start at 10:00, where the moved first
      // record ends, so the two touch without overlapping.
      await update(token, {
        ...span('09:00', '10:00'),
        ...nextDay,
        recordId: second.recordId,
        startTime: '2026-03-06 10:00:00',
        endTime: '2026-03-06 11:00:00',
      })
      // Both records are on the 6th now, and the 5th, left empty, no longer counts.
      expect(await daysCount(token)).toBe(1)
      expect(await day(token)).toEqual([])
    })
  })

  describe('deleting a record', () => {
    it('takes a JSON content type with no body, and the day count follows', async () => {
      const { token } = await newUser()
      await add(token, span('09:00', '10:00'))
      await add(token, span('11:00', '12:00'))
      const [first, second] = await day(token)
      const reply = await remove(token, first.recordId)
      expect(reply.statusCode).toBe(200)
      expect(reply.json().code).toBe(200)
      // The remaining record must be unchanged, and the day still counts because of it.
      expect(await day(token)).toEqual([second])
      expect(await daysCount(token)).toBe(1)
      await remove(token, second.recordId)
      expect(await daysCount(token)).toBe(0)
    })

    // The ids come from functions, so each one is produced inside its test. The text checks that
    // an id which is not a number gets a normal refusal.
    it.each([
      ['an unknown id', async () => 987654],
      ['a text', async () => 'abc'],
    ])('refuses %s', async (_, id) => {
      const { token } = await newUser()
      expectRefused(await remove(token, await id()))
    })

    it("refuses another user's record like an unknown one, and removes nothing", async () => {
      const [alice, bob] = [await newUser(), await newUser()]
      await add(alice.token, span('09:00', '10:00'))
      const [record] = await day(alice.token)
      const theirs = await remove(bob.token, record.recordId)
      expectRefused(theirs)
      // Only the bodies are compared; the status of the first was checked by expectRefused.
      expect(theirs.json()).toEqual((await remove(bob.token, 987654)).json())
      expect(await day(alice.token)).toEqual([record])
      expect(await daysCount(alice.token)).toBe(1)
    })
  })

  it('counts the distinct days with records, the caller’s only', async () => {
    const [alice, bob] = [await newUser(), await newUser()]
    expect(await daysCount(alice.token)).toBe(0)
    // Two records share 2026-03-05, so four records make three days. The last one, in another
    // year, shows that the count is not bound to a month or year.
    for (const [date, from, to] of [
      ['2026-03-05', '09:00', '10:00'],
      ['2026-03-05', '11:00', '12:00'],
      ['2026-03-07', '09:00', '10:00'],
      ['2027-01-01', '00:00', '23:59'],
    ]) {
      await add(alice.token, { ...span(from, to), startTime: `${date} ${from}:00`, endTime: `${date} ${to}:00` })
    }
    expect(await daysCount(alice.token)).toBe(3)
    expect(await daysCount(bob.token)).toBe(0)
  })

  describe('the month calendar', () => {
    it('gives each day with records the type of its longest single span, not of the most minutes', async () => {
      const { token } = await newUser()
      const on = (date: string, from: string, to: string, taskTypeId: number) =>
        add(token, { ...span(from, to, { taskTypeId }), startTime: `${date} ${from}:00`, endTime: `${date} ${to}:00` })
      // Type 2 has 100 minutes on the 5th, type 4 the longest single span of 60.
      await on('2026-03-05', '08:00', '08:50', 2)
      await on('2026-03-05', '09:00', '09:50', 2)
      await on('2026-03-05', '12:00', '13:00', 4)
      // Equally long: the earlier one counts.
      await on('2026-03-31', '20:00', '21:00', 6)
      await on('2026-03-31', '07:00', '08:00', 8)
      // Next to the month, on either side.
      await on('2026-02-28', '09:00', '12:00', 1)
      // Starts at the first minute of April, so it checks that the end of March is not included;
      // the query for 202604 below finds it.
      await on('2026-04-01', '00:00', '01:00', 1)

      const reply = (await month(token, '202603')).json()
      // One entry per day, in order of date, with the start of the winning span. Days without
      // records are left out, unlike in a list that fills its gaps.
      expect(reply.data).toEqual([
        { startTime: '2026-03-05 12:00:00', taskTypeId: 4 },
        { startTime: '2026-03-31 07:00:00', taskTypeId: 8 },
      ])
      expect((await month(token, '202604')).json().data).toEqual([{ startTime: '2026-04-01 00:00:00', taskTypeId: 1 }])
      expect((await month(token, '202605')).json().data).toEqual([])
    })

    it('crosses into the next year from December', async () => {
      const { token } = await newUser()
      await add(token, { ...span('09:00', '10:00'), startTime: '2026-12-31 09:00:00', endTime: '2026-12-31 10:00:00' })
      await add(token, { ...span('09:00', '10:00'), startTime: '2027-01-01 09:00:00', endTime: '2027-01-01 10:00:00' })
      // The end of December lies in another year, so a month end made by adding one to the month
      // alone would not be a valid date. The record of 2027-01-01 must stay out.
      expect((await month(token, '202612')).json().data).toEqual([{ startTime: '2026-12-31 09:00:00', taskTypeId: 3 }])
    })

    // 202613 and 202600 have the right six digits but no such month, so checking the form alone is
    // not enough. The others have the wrong length or are not all digits.
    it.each(['2026-03', '20263', '202613', '202600', '2026031', 'abcdef'])('refuses the month key %s', async (key) => {
      const { token } = await newUser()
      expectRefused(await month(token, key))
    })
  })

  // Both the form and the calendar are checked: 2026-3-5 is a real day without its zeros, and
  // 2026-02-30 has the right form but does not exist. %j puts the value in quotes in the test
  // name, so an empty one stays visible.
  it.each(['2026-02-30', '2026-3-5', '', 'today'])('refuses the day %j', async (date) => {
    const { token } = await newUser()
    expectRefused(await call(token, { url: `${BASE}/dailyRecordCost?date=${date}` }))
  })
})
