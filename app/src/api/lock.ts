import type { FocusPeriodBody, Page, TaskRecord, WeekFocusReply } from '@orvel/contract'
import { request } from './request'

/** This week's focus time as "H,M", or "" when there is none. */
export const lockPhoneTime = () =>
  request<WeekFocusReply>({ url: 'system/tasks_records/lockPhone', method: 'get', data: {}, isToken: true })

/**
 * Completes with false when the service refuses the period, so the lock page can keep it for a retry. `keepalive`
 * lets the call finish after the page has gone away, for a period ended by leaving the app.
 */
export const commitFourLevelTask = (body: FocusPeriodBody, { keepalive = false } = {}) =>
  request<unknown>({
    url: 'system/tasks_records/commitFourLevelTask',
    method: 'post',
    data: body,
    isToken: true,
    keepalive,
    onRefusal: 'false',
    offlineLabel: '专注时段',
  })

/** The open level-4 tasks planned around now, else those of today. */
export const getNowTask = () =>
  request<Page<TaskRecord>>({ url: 'system/tasks_records/getNowTask', method: 'get', data: {}, isToken: true })
