import type { Reminder } from '@orvel/contract'
import { OPEN_QUERY, OPEN_WEEK, OPEN_WEEK_MESSAGE } from './openWeek'

/** The reminder a push message carries; undefined for anything else, which is then not shown. */
export function reminderIn(data: { json(): unknown } | null): Reminder | undefined {
  let value: unknown
  try {
    value = data?.json()
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { taskId, startTime, title, body } = value as Record<string, unknown>
  if (typeof taskId !== 'number' || typeof startTime !== 'string') return undefined
  if (typeof title !== 'string' || typeof body !== 'string') return undefined
  return { taskId, startTime, title, body }
}

/** A reminder sent again for the same start replaces the one shown rather than stacking beside it. */
const reminderTag = (reminder: Reminder) => `reminder-${reminder.taskId}-${reminder.startTime}`

/** Brings the app forward on its week: an open window is told, else a new one opens on the week. */
async function openWeek(self: ServiceWorkerGlobalScope, reminder: Reminder | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = windows[0]
  if (open) {
    open.postMessage({ type: OPEN_WEEK_MESSAGE, taskId: reminder?.taskId, startTime: reminder?.startTime })
    await open.focus()
    return
  }
  const url = new URL(self.registration.scope)
  url.searchParams.set(OPEN_QUERY, OPEN_WEEK)
  await self.clients.openWindow(url.href)
}

/** Shows each reminder pushed to this device, and opens the week at its task when it is tapped. */
export function installPushHandlers(self: ServiceWorkerGlobalScope): void {
  self.addEventListener('push', (event) => {
    const reminder = reminderIn(event.data)
    if (!reminder) return
    event.waitUntil(
      self.registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: reminderTag(reminder),
        data: reminder,
      }),
    )
  })
  self.addEventListener('notificationclick', (event) => {
    event.notification.close()
    event.waitUntil(openWeek(self, reminderIn({ json: () => event.notification.data })))
  })
}
