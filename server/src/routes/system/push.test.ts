/*
 * Drives the reminders end to end through the HTTP routes, against a local push service that keeps
 * what each device received. One app and one push service serve all the tests, so every test signs
 * in its own users. The tests set the clock by hand and then run a sweep or ask for what is due,
 * which makes each reminder's moment exact to the second.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { as, build, localInstant, signedInUser } from '../../test/build'
import { moveTask, plannedTask, posted } from '../../test/plannedTask'
import { startPushService, type TestDevice, type TestPushService } from '../../test/pushService'
import { MAX_SUBSCRIPTIONS } from '../../repositories/push'
import { BAD_DEVICE_KEY_MSG, BAD_ENDPOINT_MSG } from '../../services/push/messages'

const API = '/prod-api/system/push/'
const MORNING = '2026-03-11 09:00:00'

describe('reminders before a planned task', () => {
  let app: FastifyInstance
  let push: TestPushService
  // Raised before each use, so the first user gets 13600000001 and no two tests share an account.
  let phoneSeq = 13600000000
  beforeAll(async () => {
    app = await build()
    // The app has to be built first, because the push service takes its public key from it.
    push = await startPushService(() => app.reminders.publicKey())
  })
  afterAll(async () => {
    // The app closes before the push service, so it is never left running with nowhere to send.
    await app.close()
    await push.close()
  })
  // Earlier tests leave the shared clock as late as 16:55. Going back to 09:00 puts the tasks
  // planned for the afternoon in the future again.
  beforeEach(() => app.clock.set(localInstant(MORNING)))

  const at = (time: string) => app.clock.set(localInstant(`2026-03-11 ${time}`))
  const sweepAt = async (time: string) => {
    at(time)
    return app.reminders.sweep()
  }
  const reminders = (device: TestDevice) => device.received.map((text) => JSON.parse(text) as Record<string, unknown>)

  /** A user with `minutes` reminders and one subscribed device. */
  async function subscribedUser(minutesBefore = 5) {
    const user = await signedInUser(app, String(++phoneSeq))
    const device = push.device()
    // Both steps matter: the subscription gives a reminder somewhere to go, and without a lead
    // time none is sent, as a test below shows.
    await posted(app, user.token, 'system/push/subscribe', device.subscription)
    await posted(app, user.token, 'system/push/settings', { minutesBefore })
    return { ...user, device }
  }

  it('answers the public key the devices subscribe with', async () => {
    const { call } = await signedInUser(app, String(++phoneSeq))
    const { data } = await call(`${API}key`)
    expect(data.publicKey).toBe(app.reminders.publicKey())
    // A Web Push server key is an uncompressed P-256 point: one leading byte and two coordinates
    // of 32 bytes, 65 in all.
    expect(Buffer.from(data.publicKey, 'base64url')).toHaveLength(65)
  })

  it('sends a task planned at 15:00 with a 5-minute reminder at 14:55, once, with its name and time', async () => {
    const { token, device } = await subscribedUser(5)
    const taskId = await plannedTask(app, token, '背单词', '2026-03-11 15:00:00')
    // Five minutes before 15:00 is 14:55:00, so this sweep comes one second too early and the next
    // one is the first that may send.
    await sweepAt('14:54:59')
    expect(device.received).toEqual([])
    await sweepAt('14:55:00')
    // The reminder is still within its window here, so a second message would mean that the sweep
    // had forgotten the first.
    await sweepAt('14:55:30')
    expect(reminders(device)).toEqual([
      { taskId, startTime: '2026-03-11 15:00:00', title: '背单词', body: '15:00 开始,还有 5 分钟' },
    ])
  })

  it.each([
    ['off', 0, 0],
    ['30 minutes before', 30, 1],
  ])('keeps to the chosen lead time: %s', async (_case, minutesBefore, sent) => {
    const { token, device } = await subscribedUser(minutesBefore)
    await plannedTask(app, token, '跑步', '2026-03-11 15:00:00')
    // For a task at 15:00 this is exactly 30 minutes before, so the longer lead time sends one
    // message, while 0 switches reminders off.
    await sweepAt('14:30:00')
    expect(device.received).toHaveLength(sent)
  })

  it('sends nothing to a user who never chose a lead time', async () => {
    const user = await signedInUser(app, String(++phoneSeq))
    const device = push.device()
    await posted(app, user.token, 'system/push/subscribe', device.subscription)
    await plannedTask(app, user.token, '跑步', '2026-03-11 15:00:00')
    // One minute before the start lies inside a 5-minute or a 30-minute window, so the silence
    // comes from the missing choice. That choice reads back as null, distinct from the 0 that
    // means off.
    await sweepAt('14:59:00')
    expect(device.received).toEqual([])
    expect((await user.call(`${API}settings`)).data).toEqual({ minutesBefore: null })
  })

  it('reminds of a moved task at its new time, and no more of a finished or deleted one', async () => {
    const { token, device } = await subscribedUser(5)
    const moved = await plannedTask(app, token, '移动的', '2026-03-11 15:00:00')
    const finished = await plannedTask(app, token, '完成的', '2026-03-11 16:00:00')
    const deleted = await plannedTask(app, token, '删除的', '2026-03-11 16:30:00')
    // The task to be moved is reminded of once before the move, so the later reminder proves that
    // a new start time makes it due again.
    await sweepAt('14:55:00')
    at('14:56:00')
    await moveTask(app, token, moved, '2026-03-11 17:00:00')
    await posted(app, token, 'system/tasks_records/commitTask', { taskId: finished })
    await app.inject({ url: '/prod-api/system/tasks/remove', query: { taskId: String(deleted) }, headers: as(token) })
    // Each sweep falls five minutes before a start: 15:55 for the finished task, 16:25 for the
    // deleted one and 16:55 for the moved one. Only the last may send.
    for (const time of ['15:55:00', '16:25:00', '16:55:00']) await sweepAt(time)
    expect(reminders(device).map((reminder) => [reminder.title, reminder.startTime])).toEqual([
      ['移动的', '2026-03-11 15:00:00'],
      ['移动的', '2026-03-11 17:00:00'],
    ])
  })

  it('reaches every device of the user, and deletes a subscription the push service no longer knows', async () => {
    const { token, userId, device } = await subscribedUser(5)
    const gone = push.device()
    await posted(app, token, 'system/push/subscribe', gone.subscription)
    // HTTP 410 means gone for good, which is how a push service reports an expired subscription.
    // The sweep has to drop that row and still deliver to the other device.
    push.answer(gone, 410)
    await plannedTask(app, token, '阅读', '2026-03-11 15:00:00')
    await sweepAt('14:55:00')
    expect(device.received).toHaveLength(1)
    const endpoints = await app.db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', userId)
      .execute()
    expect(endpoints).toEqual([{ endpoint: device.subscription.endpoint }])
  })

  it('lets nobody but the user delete a subscription, and deletes it with the account', async () => {
    const { userId, device } = await subscribedUser(5)
    const other = await signedInUser(app, String(++phoneSeq))
    const unsubscribe = {
      method: 'DELETE',
      url: `${API}subscribe`,
      payload: { endpoint: device.subscription.endpoint },
    } as const
    // The reply is 200 although nothing of this user's matched, so only the row count shows that
    // the owner's subscription survived.
    expect((await other.call(unsubscribe)).code).toBe(200)
    const count = async () =>
      (await app.db.selectFrom('push_subscriptions').select('endpoint').where('user_id', '=', userId).execute()).length
    expect(await count()).toBe(1)
    // The user is deleted straight from the table, with no route involved, so the subscriptions
    // must go as a consequence of that delete alone.
    await app.db.deleteFrom('users').where('id', '=', userId).execute()
    expect(await count()).toBe(0)
  })

  it('keeps the newest ten devices of a user, renewing the keys of one that subscribes again', async () => {
    const { token, userId } = await signedInUser(app, String(++phoneSeq))
    // One device more than the limit, so that exactly one has to give way.
    const devices = Array.from({ length: MAX_SUBSCRIPTIONS + 1 }, () => push.device())
    for (const [index, device] of devices.entries()) {
      // Subscribing one second apart gives each device its own time, which makes the first one
      // clearly the oldest.
      app.clock.set(localInstant(MORNING) + index * 1000)
      await posted(app, token, 'system/push/subscribe', device.subscription)
    }
    // The address of the second device with the keys of the first: a known address must update its
    // row. Were it added as a new one, a further device would be pushed out or the limit passed.
    const again = { ...devices[1].subscription, keys: devices[0].subscription.keys }
    await posted(app, token, 'system/push/subscribe', again)
    const rows = await app.db
      .selectFrom('push_subscriptions')
      .select(['endpoint', 'p256dh'])
      .where('user_id', '=', userId)
      .execute()
    expect(rows).toHaveLength(MAX_SUBSCRIPTIONS)
    expect(rows.map((row) => row.endpoint)).not.toContain(devices[0].subscription.endpoint)
    expect(rows.find((row) => row.endpoint === again.endpoint)?.p256dh).toBe(again.keys.p256dh)
  })

  it('deletes a subscription at its own user’s request', async () => {
    const { userId, call, device } = await subscribedUser(5)
    await call({ method: 'DELETE', url: `${API}subscribe`, payload: { endpoint: device.subscription.endpoint } })
    expect(
      await app.db.selectFrom('push_subscriptions').select('endpoint').where('user_id', '=', userId).execute(),
    ).toEqual([])
  })

  // Each change is laid over a valid subscription, so nothing else can cause the refusal. The 87
  // and 22 base64url characters decode to 65 and 16 bytes, the lengths a real device sends, so the
  // key has to be refused for its content and not its size.
  it.each([
    ['a plain-http address elsewhere', { endpoint: 'http://push.example.com/x' }, BAD_ENDPOINT_MSG],
    [
      'a key that is no point of the curve',
      { keys: { p256dh: 'A'.repeat(87), auth: 'A'.repeat(22) } },
      BAD_DEVICE_KEY_MSG,
    ],
  ])('refuses a subscription with %s', async (_case, change, message) => {
    const { call } = await signedInUser(app, String(++phoneSeq))
    const reply = await call({
      method: 'POST',
      url: `${API}subscribe`,
      payload: { ...push.device().subscription, ...change },
    })
    expect(reply).toMatchObject({ code: 500, msg: message })
  })

  it.each([
    ['an address over 1024 characters', { endpoint: `https://push.example.com/${'x'.repeat(1024)}` }],
    ['a lead time not offered', { minutesBefore: 7 }],
  ])('refuses %s by its schema', async (_case, payload) => {
    const { call } = await signedInUser(app, String(++phoneSeq))
    // The field in the payload picks the route. A lead time is sent alone, while an address
    // replaces the one in an otherwise valid subscription.
    const url = 'minutesBefore' in payload ? `${API}settings` : `${API}subscribe`
    const body = 'minutesBefore' in payload ? payload : { ...push.device().subscription, ...payload }
    expect((await call({ method: 'POST', url, payload: body })).code).not.toBe(200)
  })

  it('shows the open page what is due now, without a device', async () => {
    const { token, call } = await signedInUser(app, String(++phoneSeq))
    await posted(app, token, 'system/push/settings', { minutesBefore: 10 })
    const taskId = await plannedTask(app, token, '写作', '2026-03-11 15:00:00')
    // A 10-minute lead opens the window at 14:50, so one minute earlier nothing is due.
    at('14:49:00')
    expect((await call(`${API}due`)).data).toEqual([])
    // Seven and a half minutes remain, and the text says 8: the started minute counts in full.
    at('14:52:30')
    expect((await call(`${API}due`)).data).toEqual([
      { taskId, startTime: '2026-03-11 15:00:00', title: '写作', body: '15:00 开始,还有 8 分钟' },
    ])
    // The window closes at the start itself, since a reminder would then have nothing left to
    // announce.
    at('15:00:00')
    expect((await call(`${API}due`)).data).toEqual([])
  })
})
