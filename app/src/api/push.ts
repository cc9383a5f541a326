import type {
  DueRemindersReply,
  PushKeyReply,
  PushSettingsBody,
  PushSettingsReply,
  PushSubscribeBody,
  PushUnsubscribeBody,
} from '@orvel/contract'
import { request } from './request'

// The device's subscription travels without a toast on failure: the reminders fall back to the open page, and the
// settings screen says so itself.

export const pushKey = () =>
  request<PushKeyReply>({ url: 'system/push/key', method: 'get', data: {}, isToken: true, quiet: true })

export const subscribePush = (body: PushSubscribeBody) =>
  request<unknown>({ url: 'system/push/subscribe', method: 'post', data: body, isToken: true, quiet: true })

export const unsubscribePush = (body: PushUnsubscribeBody) =>
  request<unknown>({ url: 'system/push/subscribe', method: 'delete', data: body, isToken: true, quiet: true })

export const pushSettings = () =>
  request<PushSettingsReply>({ url: 'system/push/settings', method: 'get', data: {}, isToken: true, quiet: true })

export const savePushSettings = (body: PushSettingsBody) =>
  request<unknown>({ url: 'system/push/settings', method: 'post', data: body, isToken: true })

/** Polled while the page is open; a failure waits for the next poll without a toast. */
export const dueReminders = () =>
  request<DueRemindersReply>({ url: 'system/push/due', method: 'get', data: {}, isToken: true, quiet: true })
