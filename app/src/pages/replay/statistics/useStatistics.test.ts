/*
 * Tests the two composables behind the statistics panel against a mocked API, mainly for replies
 * that come too late. Deferred promises let a test settle a call after a newer choice, a skin
 * change or an unmount, and `flushPromises` lets the awaiting code run before the result is
 * checked. The defaults set before each test answer at once, so a test overrides only the call it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import * as api from '@/api/replay'
import { emitEvent } from '@/platform/events'
import { deferred, withSetup } from '../testing'
import { BOARD_PERIODS } from './board'
import { useBoard } from './useBoard'
import { useStatistics } from './useStatistics'

// The first three have no answer of their own and get one in `beforeEach` or in a test; the names
// in the list resolve to an empty array, enough for the other charts to load.
vi.mock('@/api/replay', () => ({
  queryUnlockerFunction: vi.fn(),
  getThisWeekTaskCompletionChart: vi.fn(),
  getThisMonthTaskCompletionChart: vi.fn(),
  ...Object.fromEntries(
    [
      'getlast7DaysTaskCompletionChart',
      'getProgressDialData',
      'getTaskMeasureData',
      'getTaskTypesList',
      'getLast7DaysScheduleChartInfo',
      'getThisWeekScheduleChartInfo',
      'getThisMonthScheduleChartInfo',
      'getLast7DaysActivityChartInfo',
      'getLastSevenDaysActivityChartInfo',
      'getThisWeekActivityChartInfo',
      'getLastWeekActivityChartInfo',
      'getThisMonthActivityChartInfo',
      'getLastMonthActivityChartInfo',
    ].map((name) => [name, vi.fn().mockResolvedValue([])]),
  ),
}))

const figure = (dataValue: string) => [{ dataName: '专注时长', dataValue, changePercentage: 1 }]

// Unmounting runs the composables' clean-up, so a skin listener from one test can't react to an
// event sent in the next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(api.queryUnlockerFunction).mockResolvedValue({ ninthUnlock: false, monthUnlock: true })
  vi.mocked(api.getThisWeekTaskCompletionChart).mockResolvedValue(figure('7小时'))
  vi.mocked(api.getlast7DaysTaskCompletionChart).mockResolvedValue([])
})

describe('useBoard', () => {
  // Mounting is request 1, the week 2 and the month 3. The month's reply matches the latest number
  // and is shown; the week's arrives last, but 2 is not 3, so neither the cards nor the loading
  // flag change.
  it('shows the figures of the period chosen last, whichever reply comes last', async () => {
    const { result } = withSetup(useBoard)
    // Lets the load started on mounting finish before the API is switched to the deferred replies.
    await flushPromises()
    const week = deferred<never>()
    const month = deferred<never>()
    vi.mocked(api.getThisWeekTaskCompletionChart).mockReturnValue(week.promise)
    vi.mocked(api.getThisMonthTaskCompletionChart).mockReturnValue(month.promise)
    void result.choose(BOARD_PERIODS[0])
    void result.choose(BOARD_PERIODS[1])
    month.resolve(figure('30小时') as never)
    await flushPromises()
    week.resolve(figure('7小时') as never)
    await flushPromises()
    expect(result.cards.value[0].data).toBe('30小时')
    expect(result.isLoading.value).toBe(false)
  })

  it('says it has no figures when the call fails', async () => {
    vi.mocked(api.getThisWeekTaskCompletionChart).mockRejectedValue(new Error('offline'))
    const { result } = withSetup(useBoard)
    await flushPromises()
    expect(result.cards.value.map((card) => card.data)).toEqual(['--', '--', '--'])
  })

  // Unmounting raises the request number from 1 to 2, so the reply to request 1 no longer matches
  // and the cards keep their initial empty list.
  it('shows nothing that arrives after the panel has gone', async () => {
    const late = deferred<never>()
    vi.mocked(api.getThisWeekTaskCompletionChart).mockReturnValue(late.promise)
    const { result, unmount } = withSetup(useBoard)
    unmount()
    late.resolve(figure('7小时') as never)
    await flushPromises()
    expect(result.cards.value).toEqual([])
  })
})

describe('useStatistics', () => {
  it('keeps the charts locked when the unlock reply arrives after the panel has gone', async () => {
    const late = deferred<never>()
    vi.mocked(api.queryUnlockerFunction).mockReturnValue(late.promise)
    const { result, unmount } = withSetup(useStatistics)
    unmount()
    // This reply would unlock the charts, so a false below can only come from its being dropped.
    late.resolve({ ninthUnlock: true, monthUnlock: true } as never)
    await flushPromises()
    expect(result.isUnlocked.value).toBe(false)
  })

  it('loads every chart again on a skin change, dropping the replies of the load before', async () => {
    const first = deferred<never>()
    // Only the first load gets the pending promise; the load after the skin change falls back to
    // the default empty list.
    vi.mocked(api.getlast7DaysTaskCompletionChart).mockReturnValueOnce(first.promise)
    const { result } = withSetup(useStatistics)
    const key = result.chartUpdateKey.value
    emitEvent('updateTabbarSkin')
    await flushPromises()
    // Settled after the second load is done: if it were accepted, 'stale' would replace the empty
    // list.
    first.resolve(['stale'] as never)
    await flushPromises()
    expect(result.chartUpdateKey.value).not.toBe(key)
    expect(result.replies.daySummaries.value).toEqual({ state: 'done', value: [] })
  })

  it('stops listening for skin changes once it has gone', () => {
    const { unmount } = withSetup(useStatistics)
    unmount()
    emitEvent('updateTabbarSkin')
    // The one call is the load on mounting; a listener left behind would add a second.
    expect(api.getlast7DaysTaskCompletionChart).toHaveBeenCalledOnce()
  })
})
