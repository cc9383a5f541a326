/*
 * Runs the calendar composable without a page, against mocked calls, and reads the state it
 * returns. It starts its three loads during setup, so the stored day and the replies have to be in
 * place before `openCalendar`, which then waits for them to settle. After that the tests drive it
 * by its own functions or by the skin event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { TimeCostRecord } from '@orvel/contract'
import * as api from '@/api/replay'
import { emitEvent } from '@/platform/events'
import { setStorage } from '@/platform/storage'
import { deferred, withSetup } from '../testing'
import { useRecordCalendar } from './useRecordCalendar'

vi.mock('@/api/replay', () => ({
  getMonthCalendarData: vi.fn(),
  getRecordDaysCount: vi.fn(),
  getTaskTypesList: vi.fn(),
}))

const WORK = { typeId: 1, typeName: '工作', color: '#3D7CFD', parentTypeId: 1, imgs: '' }
/**
 * Holds just the two fields that `calendarDays` reads; the cast covers the rest.
 */
const onDay = (day: string) => ({ startTime: `${day} 08:00:00`, taskTypeId: 1 }) as TimeCostRecord

// Unmounting runs the composable's `onBeforeUnmount`, which takes its skin listener off. One left
// over from an earlier test would answer the events sent here and upset the counts of calls.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Failed loads warn and a skin change logs, both of which these tests cause on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  setStorage('lastSelectedDate', '2026-03-04')
  vi.mocked(api.getTaskTypesList).mockResolvedValue({ rows: [WORK], total: 1 })
  vi.mocked(api.getRecordDaysCount).mockResolvedValue(3)
  vi.mocked(api.getMonthCalendarData).mockResolvedValue([onDay('2026-03-04')])
})

async function openCalendar() {
  const setup = withSetup(useRecordCalendar)
  await flushPromises()
  return setup
}

/**
 * Counts a day with any entry, whatever its colour: `dayTint` gives transparent only to days
 * without one.
 */
const tinted = (calendar: ReturnType<typeof useRecordCalendar>) =>
  calendar.cells.value.filter((cell) => cell.backgroundColor !== 'transparent').map((cell) => cell.date)

describe('useRecordCalendar', () => {
  it("opens on the stored day's month, tinting its days by their type", async () => {
    const { result } = await openCalendar()
    expect(api.getMonthCalendarData).toHaveBeenCalledWith(2026, 3)
    expect(result.shownMonth.value).toEqual({ year: 2026, month: 3 })
    expect(result.selectedDateText.value).toBe('3月4日')
    expect(result.recordDays.value).toBe(3)
    expect(tinted(result)).toEqual(['2026-03-04'])
  })

  it('drops a late reply for a month the user has left', async () => {
    const { result } = await openCalendar()
    const february = deferred<unknown>()
    const march = deferred<unknown>()
    vi.mocked(api.getMonthCalendarData).mockImplementation(
      (_, month) => (month === 2 ? february.promise : march.promise) as never,
    )
    // Neither change is awaited, so both calls are still open when the calendar is back on March.
    void result.changeMonth(-1)
    void result.changeMonth(1)
    march.resolve([onDay('2026-03-09')])
    await flushPromises()
    // By now March is shown, so `loadMonth` finds 202602 against 202603 and returns before
    // touching the days.
    february.resolve([onDay('2026-02-10')])
    await flushPromises()
    expect(result.shownMonth.value).toEqual({ year: 2026, month: 3 })
    expect(tinted(result)).toEqual(['2026-03-09'])
  })

  it('shows no tints and no counted days when their calls fail', async () => {
    vi.mocked(api.getMonthCalendarData).mockRejectedValue(new Error('offline'))
    vi.mocked(api.getRecordDaysCount).mockRejectedValue(new Error('offline'))
    const { result } = await openCalendar()
    expect(tinted(result)).toEqual([])
    expect(result.recordDays.value).toBe(0)
  })

  it('loads the month and the count of days again on refresh', async () => {
    const { result } = await openCalendar()
    vi.mocked(api.getRecordDaysCount).mockResolvedValue(4)
    vi.mocked(api.getMonthCalendarData).mockResolvedValue([onDay('2026-03-04'), onDay('2026-03-05')])
    // `refresh` settles only when both of its loads have, so no flush is needed before the checks.
    await result.refresh()
    expect(result.recordDays.value).toBe(4)
    expect(tinted(result)).toEqual(['2026-03-04', '2026-03-05'])
  })

  it.each([
    ['a blank', false, { day: 0, date: '', isFutureDate: false }],
    ['a future day', false, { day: 9, date: '2999-01-09', isFutureDate: true }],
    ['a past day', true, { day: 2, date: '2026-03-02', isFutureDate: false }],
  ])('%s can be chosen: %s', async (_, chosen, cell) => {
    const { result } = await openCalendar()
    // The case is laid over a real cell to fill the other fields. `selectDay` goes by the day
    // number and the future flag, not by comparing the date; a refused cell leaves the title of
    // the stored day.
    const taken = result.selectDay({ ...result.cells.value[0], ...cell })
    expect(taken).toBe(chosen)
    expect(result.selectedDateText.value).toBe(chosen ? '3月2日' : '3月4日')
  })

  it('reloads the type colours on a skin change until it goes', async () => {
    const { unmount } = await openCalendar()
    emitEvent('updateTabbarSkin')
    // One call from setup and one from the event. The handler calls the service before it first
    // waits, so the second is counted at once.
    expect(api.getTaskTypesList).toHaveBeenCalledTimes(2)
    unmount()
    emitEvent('updateTabbarSkin')
    expect(api.getTaskTypesList).toHaveBeenCalledTimes(2)
  })
})
