/*
 * Checks what the replay calls put on the wire: method, path, query, token and body. A table
 * covers the plain calls, and two separate tests cover the default day, which needs a fixed clock,
 * and the raw week read, which hands a refusal back. Everything runs through the real `request`
 * module down to a stubbed fetch.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { firstSent, stubFetch } from '@/test/fetchStub'
import {
  addTimeCost,
  deleteTimeCostRecord,
  getDailyRecordCost,
  getFirstLevelTasks,
  getMonthCalendarData,
  getTaskTypesList,
  getTimeViewData,
  updateTimeCost,
} from './replay'

// `request` redirects on code 401; the mock keeps that from navigating.
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/test/uiStub'))

const fetchMock = stubFetch([])
// Runs even when the test that fakes the date fails.
afterEach(() => vi.useRealTimers())

const span = {
  taskId: 0,
  taskTypeId: 3,
  startTime: '2026-03-05 09:05:00',
  endTime: '2026-03-05 10:30:00',
  status: 2,
  note: '',
  content: '读书',
}

// prettier-ignore
it.each([
  ['addTimeCost', 'POST', 'system/tasks_records/addTimeCost', span, () => addTimeCost(span)],
  ['updateTimeCost', 'PUT', 'system/tasks_records/updateTimeCost', { ...span, recordId: 9 }, () => updateTimeCost({ ...span, recordId: 9 })],
  ['deleteTimeCostRecord, with no body and no query', 'DELETE', 'system/tasks_records/41', undefined, () => deleteTimeCostRecord(41)],
  ['getDailyRecordCost', 'GET', 'system/tasks_records/dailyRecordCost?date=2026-03-05', undefined, () => getDailyRecordCost('2026-03-05')],
  ['getMonthCalendarData for March', 'GET', 'system/tasks_records/longestTasksPerDayInMonth/202603', undefined, () => getMonthCalendarData(2026, 3)],
  ['getMonthCalendarData for December', 'GET', 'system/tasks_records/longestTasksPerDayInMonth/202612', undefined, () => getMonthCalendarData(2026, 12)],
  ['getFirstLevelTasks', 'GET', 'system/tasks/list?taskLevel=1', undefined, () => getFirstLevelTasks()],
  ['getTaskTypesList, with no paging fields', 'GET', 'system/task_types/list', undefined, () => getTaskTypesList()],
] as const)('%s sends %s %s', async (_, method, path, body, invoke) => {
  await invoke()
  const sent = firstSent(fetchMock)
  expect(sent.method).toBe(method)
  expect(sent.url).toBe(`${location.origin}/prod-api/${path}`)
  expect(sent.headers.authorization).toBe('tok')
  expect(sent.body).toEqual(body)
})

it('getDailyRecordCost without a day asks for today, month and day zero-padded', async () => {
  // `Date` counts months from 0, so 2 is March. Only `Date` is faked, leaving the timers behind
  // the request time-out real.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 8, 0), toFake: ['Date'] })
  await getDailyRecordCost()
  expect(String(fetchMock.mock.calls[0][0])).toMatch(/dailyRecordCost\?date=2026-03-05$/)
})

it('getTimeViewData reads the week raw, with the number 1 for isDefault, and shows nothing on a refusal', async () => {
  // Builds a new Response per call, since a body can be read only once.
  fetchMock.mockImplementation(
    async () => new Response(JSON.stringify({ code: 401, msg: '登录已过期' }), { status: 401 }),
  )
  // Through `request`, code 401 would redirect and never complete; the raw read resolves with it.
  await expect(getTimeViewData('2026-03-05')).resolves.toEqual({
    statusCode: 401,
    data: { code: 401, msg: '登录已过期' },
  })
  expect(String(fetchMock.mock.calls[0][0])).toMatch(/switchViewHeader\?isDefault=1&startTime=2026-03-05$/)
})
