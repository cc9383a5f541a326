/*
 * Checks when the reminder of a planned task leaves, against a faked clock that starts at
 * 14:54:40. One device subscribes through the API and a task is planned; from then on only moving
 * the clock makes the plugin's own timer sweep, so the test never calls a sweep itself.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, localInstant, signedInUser } from '../test/build'
import { plannedTask, posted } from '../test/plannedTask'
import { startPushService, type TestPushService } from '../test/pushService'

describe('the reminder sweep', () => {
  let app: FastifyInstance
  let push: TestPushService
  beforeAll(async () => {
    // Only the timers and the clock are the test's: the database and the push service run as they would.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: localInstant('2026-03-11 14:54:40') })
    app = await build()
    push = await startPushService(() => app.reminders.publicKey())
  })
  afterAll(async () => {
    // Closing the app waits for a sweep under way, which may still be sending, so the push service
    // closes after it.
    await app.close()
    await push.close()
    vi.useRealTimers()
  })

  it('runs on the half minutes of the service clock, so a reminder due at 14:55 leaves at 14:55', async () => {
    const { token } = await signedInUser(app, '13610000000')
    const device = push.device()
    await posted(app, token, 'system/push/subscribe', device.subscription)
    await posted(app, token, 'system/push/settings', { minutesBefore: 5 })
    await plannedTask(app, token, '背单词', '2026-03-11 15:00:00')

    // From 14:54:40 the first sweep is 20 seconds off, at 14:55:00; this stops one second short of
    // it.
    await vi.advanceTimersByTimeAsync(localInstant('2026-03-11 14:54:59') - Date.now())
    expect(device.received).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(device.received).toHaveLength(1))
    // The sweeps at 14:55:30 and 14:56:00 must not send the reminder again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(device.received).toHaveLength(1)
  })
})
