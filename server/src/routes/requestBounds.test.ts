/*
 * Checks that request schemas set bounds and that requests outside them are refused. The first
 * suite inspects the schemas without sending anything; the second sends real requests to one
 * shared app whose clock stands at a fixed morning. Its cases each sign in a new user, which keeps
 * their records apart. Refusals are read from the envelope's `code`, not from the HTTP status.
 */
import type { TaskRecord } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, localInstant, signedInUser } from '../test/build'
import { task } from '../test/factories'
import { buildWithRoutes, REQUEST_PARTS, unboundedPlaces, type RouteSchemas } from '../test/routeSchemas'

describe('the bounds of every request', () => {
  let app: FastifyInstance
  let routes: RouteSchemas[]
  // The parentheses turn the destructuring into an expression, so one line fills both outer
  // variables.
  beforeAll(async () => ({ app, routes } = await buildWithRoutes()))
  afterAll(() => app.close())

  it('limits every list, text and number a route reads, and refuses control characters in free text', () => {
    // Each finding becomes a text with the method, path, request part and place, so a failing run
    // prints exactly where a bound is missing. A part without a schema adds nothing.
    const unbounded = routes.flatMap((route) =>
      REQUEST_PARTS.flatMap((part) => {
        const schema = route.parts[part]
        return schema ? unboundedPlaces(schema).map((place) => `${route.method} ${route.path} ${part}${place}`) : []
      }),
    )
    expect(unbounded).toEqual([])
  })
})

describe('values of the wrong type or beyond any bound', () => {
  let app: FastifyInstance
  let phone = 13930000000
  beforeAll(async () => {
    app = await build()
    // At 09:05 the periods from 08:00 to 08:30 used below are over and the span at 10:00 is still
    // ahead.
    app.clock.set(localInstant('2026-03-11 09:05:00'))
  })
  afterAll(() => app.close())

  async function newUser() {
    // The number is raised before the await, so each call takes its own, and the first user gets
    // one more than the starting value.
    const user = await signedInUser(app, String(++phone))
    /** A body sent as written, so that it can hold what JSON.stringify never writes (1e400). */
    const send = async (url: string, body: string, method: 'POST' | 'PUT' = 'POST') =>
      (
        await app.inject({
          method,
          url: `/prod-api/${url}`,
          headers: { ...as(user.token), 'content-type': 'application/json' },
          payload: body,
        })
      ).json() as { code: number; msg: string; data?: unknown }
    return { ...user, send }
  }
  // The cast is unchecked: if the task were refused, `data` would be missing and the caller would
  // fail on reading `taskId`.
  const goalOf = async (user: Awaited<ReturnType<typeof newUser>>) =>
    (await user.send('system/tasks', JSON.stringify(task()))).data as TaskRecord

  // JSON.parse turns a bare 1e400 into Infinity. The quoted values and `true` are there because a
  // validator that coerces types could accept them, reading "30" as 30 and `true` as 1.
  it.each(['1e400', '"1e400"', '"Infinity"', '"30"', 'true'])(
    'refuses %s as the minutes of a level-1 task, whose list stays readable',
    async (minutes) => {
      const user = await newUser()
      const goal = await goalOf(user)
      const body = `[{"taskId":${goal.taskId},"taskName":"目标","taskLevel":1,"minutes":${minutes}}]`
      expect((await user.send('system/tasks/updateTask', body)).code).toBe(500)
      // Reading the list back proves two things: the minutes are still 0, so the refused value was
      // not kept, and the list itself still answers.
      expect(await user.call('/prod-api/system/tasks/list?taskLevel=1')).toMatchObject({
        code: 200,
        data: { rows: [{ taskId: goal.taskId, minutes: 0 }] },
      })
    },
  )

  // Bodies are raw text because a number literal could not carry every case: 9007199254740993 is
  // 2⁵³+1, which a double rounds to 9007199254740992. The first id, 2147483648, is just one above
  // the signed 32-bit maximum.
  it.each([
    ['an id over 2³¹−1', 'system/tasks_records/commitTask', '{"taskId":2147483648}'],
    ['an id over 2⁵³', 'system/tasks_records/commitTask', '{"taskId":9007199254740993}'],
    ['an id written as text', 'system/tasks_records/commitTask', '{"taskId":"1"}'],
    ['a kind of habit of null', 'system/smartHabit', '{"habitName":"跑步","habitType":null,"frequency":3}'],
    ['a frequency written as text', 'system/smartHabit', '{"habitName":"跑步","habitType":1,"frequency":"3"}'],
    [
      'a status of 2⁴⁰',
      'system/tasks_records/addTimeCost',
      '{"taskTypeId":1,"startTime":"2026-03-11 08:00:00","endTime":"2026-03-11 08:30:00","content":"读书","status":1099511627776}',
    ],
  ])('refuses %s and stores nothing', async (_case, url, body) => {
    const user = await newUser()
    expect(await user.send(url, body)).toMatchObject({ code: 500 })
    // Asks the table itself, filtered by the new user, so an empty result means that no habit row
    // was written.
    const habits = await app.db.selectFrom('habits').select('id').where('user_id', '=', user.userId).execute()
    expect(habits).toEqual([])
  })

  it.each([
    ['a NUL', '读\u0000书'],
    ['an escape', '读\u001b[31m书'],
    ['a line break inside', '读\n书'],
  ])('refuses a task name with %s, naming the field', async (_case, taskName) => {
    const user = await newUser()
    const reply = await user.send('system/tasks', JSON.stringify(task({ taskName })))
    // The exact comparison also rules out a `data` field in the reply. The line break refused in a
    // name here is accepted in a note by the next test.
    expect(reply).toEqual({ code: 500, msg: '任务名称含有无法识别的字符' })
  })

  it('keeps line breaks and tabs in a text typed on several lines', async () => {
    const user = await newUser()
    const record = {
      taskTypeId: 1,
      startTime: '2026-03-11 08:00:00',
      endTime: '2026-03-11 08:30:00',
      content: '读书',
      note: '第一章\n\t第二节',
    }
    expect(await user.send('system/tasks_records/addTimeCost', JSON.stringify(record))).toMatchObject({ code: 200 })
    // The record is the same except for its note, where a NUL replaces the line break and tab.
    expect(
      await user.send('system/tasks_records/addTimeCost', JSON.stringify({ ...record, note: '\u0000' })),
    ).toMatchObject({ code: 500 })
  })

  it('refuses more than 200 spans to keep free in one placement', async () => {
    const user = await newUser()
    const span = { tentative_date: '2026-03-11 10:00:00', deadline: '2026-03-11 10:10:00' }
    // 201 is the smallest count over the limit. `fill` repeats one object, which JSON writes out
    // 201 times; the spans need not differ, as their number is what counts.
    const body = { exclusionDates: Array(201).fill(span), smartTasks: [{ taskId: 1 }] }
    expect(await user.send('system/tasks/smartAllocation', JSON.stringify(body))).toMatchObject({
      code: 500,
      msg: expect.stringMatching(/一次最多提交200项$/),
    })
  })
})
