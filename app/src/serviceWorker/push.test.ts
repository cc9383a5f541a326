/*
 * Sets out expectations for a pushed reminder and for a tap on its notification, run against a
 * fake worker scope. fakeWorker hands the scope to installPushHandlers and keeps whatever
 * listeners it registers; dispatch then calls the one for an event type and waits for the promises
 * given to waitUntil. The tests look at the calls recorded on the registration, the clients and
 * the windows.
 */
import type { Reminder } from '@orvel/contract'
import { describe, expect, it, vi } from 'vitest'
import { OPEN_WEEK_MESSAGE } from './openWeek'
import { installPushHandlers } from './push'

const REMINDER: Reminder = {
  taskId: 7,
  startTime: '2026-03-11 15:00:00',
  title: '背单词',
  body: '15:00 开始,还有 5 分钟',
}
const SCOPE = 'https://orvel.example/app/'

/** A service worker's global scope with what the handlers use, and the events they were given. */
function fakeWorker(windows: { postMessage: ReturnType<typeof vi.fn>; focus: ReturnType<typeof vi.fn> }[] = []) {
  const listeners = new Map<string, (event: unknown) => void>()
  const worker = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: { scope: SCOPE, showNotification: vi.fn(() => Promise.resolve()) },
    clients: { matchAll: vi.fn(() => Promise.resolve(windows)), openWindow: vi.fn(() => Promise.resolve(null)) },
  }
  installPushHandlers(worker as unknown as ServiceWorkerGlobalScope)
  /** Dispatches an event and waits for what it asked to wait for. */
  async function dispatch(type: string, fields: object): Promise<void> {
    const waited: Promise<unknown>[] = []
    listeners.get(type)?.({ ...fields, waitUntil: (promise: Promise<unknown>) => waited.push(promise) })
    // Reads the list as soon as the listener returns, so only promises handed to waitUntil during
    // its synchronous part are awaited.
    await Promise.all(waited)
  }
  return { worker, dispatch }
}

/**
 * A string is parsed only when json() is called, so '{' throws at that call, as a real push
 * payload does; other values are returned as they are.
 */
const pushed = (data: unknown) => ({ data: { json: () => (typeof data === 'string' ? JSON.parse(data) : data) } })
const tapped = (data: unknown) => ({ notification: { data, close: vi.fn() } })

describe('installPushHandlers', () => {
  it('shows a pushed reminder with its task’s name and time', async () => {
    const { worker, dispatch } = fakeWorker()
    await dispatch('push', pushed(REMINDER))
    // The expected tag joins task id and start time, so two starts of one task get different tags;
    // a notification replaces an earlier one with the same tag.
    expect(worker.registration.showNotification).toHaveBeenCalledWith('背单词', {
      body: '15:00 开始,还有 5 分钟',
      tag: 'reminder-7-2026-03-11 15:00:00',
      data: REMINDER,
    })
  })

  it.each([
    ['no payload', { data: null }],
    ['a payload that is no JSON', pushed('{')],
    ['a payload without a task', pushed({ title: 'x', body: 'y' })],
  ])('shows nothing for %s', async (_case, event) => {
    const { worker, dispatch } = fakeWorker()
    await dispatch('push', event)
    expect(worker.registration.showNotification).not.toHaveBeenCalled()
  })

  it('tells an open window to show the week at the task, and brings it forward', async () => {
    const window = { postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) }
    const { worker, dispatch } = fakeWorker([window])
    const event = tapped(REMINDER)
    await dispatch('notificationclick', event)
    expect(event.notification.close).toHaveBeenCalled()
    // The page's onOpenWeekRequest matches on `type` alone; the other two fields identify the task
    // and its start.
    expect(window.postMessage).toHaveBeenCalledWith({
      type: OPEN_WEEK_MESSAGE,
      taskId: 7,
      startTime: REMINDER.startTime,
    })
    expect(window.focus).toHaveBeenCalled()
    expect(worker.clients.openWindow).not.toHaveBeenCalled()
  })

  it('opens the app on the week when no window is open', async () => {
    const { worker, dispatch } = fakeWorker()
    await dispatch('notificationclick', tapped(REMINDER))
    // SCOPE ends in a slash, so the query follows the app's path directly; `open=week` is
    // OPEN_QUERY and OPEN_WEEK written out.
    expect(worker.clients.openWindow).toHaveBeenCalledWith(`${SCOPE}?open=week`)
  })
})
