/*
 * Drives the reminders module through its exported calls, with the service, the notifications, the
 * router and web push mocked, while the storage stays real. The module holds one state between
 * calls, so each test starts it afresh and the teardown stops it. Fake timers stand in for the
 * polling interval. The defaults describe a signed-in user with a 5-minute lead time,
 * notifications allowed and a reachable push service; each test changes only what its case needs.
 */
import type { Reminder } from '@orvel/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dueReminders, pushKey, pushSettings, savePushSettings, subscribePush } from '@/api/push'
import { showLocalNotification } from '@/platform/push'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { askNotificationAllowance, notificationAllowance, subscribeDevice, unsubscribeDevice } from '@/platform/webPush'
import { PAGE_POLL_MS, setLeadTime, startReminders, stopReminders } from './reminders'

vi.mock('@/api/push', () => ({
  pushKey: vi.fn(),
  subscribePush: vi.fn(),
  pushSettings: vi.fn(),
  savePushSettings: vi.fn(),
  dueReminders: vi.fn(),
}))
vi.mock('@/platform/push', () => ({ showLocalNotification: vi.fn() }))
vi.mock('@/platform/router', () => ({ switchTab: vi.fn() }))
// `onOpenWeekRequest` must return a function, since `stopReminders` calls it to end the listening.
vi.mock('@/platform/webPush', () => ({
  askNotificationAllowance: vi.fn(),
  notificationAllowance: vi.fn(),
  onOpenWeekRequest: vi.fn(() => () => undefined),
  subscribeDevice: vi.fn(),
  unsubscribeDevice: vi.fn(),
}))

const DEVICE = { endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } }
const REMINDER: Reminder = {
  taskId: 7,
  startTime: '2026-03-11 15:00:00',
  title: '背单词',
  body: '15:00 开始,还有 5 分钟',
}

/** Lets the awaited calls of the module settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // The page's poll checks for a token first and stops the reminders when there is none, so the
  // polling tests depend on it.
  setStorage('token', 'secret')
  vi.mocked(pushKey).mockResolvedValue({ publicKey: 'key' })
  vi.mocked(subscribePush).mockResolvedValue(null)
  vi.mocked(savePushSettings).mockResolvedValue(null)
  vi.mocked(pushSettings).mockResolvedValue({ minutesBefore: 5 })
  vi.mocked(dueReminders).mockResolvedValue([])
  vi.mocked(notificationAllowance).mockReturnValue('granted')
  vi.mocked(subscribeDevice).mockResolvedValue(DEVICE)
})
// Stopping comes first: it clears the interval while the timers are still fake, and its
// `unsubscribeDevice` call is wiped with the other recorded calls before the next test.
afterEach(() => {
  stopReminders()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('startReminders', () => {
  it('subscribes this device where a push service answers, and leaves the reminding to it', async () => {
    await startReminders()
    // Two whole intervals pass, so a poll started by mistake would show up as a call.
    await vi.advanceTimersByTimeAsync(PAGE_POLL_MS * 2)
    expect(subscribeDevice).toHaveBeenCalledWith('key')
    expect(subscribePush).toHaveBeenCalledWith(DEVICE)
    expect(dueReminders).not.toHaveBeenCalled()
  })

  it('starts a user who allowed notifications and never chose at 5 minutes', async () => {
    vi.mocked(pushSettings).mockResolvedValue({ minutesBefore: null })
    await startReminders()
    expect(savePushSettings).toHaveBeenCalledWith({ minutesBefore: 5 })
  })

  it('chooses nothing for a user who has not allowed notifications', async () => {
    // Null means the user never chose, unlike 0, which turns reminders off and must not be
    // replaced by the default.
    vi.mocked(pushSettings).mockResolvedValue({ minutesBefore: null })
    vi.mocked(notificationAllowance).mockReturnValue('default')
    await startReminders()
    await vi.advanceTimersByTimeAsync(PAGE_POLL_MS)
    expect(savePushSettings).not.toHaveBeenCalled()
    expect(dueReminders).not.toHaveBeenCalled()
  })

  it('shows each due reminder once from the page itself where no push service is reachable', async () => {
    // No subscription means push cannot reach the device, so with a lead time of 5 the page polls
    // by itself.
    vi.mocked(subscribeDevice).mockResolvedValue(undefined)
    vi.mocked(dueReminders).mockResolvedValue([REMINDER])
    await startReminders()
    await settle()
    await vi.advanceTimersByTimeAsync(PAGE_POLL_MS)
    // One request goes out at the start and one after 30,000 ms. Both return the same reminder,
    // but its key, `7 2026-03-11 15:00:00`, is already among those shown the second time, so one
    // notification results.
    expect(dueReminders).toHaveBeenCalledTimes(2)
    expect(vi.mocked(showLocalNotification).mock.calls).toEqual([
      [{ title: '背单词', content: '15:00 开始,还有 5 分钟', payload: {} }, expect.any(Function)],
    ])
    // Runs the callback handed over with the notification, which asks for the week view before
    // switching to the plan tab.
    vi.mocked(showLocalNotification).mock.calls[0][1]?.()
    expect(getStorage('navType')).toBe(1)
    expect(switchTab).toHaveBeenCalledWith('pages/plan/index')
  })

  it('stops asking once the reminders are turned off, and at sign-out drops the subscription', async () => {
    vi.mocked(subscribeDevice).mockResolvedValue(undefined)
    await startReminders()
    await settle()
    await setLeadTime(0)
    await vi.advanceTimersByTimeAsync(PAGE_POLL_MS * 2)
    // The single request is the one made at the start; choosing 0 cleared the interval before it
    // first fired.
    expect(dueReminders).toHaveBeenCalledTimes(1)
    stopReminders()
    expect(unsubscribeDevice).toHaveBeenCalled()
  })
})

describe('setLeadTime', () => {
  it('asks for notifications when turning reminders on, and saves the choice either way', async () => {
    vi.mocked(pushSettings).mockResolvedValue({ minutesBefore: 0 })
    // Without the allowance, starting does not subscribe the device, so the subscription expected
    // at the end can only come from `setLeadTime`.
    vi.mocked(notificationAllowance).mockReturnValue('default')
    await startReminders()
    vi.mocked(askNotificationAllowance).mockResolvedValue('denied')
    expect(await setLeadTime(15)).toBe('notAllowed')
    // A denial changes the outcome, not the saving: 15 is stored all the same.
    expect(savePushSettings).toHaveBeenLastCalledWith({ minutesBefore: 15 })
    vi.mocked(askNotificationAllowance).mockResolvedValue('granted')
    expect(await setLeadTime(30)).toBe('saved')
    expect(subscribePush).toHaveBeenCalledWith(DEVICE)
  })
})
