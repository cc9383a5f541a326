/*
 * Checks when subscribeDevice makes, keeps, replaces or gives up on a push subscription, using
 * fakes for the browser's push objects. browserWithPush plants the PushManager global and
 * navigator.serviceWorker, which subscribeDevice looks up on each call, and afterEach takes both
 * away so that no test inherits another's browser. Failures inside subscribeDevice come back as
 * undefined rather than as rejections, so the tests assert on the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subscribeDevice, WORKER_WAIT_MS } from './webPush'

// The service's key as base64url, and its bytes.
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, index) => (index * 37) % 256)
/**
 * 65 bytes encode to 88 characters, the last one padding, so KEY has 87; atob accepts it without
 * the padding.
 */
const KEY = btoa(String.fromCharCode(...KEY_BYTES))
  .replace(/\+/g, '-')
  .replace(/\//g, '_')
  .replace(/=+$/, '')

/** A subscription as the browser gives it, to `key`. */
function subscription(key: Uint8Array, endpoint = 'https://push.example/new') {
  return {
    options: { applicationServerKey: key.buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'device-key', auth: 'secret' } }),
    unsubscribe: vi.fn(() => Promise.resolve(true)),
  }
}

/** A browser with a service worker whose push manager holds `existing` and answers `subscribe` with `made`. */
function browserWithPush(existing: ReturnType<typeof subscription> | null, made: () => Promise<unknown>) {
  const pushManager = { getSubscription: vi.fn(() => Promise.resolve(existing)), subscribe: vi.fn(made) }
  vi.stubGlobal('PushManager', function PushManager() {})
  // Configurable, or afterEach could not delete it and `'serviceWorker' in navigator` would stay
  // true for later tests.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ready: Promise.resolve({ pushManager }) },
  })
  return pushManager
}

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.useRealTimers()
})

describe('subscribeDevice', () => {
  it('subscribes with the service’s key, for notifications the user sees', async () => {
    const manager = browserWithPush(null, () => Promise.resolve(subscription(KEY_BYTES)))
    expect(await subscribeDevice(KEY)).toEqual({
      endpoint: 'https://push.example/new',
      keys: { p256dh: 'device-key', auth: 'secret' },
    })
    const [options] = manager.subscribe.mock.calls[0] as unknown as [PushSubscriptionOptionsInit]
    expect(options.userVisibleOnly).toBe(true)
    expect(options.applicationServerKey).toEqual(KEY_BYTES)
  })

  it('keeps a subscription to the same key, and replaces one to another', async () => {
    const kept = subscription(KEY_BYTES, 'https://push.example/kept')
    // A call to subscribe would reject, be caught and turn the answer into undefined, failing the
    // endpoint check below.
    browserWithPush(kept, () => Promise.reject(new Error('not called')))
    expect((await subscribeDevice(KEY))?.endpoint).toBe('https://push.example/kept')
    // As long as the wanted key, so the byte comparison has to tell them apart, not the length.
    const old = subscription(new Uint8Array(65))
    browserWithPush(old, () => Promise.resolve(subscription(KEY_BYTES)))
    expect((await subscribeDevice(KEY))?.endpoint).toBe('https://push.example/new')
    expect(old.unsubscribe).toHaveBeenCalled()
  })

  it('gives up where the browser has no service worker', async () => {
    expect(await subscribeDevice(KEY)).toBeUndefined()
  })

  it('gives up where no push service answers the browser', async () => {
    browserWithPush(null, () => Promise.reject(new DOMException('push service not available', 'AbortError')))
    expect(await subscribeDevice(KEY)).toBeUndefined()
  })

  it('gives up where no service worker comes to be ready', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PushManager', function PushManager() {})
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: new Promise(() => {}) } })
    // Not awaited yet: the 3000 ms timeout fires only when the clock is advanced below. The fake
    // timers must be in place before this call, which sets that timeout.
    const subscribed = subscribeDevice(KEY)
    await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS)
    expect(await subscribed).toBeUndefined()
  })
})
