/*
 * Checks that an ended focus period is posted with the same body whichever way it ends, and that
 * the request's `keepalive` flag follows the caller's option.
 */
import { expect, it, vi } from 'vitest'
import { firstSent, stubFetch } from '@/test/fetchStub'
import { commitFourLevelTask } from './lock'

vi.mock('@/platform/router', () => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/test/uiStub'))

const fetchMock = stubFetch(null)
const period = { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:25:00' }

it.each([
  ['a period ended in the app', undefined, false],
  ['a period ended by leaving the app, so it outlives the page', { keepalive: true }, true],
])('commitFourLevelTask sends %s', async (_, options, keepalive) => {
  await commitFourLevelTask(period, options)
  expect(firstSent(fetchMock)).toMatchObject({
    method: 'POST',
    url: `${location.origin}/prod-api/system/tasks_records/commitFourLevelTask`,
    body: period,
  })
  // `toBe` is strict: with no options the flag must be false itself, so a request that left it out
  // would fail the first row.
  expect(fetchMock.mock.calls[0][1]?.keepalive).toBe(keepalive)
})
