/*
 * Exercises the week composable on its own, without mounting a view, against mocked plan calls. By
 * default a week from 4 May, an empty to-do list and accepted moves come back; a test overrides
 * single calls to delay or fail them. The cases cover which answer is drawn when requests overlap,
 * what a retry asks for, and what survives a failed load or move.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { WeekPlanReply } from '@orvel/contract'
import { checkIsDrag, switchViewHeader, taskListByLevel, updateTask } from '@/api/plan'
import { NetworkFailure } from '@/api/request'
import { task } from '@/test/factories'
import { useWeek } from './useWeek'
import { FILLER_ID, SLOT_MINUTES, type FillerSlot } from './weekLayout'

vi.mock('@/api/plan', () => ({
  switchViewHeader: vi.fn(),
  taskListByLevel: vi.fn(),
  checkIsDrag: vi.fn(),
  updateTask: vi.fn(),
}))

const timeout = new NetworkFailure('timeout', new Error('timeout'))
const slot: FillerSlot = {
  id: FILLER_ID,
  startTime: '10:00',
  endTime: '10:10',
  minutes: SLOT_MINUTES,
  top: 0,
  height: 10,
}

/** A week of seven days from the 4th of the month `month`, with nothing planned. */
function weekOf(month: string): WeekPlanReply {
  // Indexes 0 to 6 give the days 04 to 10, padded to two digits so the dates keep the YYYY-MM-DD
  // form.
  const dates = Array.from({ length: 7 }, (_, index) => `2026-${month}-${String(index + 4).padStart(2, '0')}`)
  return {
    dateTitleList: dates.map((date2) => ({ date: date2.slice(5), date1: date2.slice(5), date2, week: '星期一' })),
    planList: dates.map(() => []),
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

const firstDate = (week: ReturnType<typeof useWeek>) => week.dateTitleList.value[0]?.date2

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(switchViewHeader).mockResolvedValue(weekOf('05'))
  vi.mocked(taskListByLevel).mockResolvedValue({ rows: [], total: 0 })
  vi.mocked(checkIsDrag).mockResolvedValue(true)
  vi.mocked(updateTask).mockResolvedValue(null)
})

describe('useWeek', () => {
  it.each([
    ['a week', (late: ReturnType<typeof deferred<WeekPlanReply>>) => late.resolve(weekOf('01'))],
    ['a failure', (late: ReturnType<typeof deferred<WeekPlanReply>>) => late.reject(timeout)],
  ])('ignores %s answering an older request after the newer one was drawn', async (_, answer) => {
    const late = deferred<WeekPlanReply>()
    // The first reload gets the held-back answer and the second the default May week. A late week
    // carries January dates, so the first date drawn tells which of the two won.
    vi.mocked(switchViewHeader).mockReturnValueOnce(late.promise)
    const week = useWeek()
    week.reload()
    week.reload()
    await flushPromises()
    answer(late)
    await flushPromises()
    expect(firstDate(week)).toBe('2026-05-04')
    expect(week.weekFailure.value).toBeNull()
  })

  it('shows why the latest week failed, and 重试 asks for the default week while none was drawn', async () => {
    vi.mocked(switchViewHeader).mockRejectedValueOnce(timeout)
    const week = useWeek()
    week.reload()
    await flushPromises()
    expect(week.weekFailure.value).toBe('请求超时')
    week.retry()
    await flushPromises()
    expect(switchViewHeader).toHaveBeenLastCalledWith()
    expect(week.weekFailure.value).toBeNull()
  })

  it('asks for the week shown again when 重试 follows a failed paging', async () => {
    const week = useWeek()
    week.reload()
    await flushPromises()
    // Queued only after the first week is drawn, so it is the paging that fails and the May week
    // stays.
    vi.mocked(switchViewHeader).mockRejectedValueOnce(timeout)
    await week.changeWeek(1)
    expect(week.weekFailure.value).toBe('请求超时')
    week.retry()
    await flushPromises()
    // The retry names a day of the week still drawn, 05-04 to 05-10, not of the week the paging
    // failed to reach.
    expect(switchViewHeader).toHaveBeenLastCalledWith({ isDefault: '1', startTime: '2026-05-06' })
    expect(firstDate(week)).toBe('2026-05-04')
  })

  it('keeps the to-do items and their selection when they cannot be loaded again', async () => {
    const todo = task({ taskId: 51, tentativeDate: null })
    vi.mocked(taskListByLevel).mockResolvedValueOnce({ rows: [todo], total: 1 })
    const week = useWeek()
    week.reload()
    await flushPromises()
    week.selectTodo(todo)
    vi.mocked(taskListByLevel).mockRejectedValueOnce(timeout)
    week.reload()
    await flushPromises()
    expect(week.todoList.value).toEqual([todo])
    // toBe asks for the very same object, so the selected record must outlive the failed reload
    // instead of being replaced by a copy.
    expect(week.selected.value?.task).toBe(todo)
  })

  it('takes the next move once a failed one has settled, keeping the selection', async () => {
    const week = useWeek()
    week.reload()
    await flushPromises()
    week.selectTodo(task({ taskId: 51, minutes: 30 }))
    // The update fails after the check has passed. The moveTo promise still has to resolve, since
    // the test awaits it without a catch, and the next move must not be held up by the failed one,
    // or the count of updates would stay at 1.
    vi.mocked(updateTask).mockRejectedValueOnce(timeout)
    await week.moveTo(3, slot)
    expect(week.selected.value?.task.taskId).toBe(51)
    await week.moveTo(3, slot)
    expect(updateTask).toHaveBeenCalledTimes(2)
    expect(week.selected.value).toBeNull()
  })

  it('calls back after each week drawn, for the view to scroll its grid', async () => {
    const onWeekShown = vi.fn()
    const week = useWeek({ onWeekShown })
    week.reload()
    await flushPromises()
    await week.changeWeek(1)
    // One call for the reload and one for the paging.
    expect(onWeekShown).toHaveBeenCalledTimes(2)
  })
})
