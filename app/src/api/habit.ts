import type {
  AddHabitBody,
  CheckInBody,
  CheckInDaysQuery,
  CheckInDaysReply,
  HabitListQuery,
  HabitPageReply,
  UpdateHabitBody,
} from '@orvel/contract'
import { request } from './request'

export const habitList = (query: HabitListQuery) =>
  request<HabitPageReply>({ url: 'system/smartHabit/list', method: 'get', data: query, isToken: true })

/** The service refuses a second check-in of the habit on the same day. */
export const checkInRecord = (body: CheckInBody) =>
  request<unknown>({ url: 'system/checkInRecord', method: 'post', data: body, isToken: true, offlineLabel: '习惯打卡' })

/** The days of one month ("YYYYMM") on which the habit was checked in. */
export const checkInDays = (query: CheckInDaysQuery) =>
  request<CheckInDaysReply>({ url: 'system/checkInRecord/days', method: 'get', data: query, isToken: true })

/** Removes the habit with its check-ins. */
export const deleteHabit = (habitId: number | string) =>
  request<unknown>({
    url: `system/smartHabit/${encodeURIComponent(habitId)}`,
    method: 'delete',
    data: {},
    isToken: true,
  })

/** Completes with false when the service refuses the form, so the screen can take it again. */
export const addHabit = (body: AddHabitBody) =>
  request<unknown>({ url: 'system/smartHabit', method: 'post', data: body, isToken: true, onRefusal: 'false' })

/** Changes only the name, the kind and the frequency; completes with false when the service refuses the form. */
export const unpdateHabit = (body: UpdateHabitBody) =>
  request<unknown>({ url: 'system/smartHabit/update', method: 'post', data: body, isToken: true, onRefusal: 'false' })
