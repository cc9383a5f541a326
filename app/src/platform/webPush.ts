import type { PushSubscribeBody } from '@orvel/contract'
import { OPEN_WEEK_MESSAGE } from '@/serviceWorker/openWeek'

/** The browser's answer about notifications; `unsupported` where it has none. */
export type NotificationAllowance = NotificationPermission | 'unsupported'

/** How long to wait for the app's service worker: where none is installed, `ready` never settles. */
export const WORKER_WAIT_MS = 3000

export function notificationAllowance(): NotificationAllowance {
  return typeof Notification === 'function' ? Notification.permission : 'unsupported'
}

/** Asks the user, where the browser still may; answers what stands afterwards. */
export async function askNotificationAllowance(): Promise<NotificationAllowance> {
  if (typeof Notification !== 'function') return 'unsupported'
  if (Notification.permission !== 'default') return Notification.permission
  try {
    return await Notification.requestPermission()
  } catch {
    return Notification.permission
  }
}

async function pushManager(): Promise<PushManager | undefined> {
  if (!('serviceWorker' in navigator) || typeof PushManager !== 'function') return undefined
  const timeout = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS))
  const registration = await Promise.race([navigator.serviceWorker.ready, timeout])
  return registration?.pushManager
}

const sameKey = (key: ArrayBuffer | null, wanted: Uint8Array) =>
  key !== null && new Uint8Array(key).every((byte, index) => byte === wanted[index]) && key.byteLength === wanted.length

function asBody(subscription: PushSubscription): PushSubscribeBody | undefined {
  const { endpoint, keys } = subscription.toJSON()
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
}

/**
 * This device's subscription to the service's key (base64url), made where there is none or it was for another key.
 * Undefined where the browser has no push service, or none answers: the open page then reminds by itself.
 */
export async function subscribeDevice(publicKey: string): Promise<PushSubscribeBody | undefined> {
  try {
    const manager = await pushManager()
    if (!manager) return undefined
    const key = Uint8Array.from(atob(publicKey.replace(/-/g, '+').replace(/_/g, '/')), (char) => char.charCodeAt(0))
    const existing = await manager.getSubscription()
    if (existing && sameKey(existing.options.applicationServerKey, key)) return asBody(existing)
    await existing?.unsubscribe()
    return asBody(await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key }))
  } catch (error) {
    console.warn('push: no subscription', error)
    return undefined
  }
}

/** Drops this device's subscription, so that the next user of the device receives nothing of the last one's. */
export async function unsubscribeDevice(): Promise<void> {
  try {
    const subscription = await (await pushManager())?.getSubscription()
    await subscription?.unsubscribe()
  } catch (error) {
    console.warn('push: subscription not dropped', error)
  }
}

/** Calls `handler` when a tapped reminder asks this open window for the week; returns the unsubscribe. */
export function onOpenWeekRequest(handler: () => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined
  const listener = (event: MessageEvent<unknown>) => {
    const data = event.data
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === OPEN_WEEK_MESSAGE) handler()
  }
  navigator.serviceWorker.addEventListener('message', listener)
  return () => navigator.serviceWorker.removeEventListener('message', listener)
}
