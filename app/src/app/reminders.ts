import { DEFAULT_REMINDER_MINUTES, type Reminder, type ReminderMinutes } from '@orvel/contract'
import { dueReminders, pushKey, pushSettings, savePushSettings, subscribePush } from '@/api/push'
import { showLocalNotification } from '@/platform/push'
import { getStorage } from '@/platform/storage'
import {
  askNotificationAllowance,
  notificationAllowance,
  onOpenWeekRequest,
  subscribeDevice,
  unsubscribeDevice,
} from '@/platform/webPush'
import { openWeek } from './openWeek'

/** How often the open page asks for due reminders, as often as the service looks for them. */
export const PAGE_POLL_MS = 30_000

interface RemindersState {
  minutesBefore: ReminderMinutes | null
  /** This device is subscribed at a push service the service accepted: its messages arrive without the page. */
  pushReachable: boolean
  /** The reminders the page has shown, by task and start, so that each shows once. */
  shown: Set<string>
  timer?: ReturnType<typeof setInterval>
  stopListening?: () => void
}

let state: RemindersState | undefined

/** Subscribes this device and hands the subscription to the service; false where no push service answers. */
async function subscribeThisDevice(): Promise<boolean> {
  try {
    const subscription = await subscribeDevice((await pushKey()).publicKey)
    if (!subscription) return false
    await subscribePush(subscription)
    return true
  } catch (error) {
    console.warn('reminders: device not subscribed', error)
    return false
  }
}

const reminderKey = (reminder: Reminder) => `${reminder.taskId} ${reminder.startTime}`

async function showDue(current: RemindersState): Promise<void> {
  if (!getStorage('token')) return stopReminders()
  let due: Reminder[]
  try {
    due = await dueReminders()
  } catch {
    return
  }
  for (const reminder of due) {
    if (current.shown.has(reminderKey(reminder))) continue
    current.shown.add(reminderKey(reminder))
    showLocalNotification({ title: reminder.title, content: reminder.body, payload: {} }, openWeek)
  }
}

/** The page reminds by itself exactly while reminders are on and no push message reaches this device. */
function pollWhenNeeded(current: RemindersState): void {
  const needed = (current.minutesBefore ?? 0) > 0 && !current.pushReachable
  if (needed && !current.timer) {
    current.timer = setInterval(() => void showDue(current), PAGE_POLL_MS)
    void showDue(current)
  }
  if (!needed && current.timer) {
    clearInterval(current.timer)
    current.timer = undefined
  }
}

/**
 * Once signed in: keeps this device subscribed where notifications are allowed, gives a user who allowed them and
 * never chose the default lead time, and lets the page remind by itself where no push service is reachable.
 */
export async function startReminders(): Promise<void> {
  if (state) return
  const current: RemindersState = { minutesBefore: null, pushReachable: false, shown: new Set() }
  state = current
  current.stopListening = onOpenWeekRequest(openWeek)
  try {
    current.minutesBefore = (await pushSettings()).minutesBefore
  } catch {
    return
  }
  if (notificationAllowance() === 'granted') {
    current.pushReachable = await subscribeThisDevice()
    if (current.minutesBefore === null) await chooseLeadTime(DEFAULT_REMINDER_MINUTES).catch(() => undefined)
  }
  if (state === current) pollWhenNeeded(current)
}

/** Saves the lead time and starts or stops the page's own reminders to match. */
async function chooseLeadTime(minutesBefore: ReminderMinutes): Promise<void> {
  await savePushSettings({ minutesBefore })
  if (!state) return
  state.minutesBefore = minutesBefore
  pollWhenNeeded(state)
}

export type LeadTimeOutcome = 'saved' | 'notAllowed'

/**
 * The user's choice on the settings screen. Turning reminders on asks for notifications first; with them allowed
 * this device is subscribed. Without them the choice is still saved: the open page shows its banners.
 */
export async function setLeadTime(minutesBefore: ReminderMinutes): Promise<LeadTimeOutcome> {
  let allowed = true
  if (minutesBefore > 0) {
    allowed = (await askNotificationAllowance()) === 'granted'
    if (allowed && state && !state.pushReachable) state.pushReachable = await subscribeThisDevice()
  }
  await chooseLeadTime(minutesBefore)
  return allowed ? 'saved' : 'notAllowed'
}

/** At sign-out: no more polling, and the device's subscription dropped so the next user gets nothing of this one. */
export function stopReminders(): void {
  if (!state) return
  clearInterval(state.timer)
  state.stopListening?.()
  state = undefined
  void unsubscribeDevice()
}
