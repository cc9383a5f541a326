/*
 * Here the push helpers run against browser globals, some real and some stubbed: the device id in
 * `localStorage`, messages arriving by window event or broadcast channel, and notifications that
 * fall back to in-app banners. Banners live in a module-level list that outlasts a single test, so
 * cleanup after each test empties it. Notification support is replaced per test to choose which
 * path `showLocalNotification` takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, MAX_BANNERS, banners, dismissBanner } from './notificationBanner'
import {
  CLIENT_ID_KEY,
  PUSH_CHANNEL,
  getClientId,
  onPushMessage,
  showLocalNotification,
  type PushMessage,
} from './push'
import { clearStorage, setStorage } from './storage'

afterEach(() => {
  // The list is copied first because `dismissBanner` splices the live one during the loop.
  // Dismissing comes before real timers return, so a pending timeout is cleared on the clock that
  // created it.
  for (const banner of [...banners]) dismissBanner(banner.id)
  vi.useRealTimers()
})

describe('getClientId', () => {
  it('makes one id per device and keeps it through clearing the app store', async () => {
    const id = await getClientId()
    // Sixteen random bytes, each padded to two hex digits, make 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    setStorage('token', 'secret')
    clearStorage()
    expect(await getClientId()).toBe(id)
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(id)
  })

  it('still yields a stable id for the run when storage refuses', async () => {
    // `localStorage` inherits `getItem` from this prototype, so the throw lands inside
    // `getClientId` and sends it to the id held in memory. The second call must find that same id.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const first = await getClientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(await getClientId()).toBe(first)
  })
})

describe('onPushMessage', () => {
  let received: PushMessage[]
  let stop: () => void
  beforeEach(() => {
    received = []
    stop = onPushMessage((message) => received.push(message))
  })
  // This also runs after the test that has already called `stop`; removing an absent listener and
  // closing a closed channel both do nothing.
  afterEach(() => stop())

  it('delivers a message sent as a window event', () => {
    window.dispatchEvent(
      new CustomEvent(PUSH_CHANNEL, { detail: { title: '提醒', content: '开始复盘', payload: { a: 1 } } }),
    )
    expect(received).toEqual([{ title: '提醒', content: '开始复盘', payload: { a: 1 } }])
  })

  it('delivers a message posted on the broadcast channel', async () => {
    const sender = new BroadcastChannel(PUSH_CHANNEL)
    sender.postMessage({ title: '提醒', content: '' })
    sender.close()
    // Broadcast delivery is asynchronous, unlike `dispatchEvent`, so the assertion is retried
    // until the message arrives.
    await vi.waitFor(() => expect(received).toEqual([{ title: '提醒', content: '', payload: undefined }]))
  })

  it.each([null, 'text', { title: '提醒' }, { title: 1, content: 'x' }])(
    'ignores the malformed message %j',
    (detail) => {
      window.dispatchEvent(new CustomEvent(PUSH_CHANNEL, { detail }))
      expect(received).toEqual([])
    },
  )

  it('stops delivering once unsubscribed', () => {
    stop()
    window.dispatchEvent(new CustomEvent(PUSH_CHANNEL, { detail: { title: 't', content: 'c' } }))
    expect(received).toEqual([])
  })
})

describe('showLocalNotification', () => {
  const notification = { title: '提醒', content: '该复盘了', payload: {} }

  function stubNotification(permission: NotificationPermission, construct: () => void = () => {}) {
    const created: unknown[][] = []
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function Notification(...args: unknown[]) {
          // This runs before the call is recorded, so a stub that throws leaves `created` empty.
          // The stub is a plain function because an arrow function cannot be called with `new`.
          construct()
          created.push(args)
        },
        { permission },
      ),
    )
    return created
  }

  it('uses a system notification once the user allowed them', () => {
    const created = stubNotification('granted')
    showLocalNotification(notification)
    expect(created).toEqual([['提醒', { body: '该复盘了', data: {} }]])
    expect(banners).toHaveLength(0)
  })

  it.each<[string, () => void]>([
    ['notifications are not allowed', () => stubNotification('default')],
    ['the browser has no notifications', () => vi.stubGlobal('Notification', undefined)],
    [
      'the browser refuses them outside a service worker',
      () =>
        stubNotification('granted', () => {
          throw new TypeError('Illegal constructor')
        }),
    ],
  ])('shows an in-app banner when %s', (_, setUp) => {
    setUp()
    showLocalNotification(notification)
    // Ids are left out because their counter keeps rising from one test to the next.
    expect(banners.map(({ title, content }) => ({ title, content }))).toEqual([{ title: '提醒', content: '该复盘了' }])
  })

  it('lets a banner fade after a few seconds and keeps only the newest few', () => {
    // The fake clock must be in place before any banner is shown, or the fade would be scheduled
    // on the real one.
    vi.useFakeTimers()
    stubNotification('denied')
    // With a limit of 3 this shows four banners, and the fourth pushes out the first. All share
    // one fake instant, so a single advance by `BANNER_MS` removes the remaining three.
    for (let i = 1; i <= MAX_BANNERS + 1; i++) showLocalNotification({ ...notification, title: `第${i}条` })
    expect(banners.map((banner) => banner.title)).toEqual(['第2条', '第3条', '第4条'])
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners).toHaveLength(0)
  })
})
