import { showBanner } from './notificationBanner'

/** Outside the app store's key prefix, so signing out keeps the device's identity. */
export const CLIENT_ID_KEY = 'orvel.device.cid'

/** Name of the window event and the BroadcastChannel that deliver push messages. */
export const PUSH_CHANNEL = 'orvel-push'

export interface PushMessage {
  title: string
  content: string
  payload?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload: Record<string, unknown>
}

let memoryClientId: string | undefined

function randomId(): string {
  // getRandomValues works on plain-http origins too, where randomUUID is missing.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** This device's push client id: made once, then read back on every start. */
export async function getClientId(): Promise<string> {
  try {
    const stored = localStorage.getItem(CLIENT_ID_KEY)
    if (stored) return stored
    const id = randomId()
    localStorage.setItem(CLIENT_ID_KEY, id)
    return id
  } catch {
    // Storage refused (private mode, quota): keep one id for this run rather than none.
    memoryClientId ??= randomId()
    return memoryClientId
  }
}

function asPushMessage(data: unknown): PushMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { title, content, payload } = data as Record<string, unknown>
  if (typeof title !== 'string' || typeof content !== 'string') return undefined
  return { title, content, payload }
}

/** Calls `handler` for each well-formed message that arrives; returns the unsubscribe. */
export function onPushMessage(handler: (message: PushMessage) => void): () => void {
  const deliver = (data: unknown) => {
    const message = asPushMessage(data)
    if (message) handler(message)
  }
  const onWindowEvent = (event: Event) => deliver((event as CustomEvent<unknown>).detail)
  window.addEventListener(PUSH_CHANNEL, onWindowEvent)
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(PUSH_CHANNEL) : undefined
  channel?.addEventListener('message', (event) => deliver(event.data))
  return () => {
    window.removeEventListener(PUSH_CHANNEL, onWindowEvent)
    channel?.close()
  }
}

function showSystemNotification({ title, content, payload }: LocalNotification, onOpen?: () => void): boolean {
  if (typeof Notification !== 'function' || Notification.permission !== 'granted') return false
  try {
    const notification = new Notification(title, { body: content, data: payload })
    if (onOpen) {
      notification.onclick = () => {
        window.focus()
        onOpen()
      }
    }
    return true
  } catch {
    // Mobile Chrome allows notifications only through a service worker and throws here.
    return false
  }
}

/** A system notification where the user allowed them, else a banner at the top of the app; `onOpen` on its tap. */
export function showLocalNotification(notification: LocalNotification, onOpen?: () => void): void {
  if (!showSystemNotification(notification, onOpen)) showBanner(notification.title, notification.content)
}
