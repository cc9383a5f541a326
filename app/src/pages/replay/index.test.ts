/*
 * Mounts the review page with the service, router, dialogs and charts mocked, then works it
 * through its DOM and checks what it shows and which calls it makes. The `beforeEach` gives the
 * opening calls a default reply, and a test replaces the replies it cares about before `openPage`,
 * because the page loads as it is mounted. Stored values such as `lastSelectedDate` and `navType`
 * must likewise be set before the page opens. A reply changed after opening shows up only if the
 * page asks again, which is how the reload tests tell fresh data from old.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { TaskTypeRecord, TimeCostRecord } from '@orvel/contract'
import * as api from '@/api/replay'
import { NetworkFailure, ServiceRefusal } from '@/api/request'
import { emitEvent } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { showConfirm, showToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import { formatDate } from '@/utils/utils'
import ReplayPage from './index.vue'

// Vitest hoists `vi.mock` above the imports, so the page imported above already receives these
// modules.
vi.mock('@/platform/router', () => ({ switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showConfirm: vi.fn(),
}))
// These mocks return undefined until a test or the `beforeEach` gives them a reply.
vi.mock('@/api/replay', () => ({
  addTimeCost: vi.fn(),
  updateTimeCost: vi.fn(),
  deleteTimeCostRecord: vi.fn(),
  getDailyRecordCost: vi.fn(),
  getRecordDaysCount: vi.fn(),
  getMonthCalendarData: vi.fn(),
  getTaskTypesList: vi.fn(),
  getFirstLevelTasks: vi.fn(),
  taskListByLevelAndTaskId: vi.fn(),
  queryUnlockerFunction: vi.fn(),
  // The statistics tab's calls: answered with nothing, which its charts show as having no data.
  ...Object.fromEntries(
    [
      'getThisWeekTaskCompletionChart',
      'getThisMonthTaskCompletionChart',
      'getlast7DaysTaskCompletionChart',
      'getProgressDialData',
      'getTaskMeasureData',
      'getLast7DaysScheduleChartInfo',
      'getThisWeekScheduleChartInfo',
      'getThisMonthScheduleChartInfo',
      'getLast7DaysActivityChartInfo',
      'getLastSevenDaysActivityChartInfo',
      'getThisWeekActivityChartInfo',
      'getLastWeekActivityChartInfo',
      'getThisMonthActivityChartInfo',
      'getLastMonthActivityChartInfo',
    ].map((name) => [name, vi.fn().mockResolvedValue(null)]),
  ),
}))
vi.mock('@/platform/charts', () => ({ createChart: () => ({ draw: vi.fn(), clear: vi.fn(), dispose: vi.fn() }) }))

const TYPES: TaskTypeRecord[] = [{ typeId: 1, typeName: '工作', color: '#3D7CFD', parentTypeId: 1, imgs: '' }]
/**
 * Taken once when the module loads; `record` and the late-reply test both build their dates from
 * it.
 */
const TODAY = formatDate(new Date())
const offline = new NetworkFailure('offline', new TypeError('Failed to fetch'))

/**
 * The date is TODAY even in tests that open another stored day, and `duration` stays 0, so totals
 * the page shows have to come from the start and end times.
 */
function record(recordId: number, startTime1: string, endTime1: string, taskName = '写周报'): TimeCostRecord {
  return {
    recordId,
    taskId: 0,
    taskName,
    content: taskName,
    note: '',
    taskTypeId: 1,
    startTime: `${TODAY} ${startTime1}:00`,
    endTime: `${TODAY} ${endTime1}:00`,
    startTime1,
    endTime1,
    duration: 0,
    status: 2,
  }
}

/** A reply the test answers when it chooses. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before `deferred`
  // returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

// A resting state for the page: one task type, a day without records, three recorded days and both
// unlocks off.
beforeEach(() => {
  vi.mocked(api.getTaskTypesList).mockResolvedValue({ rows: TYPES, total: 1 })
  vi.mocked(api.getDailyRecordCost).mockResolvedValue([])
  vi.mocked(api.getRecordDaysCount).mockResolvedValue(3)
  vi.mocked(api.getMonthCalendarData).mockResolvedValue([])
  vi.mocked(api.getFirstLevelTasks).mockResolvedValue({ rows: [], total: 0 })
  vi.mocked(api.queryUnlockerFunction).mockResolvedValue({ ninthUnlock: false, monthUnlock: false })
})

const titles = (wrapper: VueWrapper) => wrapper.findAll('.record-day__name').map((title) => title.text())
/**
 * Matches the whole trimmed label, not a part of it. With no such button the result is undefined
 * despite the `!`, and the `trigger` that follows throws.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((each) => each.text() === text)!

async function openPage() {
  const mounted = await mountScreen(ReplayPage, { route: 'pages/replay/index' })
  return { ...mounted, wrapper: mounted.wrapper }
}

describe('the review page', () => {
  it('shows the stored day with its records by start', async () => {
    setStorage('lastSelectedDate', '2026-03-04')
    // The reply lists the later record first, so the order expected below can only come from the
    // page's own sorting.
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([
      record(1, '14:00', '15:00', '午后'),
      record(2, '09:30', '10:00', '早上'),
    ])
    const { wrapper } = await openPage()
    expect(api.getDailyRecordCost).toHaveBeenLastCalledWith('2026-03-04')
    expect(titles(wrapper)).toEqual(['早上', '午后'])
    expect(wrapper.text()).toContain('3月4日')
  })

  // `vi.mocked` hands back the same function with another type, so the table holds the mocks
  // themselves. The cast gives both one type, as their replies differ.
  it.each([
    ['the records', vi.mocked(api.getDailyRecordCost) as Mock<() => Promise<unknown>>],
    ['the task types they wait on', vi.mocked(api.getTaskTypesList) as Mock<() => Promise<unknown>>],
  ])('says so in place of the day when %s cannot be loaded, and 重试 loads them', async (_, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(1, '08:00', '09:00')])
    // The working answer is kept before the call is made to fail, so that it can be put back for
    // the retry: the record set above in the first case, the default types in the second.
    const answer = call.getMockImplementation()!
    call.mockRejectedValue(offline)
    const { wrapper } = await openPage()
    // Put back only after the page has opened on the failure, and before the retry button asks
    // again.
    call.mockImplementation(answer)
    expect(wrapper.get('.retry-notice__text').text()).toBe('当天的记录没有加载出来\n网络已断开')
    // A failed load must not pass for a day that simply has no records.
    expect(wrapper.text()).not.toContain('还没有记录')
    await wrapper.get('.retry-notice__button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.retry-notice').exists()).toBe(false)
    expect(titles(wrapper)).toEqual(['写周报'])
  })

  it('drops a late reply for a day no longer chosen', async () => {
    const { wrapper } = await openPage()
    const slow = deferred<TimeCostRecord[]>()
    const fast = deferred<TimeCostRecord[]>()
    // The first of the month gets the slow reply and any other day the fast one, so each click
    // below waits on its own promise.
    vi.mocked(api.getDailyRecordCost).mockImplementation((day) =>
      day === `${TODAY.slice(0, 8)}01` ? slow.promise : fast.promise,
    )

    const days = wrapper.findAll('.record-calendar__cell:not(:disabled)')
    await days[0].trigger('click')
    await days[days.length - 1].trigger('click')
    // The replies arrive in the opposite order to the clicks. A page that took whichever came last
    // would end up showing the first day chosen.
    fast.resolve([record(2, '08:00', '09:00', '后选的一天')])
    await flushPromises()
    slow.resolve([record(1, '08:00', '09:00', '先选的一天')])
    await flushPromises()
    expect(titles(wrapper)).toEqual(['后选的一天'])
  })

  it('treats a reply without data as an empty day', async () => {
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(1, '08:00', '09:00')])
    const { wrapper, showAgain } = await openPage()
    expect(titles(wrapper)).toEqual(['写周报'])
    // An object that is no list of records; `as never` gets it past the type of the call. The row
    // shown before has to disappear, so keeping the old list would fail too.
    vi.mocked(api.getDailyRecordCost).mockResolvedValue({ total: 0 } as never)
    await showAgain()
    expect(titles(wrapper)).toEqual([])
  })

  it.each([
    [5, '统计'],
    [6, 'AI智能问答'],
  ])('opens on the tab navType %i asks for, once', async (navType, tab) => {
    setStorage('navType', navType)
    const { wrapper, showAgain } = await openPage()
    expect(wrapper.find('[aria-current="page"].replay-header__tab').text()).toBe(tab)
    // The first showing uses the stored value up. On the second there is no number left for
    // `innerTabOf` to look up, and it falls back to the record tab.
    await showAgain()
    expect(getStorage('navType')).toBe('')
    expect(wrapper.find('[aria-current="page"].replay-header__tab').text()).toBe('记录')
  })

  it('goes back to the record tab when the skin changes', async () => {
    const { wrapper } = await openPage()
    await button(wrapper, 'AI智能问答').trigger('click')
    // Sent while the AI tab is open, since on the record tab the check below would pass without
    // any change.
    emitEvent('updateTabbarSkin')
    await flushPromises()
    expect(wrapper.find('[aria-current="page"].replay-header__tab').text()).toBe('记录')
  })

  it('masks the statistics unless the month unlock is the boolean true', async () => {
    const { wrapper } = await openPage()
    await button(wrapper, '统计').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('需完成第30日学习方法可开启本功能')

    // The unlock was refused by the default reply. Leaving the tab and coming back has to pick up
    // the new answer, without the page being opened again.
    vi.mocked(api.queryUnlockerFunction).mockResolvedValue({ ninthUnlock: false, monthUnlock: true })
    await button(wrapper, '记录').trigger('click')
    await button(wrapper, '统计').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('需完成第30日学习方法可开启本功能')
  })
})

describe('removing a record', () => {
  async function longPressFirstRow(wrapper: VueWrapper) {
    // `longPressHandlers` takes a context menu as a finished press, so the actions open without
    // waiting out its 500 ms timer.
    await wrapper.find('.record-day__row').trigger('contextmenu')
    await button(wrapper, '删除时间开销').trigger('click')
  }

  it('reports nothing when the actions are cancelled', async () => {
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(8, '08:00', '09:00')])
    const { wrapper } = await openPage()
    await wrapper.find('.record-day__row').trigger('contextmenu')
    // Leaving the list of actions must lead neither to the confirmation nor to the form that
    // changes a record.
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(showConfirm).not.toHaveBeenCalled()
    expect(wrapper.find('.record-form').exists()).toBe(false)
  })

  it('asks first, and cancelling calls nothing', async () => {
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(8, '08:00', '09:00')])
    // False is the answer for a dismissed confirmation; the removal may go ahead only on true.
    vi.mocked(showConfirm).mockResolvedValue(false)
    const { wrapper } = await openPage()
    await longPressFirstRow(wrapper)
    await flushPromises()
    expect(showConfirm).toHaveBeenCalledWith({ title: '确认删除', content: '确定要删除这条时间开销记录吗？' })
    expect(api.deleteTimeCostRecord).not.toHaveBeenCalled()
  })

  it('reloads the day, the calendar and the count of days after a removal', async () => {
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(8, '08:00', '09:00')])
    vi.mocked(showConfirm).mockResolvedValue(true)
    vi.mocked(api.deleteTimeCostRecord).mockResolvedValue(null)
    const { wrapper } = await openPage()
    expect(wrapper.text()).toContain('Orvel记录 3 天')

    // Changed only after the page has opened, so an empty list and a count of 2 prove that both
    // were asked for again, not worked out from what was on screen.
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([])
    vi.mocked(api.getRecordDaysCount).mockResolvedValue(2)
    await longPressFirstRow(wrapper)
    await flushPromises()
    expect(api.deleteTimeCostRecord).toHaveBeenCalledWith(8)
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('Orvel记录 2 天')
  })

  // The last column is the message the page itself must show, or null where it must stay silent
  // because the service client has already shown the refusal.
  it.each([
    ['cannot reach the service, the page says it', offline, '删除失败，请稍后重试'],
    ['is refused, only the service says why', new ServiceRefusal(500, '记录不存在'), null],
  ])('when the removal %s', async (_, failure, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(8, '08:00', '09:00')])
    vi.mocked(showConfirm).mockResolvedValue(true)
    vi.mocked(api.deleteTimeCostRecord).mockRejectedValue(failure)
    const { wrapper } = await openPage()
    await longPressFirstRow(wrapper)
    await flushPromises()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    // The row stays after either failure: it may leave the list only once the service has removed
    // the record.
    expect(titles(wrapper)).toEqual(['写周报'])
  })
})

describe('the recording form', () => {
  async function chooseTimes(wrapper: VueWrapper, start: string, end: string) {
    // The pickers are found in page order, start first and end second. Emitting their confirm
    // event stands in for turning the wheels.
    const pickers = wrapper.findAllComponents({ name: 'TimePicker' })
    pickers[0].vm.$emit('confirmPickDate', start)
    pickers[1].vm.$emit('confirmPickDate', end)
    await flushPromises()
  }
  async function chooseFirstType(wrapper: VueWrapper) {
    await wrapper.find('.record-form__row--choice').trigger('click')
    await wrapper.findAll('.type-list__row')[0].trigger('click')
  }
  // The ring's percentage is read from its accessible label, so no drawing has to be inspected.
  const ringText = (wrapper: VueWrapper) => wrapper.find('.ring-chart').attributes('aria-label')

  it('changes a record with the one update call, and previews the day without its old span', async () => {
    // Only `setTimeout` is faked, and before the page opens, so that the timers it sets can be
    // moved on by hand while dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setStorage('lastSelectedDate', '2026-03-05')
    // A stored day other than today: the form's ring names it.
    // 600 minutes: 00:00–08:00 and the record to change, 10:00–12:00.
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([
      record(1, '00:00', '08:00'),
      record(2, '10:00', '12:00', '开会'),
    ])
    vi.mocked(api.updateTimeCost).mockResolvedValue(null)
    const { wrapper } = await openPage()

    await wrapper.findAll('.record-day__row')[1].trigger('contextmenu')
    await button(wrapper, '修改时间开销').trigger('click')
    expect((wrapper.find('input[placeholder="请输入或选择事件"]').element as HTMLInputElement).value).toBe('开会')
    // 600 of the day's 1440 minutes are 41.7 %, shown as 42 %.
    expect(ringText(wrapper)).toBe('3月5日 时间 42%')
    await chooseTimes(wrapper, '11:00', '13:00')
    // The old 10:00–12:00 is left out and 11:00–13:00 counted instead: 480 + 120 = 600 minutes,
    // again 42 %. Had the old span stayed in, the two together would cover 10:00–13:00, making 660
    // minutes and 46 %.
    expect(ringText(wrapper)).toBe('3月5日 时间 42%')

    await button(wrapper, '保存并继续').trigger('click')
    await flushPromises()
    // The date comes from the stored day, although the record's own times carry TODAY; the fields
    // that were not touched go back as they came.
    expect(api.updateTimeCost).toHaveBeenCalledWith({
      recordId: 2,
      taskId: 0,
      taskTypeId: 1,
      startTime: '2026-03-05 11:00:00',
      endTime: '2026-03-05 13:00:00',
      status: 2,
      note: '',
      content: '开会',
    })
    // A change must not be made by removing the record and adding a new one.
    expect(api.deleteTimeCostRecord).not.toHaveBeenCalled()
    expect(api.addTimeCost).not.toHaveBeenCalled()

    // Forgets the calls made so far but keeps the reply, so the call checked below can only be the
    // reload after saving.
    vi.mocked(api.getDailyRecordCost).mockClear()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(api.getDailyRecordCost).toHaveBeenCalledWith('2026-03-05')
    // The real timer is put back so that later tests do not wait on a fake one.
    vi.useRealTimers()
  })

  it('stays open with what was entered when the service refuses the span', async () => {
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([])
    // The service client has shown the refusal's message; the form adds none of its own.
    vi.mocked(api.addTimeCost).mockRejectedValue(new ServiceRefusal(500, '时间段与已有事件重叠，请重新选择时间'))
    const { wrapper } = await openPage()
    await button(wrapper, '记录时间开销').trigger('click')
    await wrapper.find('input[placeholder="请输入或选择事件"]').setValue('跑步')
    await chooseFirstType(wrapper)
    await chooseTimes(wrapper, '07:00', '08:00')
    await button(wrapper, '保存并继续').trigger('click')
    await flushPromises()
    expect(api.addTimeCost).toHaveBeenCalledOnce()
    expect((wrapper.find('input[placeholder="请输入或选择事件"]').element as HTMLInputElement).value).toBe('跑步')
    // The refused hour still counts in the preview: 60 of 1440 minutes is 4.2 %, shown as 4 %. It
    // would be gone if the form had been reset.
    expect(ringText(wrapper)).toBe('今日时间 4%')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('refuses an overlap with the day before sending anything', async () => {
    vi.mocked(api.getDailyRecordCost).mockResolvedValue([record(1, '11:00', '12:00')])
    const { wrapper } = await openPage()
    await button(wrapper, '记录时间开销').trigger('click')
    await wrapper.find('input[placeholder="请输入或选择事件"]').setValue('跑步')
    await chooseFirstType(wrapper)
    // Shares 11:00–11:30 with the record already there. Neither span contains the other, so the
    // check has to catch a partial overlap.
    await chooseTimes(wrapper, '10:30', '11:30')
    await button(wrapper, '保存并继续').trigger('click')
    // No promises are flushed first: the loaded records are enough to refuse the span, without a
    // reply from the service.
    expect(showToast).toHaveBeenCalledWith('时间段与已有事件重叠，请重新选择时间')
    expect(api.addTimeCost).not.toHaveBeenCalled()
  })
})
