/*
 * Exercises idempotent task creation end to end, by injecting HTTP requests into one app and then
 * reading the task list back to count what was really written. The tests share that app, its
 * database and its clock, so each signs up its own account and any test that moves the clock must
 * put it back. Where the outcome depends on stored state, a test reads or edits the
 * idempotent_replies rows directly instead of waiting for real time to pass.
 */
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENT_REPLAYED_HEADER, type AddTaskBody } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../test/build'
import { task } from '../test/factories'
import { KEEP_REPLY_MS, KEY_INVALID_MSG, KEY_REUSED_MSG, UNDER_WAY_MSG } from './idempotency'

const HOUR_MS = 3_600_000

describe('writes sent with an Idempotency-Key', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())

  // Counts up so that each sign-up gets a phone number not used before in this file, which keeps
  // one test's tasks out of another's list.
  let phones = 13900000100
  const account = () => signUp(app, { phone: String(phones++) })
  // An undefined key leaves the header out altogether, while an empty string still sends it; the
  // no-key test and the refused empty key rely on that difference.
  const addTask = (token: string, key: string | undefined, body: AddTaskBody = task({ taskName: '读书' })) =>
    app.inject({
      method: 'POST',
      url: '/prod-api/system/tasks',
      headers: { ...as(token), ...(key === undefined ? {} : { [IDEMPOTENCY_KEY_HEADER]: key }) },
      payload: body,
    })
  const taskNames = async (token: string): Promise<string[]> => {
    const reply = await app.inject({ url: '/prod-api/system/tasks/queryList', headers: as(token) })
    return (reply.json().data as { taskName: string }[]).map((node) => node.taskName)
  }

  it('answers a replay with the first reply and writes once', async () => {
    const token = await account()
    const first = await addTask(token, 'key-1')
    const again = await addTask(token, 'key-1')
    expect(first.statusCode).toBe(200)
    expect(again.statusCode).toBe(200)
    expect(again.json()).toEqual(first.json())
    // Looked up in lower case because Node's response headers are keyed that way.
    expect(again.headers[IDEMPOTENT_REPLAYED_HEADER.toLowerCase()]).toBe('true')
    expect(await taskNames(token)).toEqual(['读书'])
  })

  it('writes once when replays arrive together', async () => {
    const token = await account()
    const replies = await Promise.all(Array.from({ length: 6 }, () => addTask(token, 'together')))
    // The ones that came while the first was under way are told to come again; none wrote.
    for (const reply of replies) expect([200, 409]).toContain(reply.statusCode)
    // Without this, six 409 answers would satisfy the loop above although no request had
    // succeeded.
    expect(replies.filter((reply) => reply.statusCode === 200).length).toBeGreaterThan(0)
    expect(await taskNames(token)).toEqual(['读书'])
  })

  it('keeps a refusal as the first reply', async () => {
    const token = await account()
    // The parent id is meant to match no task, so the write is refused by the service after the
    // key has been taken.
    const orphan = task({ taskName: '孤儿', taskLevel: 2, parentTaskId: 999_999 })
    const first = await addTask(token, 'refused', orphan)
    expect(first.statusCode).toBeGreaterThanOrEqual(400)
    // Filters by key alone, which finds the right row only while no other test here uses the key
    // 'refused'.
    const kept = app.db.selectFrom('idempotent_replies').select('status').where('key', '=', 'refused')
    expect(await kept.executeTakeFirst()).toEqual({ status: first.statusCode })
    const again = await addTask(token, 'refused', orphan)
    expect([again.statusCode, again.json()]).toEqual([first.statusCode, first.json()])
  })

  it('keeps keys apart per user', async () => {
    const [one, other] = [await account(), await account()]
    await addTask(one, 'shared')
    await addTask(other, 'shared')
    // Were keys shared between users, the second request would replay the first user's reply and
    // this list would be empty.
    expect(await taskNames(other)).toEqual(['读书'])
  })

  it('writes every time without a key', async () => {
    const token = await account()
    await addTask(token, undefined)
    await addTask(token, undefined)
    expect(await taskNames(token)).toEqual(['读书', '读书'])
  })

  it.each([
    ['too long', 'k'.repeat(101)],
    ['with a space', 'a key'],
    ['empty', ''],
  ])('refuses a key %s and writes nothing', async (_case, key) => {
    const token = await account()
    const reply = await addTask(token, key)
    expect([reply.statusCode, reply.json().msg]).toEqual([400, KEY_INVALID_MSG])
    expect(await taskNames(token)).toEqual([])
  })

  it('refuses the key of one write on another', async () => {
    const token = await account()
    await addTask(token, 'one-write')
    // Same key and user but a different task name, so it must be neither replayed nor written.
    const reply = await addTask(token, 'one-write', task({ taskName: '跑步' }))
    expect([reply.statusCode, reply.json().msg]).toEqual([422, KEY_REUSED_MSG])
    expect(await taskNames(token)).toEqual(['读书'])
  })

  it('tells a replay to come again while the first is under way, and lets an abandoned claim go', async () => {
    const token = await account()
    await addTask(token, 'stuck')
    // As the instance that took the key would leave it had it stopped before storing the reply.
    const unfinished = (claimedAt: number) =>
      app.db
        .updateTable('idempotent_replies')
        .set({ status: null, body: null, claimed_at: claimedAt })
        .where('key', '=', 'stuck')
        .execute()
    // Removes the task from the first write, so the final list shows whether the retry wrote: it
    // would hold 读书 either way otherwise.
    await app.db.deleteFrom('tasks').execute()
    // A claim made just now still counts as under way, hence the 409 and the two-second retry
    // hint.
    await unfinished(app.clock.now())
    const waiting = await addTask(token, 'stuck')
    expect([waiting.statusCode, waiting.json().msg, waiting.headers['retry-after']]).toEqual([409, UNDER_WAY_MSG, '2'])
    // Ageing the same claim by an hour makes it count as abandoned, so the next request takes the
    // key over and writes.
    await unfinished(app.clock.now() - HOUR_MS)
    expect((await addTask(token, 'stuck')).statusCode).toBe(200)
    expect(await taskNames(token)).toEqual(['读书'])
  })

  it('lets a key write again once its day is over', async () => {
    const token = await account()
    await addTask(token, 'daily')
    // One millisecond beyond the keeping time, so the stored reply has expired and the same key
    // writes a second task.
    app.clock.set(app.clock.now() + KEEP_REPLY_MS + 1)
    try {
      await addTask(token, 'daily')
    } finally {
      // Runs even when the request throws, since later users of the shared app would otherwise see
      // the shifted time.
      app.clock.set(null)
    }
    expect(await taskNames(token)).toEqual(['读书', '读书'])
  })
})
