import type { CalendarFeedReply } from '@orvel/contract'
import { request } from './request'

/** A new secret address of the plan's calendar feed; the one before stops working. */
export const renewCalendarFeed = () =>
  request<CalendarFeedReply>({ url: 'system/calendar/feed', method: 'post', isToken: true })

export const revokeCalendarFeed = () =>
  request<unknown>({ url: 'system/calendar/feed', method: 'delete', isToken: true })
