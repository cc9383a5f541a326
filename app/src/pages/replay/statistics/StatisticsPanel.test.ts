/*
 * Mounts the statistics panel with its service calls mocked and the chart platform replaced by a
 * recorder. Replies set before each test flow through the panel into draw calls, which the
 * recorder logs under the chart element's aria-label; stored tap handlers let a test send a tap
 * back the other way. The tests then read the rendered text, the logged options and the call
 * counts. Loading is asynchronous, so promises are flushed after opening and after actions that
 * change what is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { BoardItem, DaySummary, TaskTypeRecord } from '@orvel/contract'
import * as api from '@/api/replay'
import type { ChartOption, ChartTap } from '@/platform/charts'
import { emitEvent } from '@/platform/events'
import StatisticsPanel from './StatisticsPanel.vue'

/**
 * Mock factories run while the imports are being resolved, before ordinary constants of this
 * module exist, so the shared recorder has to be hoisted with them.
 */
const charts = vi.hoisted(() => ({
  drawn: [] as { label: string; option: unknown }[],
  taps: new Map<string, (tap: ChartTap) => void>(),
}))

vi.mock('@/platform/charts', () => ({
  // The label is the key for draws and taps alike. A chart built again under the same label
  // replaces its tap handler, while its draws are added to the earlier ones; clearing and
  // disposing leave no trace in the log.
  createChart: (element: HTMLElement, onTap: (tap: ChartTap) => void) => {
    const label = element.getAttribute('aria-label') ?? ''
    charts.taps.set(label, onTap)
    return {
      draw: (option: ChartOption) => charts.drawn.push({ label, option }),
      clear: () => {},
      dispose: () => {},
    }
  },
}))

vi.mock('@/api/replay', () => ({
  queryUnlockerFunction: vi.fn(),
  getThisWeekTaskCompletionChart: vi.fn(),
  getThisMonthTaskCompletionChart: vi.fn(),
  getlast7DaysTaskCompletionChart: vi.fn(),
  getProgressDialData: vi.fn(),
  getTaskMeasureData: vi.fn(),
  getTaskTypesList: vi.fn(),
  getLast7DaysScheduleChartInfo: vi.fn(),
  getThisWeekScheduleChartInfo: vi.fn(),
  getThisMonthScheduleChartInfo: vi.fn(),
  getLast7DaysActivityChartInfo: vi.fn(),
  getLastSevenDaysActivityChartInfo: vi.fn(),
  getThisWeekActivityChartInfo: vi.fn(),
  getLastWeekActivityChartInfo: vi.fn(),
  getThisMonthActivityChartInfo: vi.fn(),
  getLastMonthActivityChartInfo: vi.fn(),
}))

/**
 * These titles name both the card's section and the chart element inside it, so one list serves
 * the card lookups and the draw log. Filtering it keeps this order, which the expected lists below
 * follow.
 */
const CHART_TITLES = [
  '本周河流图',
  '本周每日记录时长',
  '作息起止图',
  '活跃时间度',
  '时间分配图',
  '进度表盘',
  '任务量',
  '类目趋势图',
]
const LOCKED = '需完成第30日学习方法可开启本功能'
const EMPTY = '图表将在有记录数据后展示'

/**
 * The changes are picked for their formatting: -0.04 rounds to zero at one decimal, while -12 is a
 * real fall.
 */
const board = (hours: string): BoardItem[] => [
  { dataName: '家庭-工作平衡比例', dataValue: '0.50', changePercentage: 4 },
  { dataName: '专注时长', dataValue: hours, changePercentage: -0.04 },
  { dataName: '完成任务量', dataValue: '3个', changePercentage: -12 },
]
const TYPES: TaskTypeRecord[] = [
  { typeId: 1, typeName: '工作', color: '#518BFF', parentTypeId: 1, imgs: '' },
  { typeId: 8, typeName: '运动', color: '#54D064', parentTypeId: 3, imgs: '' },
]
/**
 * The day's 2 and 0.5 hours make up its 150 minutes. They differ so that the trend shows which
 * type it was drawn for.
 */
const SUMMARIES: DaySummary[] = [
  {
    date: '03-18',
    totalTimeInMinutes: 150,
    changePercentageFromPreviousDay: '+0.0%',
    changePercentageFromSameDayLastWeek: '+0.0%',
    taskTypeDetails: [
      { typeId: 1, parentTypeId: 1, spentTime: 2 },
      { typeId: 8, parentTypeId: 3, spentTime: 0.5 },
    ],
  },
]

/**
 * The promise constructor runs its callback at once, so the resolver is already assigned when it
 * is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

beforeEach(() => {
  // The recorder outlives a test, so draws and handlers left from the one before must go first.
  charts.drawn.length = 0
  charts.taps.clear()
  vi.mocked(api.queryUnlockerFunction).mockResolvedValue({ ninthUnlock: true, monthUnlock: true })
  vi.mocked(api.getThisWeekTaskCompletionChart).mockResolvedValue(board('7小时'))
  vi.mocked(api.getThisMonthTaskCompletionChart).mockResolvedValue(board('30小时'))
  vi.mocked(api.getlast7DaysTaskCompletionChart).mockResolvedValue(SUMMARIES)
  // One rate rounds up and the other down: 66.6 is shown as 67% and 40.4 as 40%.
  vi.mocked(api.getProgressDialData).mockResolvedValue({ dailyRate: 66.6, weeklyRate: 40.4 })
  vi.mocked(api.getTaskMeasureData).mockResolvedValue([{ taskDate: '2026-03-18', taskCount: 2 }])
  vi.mocked(api.getTaskTypesList).mockResolvedValue({ rows: TYPES, total: TYPES.length })
  for (const call of [api.getLast7DaysScheduleChartInfo, api.getThisWeekScheduleChartInfo]) {
    vi.mocked(call).mockResolvedValue([{ scheduleDate: '03-18', startTime: '7:00', endTime: '23:00' }])
  }
  // The second day has no times; it must still keep its place on the axis.
  vi.mocked(api.getThisMonthScheduleChartInfo).mockResolvedValue([
    { scheduleDate: '03-01', startTime: '8:00', endTime: '1:00' },
    { scheduleDate: '03-02' },
  ])
  for (const call of [
    api.getLast7DaysActivityChartInfo,
    api.getLastSevenDaysActivityChartInfo,
    api.getThisWeekActivityChartInfo,
    api.getLastWeekActivityChartInfo,
    api.getThisMonthActivityChartInfo,
    api.getLastMonthActivityChartInfo,
  ]) {
    vi.mocked(call).mockResolvedValue([{ recordDate: '09:00', activityLevel: 1 }])
  }
})

async function openPanel() {
  // The panel is attached to the real document, so a test has to unmount it or its elements would
  // be found by later document-wide queries.
  const wrapper = mount(StatisticsPanel, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const card = (wrapper: VueWrapper, title: string) => wrapper.get(`section[aria-label="${title}"]`)
const draws = (label: string) => charts.drawn.filter((each) => each.label === label)
const boardTexts = (wrapper: VueWrapper) => wrapper.findAll('.board__card').map((each) => each.text())

// The replies set before each test are the good case; a test overrides just the calls it is about,
// before opening the panel or, for late replies, after it.
describe('the statistics panel', () => {
  it.each([
    ['false', { ninthUnlock: true, monthUnlock: false }, 8],
    ['absent', { ninthUnlock: true }, 8],
    ['the text "true"', { ninthUnlock: true, monthUnlock: 'true' }, 8],
    ['true', { ninthUnlock: true, monthUnlock: true }, 0],
  ])('masks the chart cards when the month unlock is %s, and draws every chart beneath', async (_, reply, masked) => {
    // Only the boolean true lifts the mask: a missing value and the text "true" both leave all
    // eight cards locked. The cast lets replies through that the type would reject.
    vi.mocked(api.queryUnlockerFunction).mockResolvedValue(reply as never)
    const wrapper = await openPanel()
    expect(wrapper.findAll('.chart-card__lock')).toHaveLength(masked)
    expect(CHART_TITLES.filter((title) => card(wrapper, title).text().includes(LOCKED))).toHaveLength(masked)
    expect(wrapper.get('.board').text()).not.toContain(LOCKED)
    // A set is compared because this is about which charts were drawn, not how often; the mask
    // must not keep a chart from drawing.
    expect(new Set(charts.drawn.map((each) => each.label))).toEqual(new Set(CHART_TITLES))
    wrapper.unmount()
  })

  it('shows the figures of the period chosen last, whichever reply comes last', async () => {
    const wrapper = await openPanel()
    const week = deferred<BoardItem[]>()
    const month = deferred<BoardItem[]>()
    // These pending replies are put in after opening, so they answer the two choices below and not
    // the panel's first load.
    vi.mocked(api.getThisWeekTaskCompletionChart).mockReturnValue(week.promise)
    vi.mocked(api.getThisMonthTaskCompletionChart).mockReturnValue(month.promise)
    const choose = async (name: string) => {
      await wrapper.get('.board__period').trigger('click')
      await wrapper
        .findAll('.board__menu-item')
        .find((item) => item.text() === name)!
        .trigger('click')
    }
    await choose('近7天')
    await choose('近30天')
    // The later choice is answered first. The week's 7 hours then arrive late and must not replace
    // the month's 30.
    month.resolve(board('30小时'))
    await flushPromises()
    week.resolve(board('7小时'))
    await flushPromises()
    expect(wrapper.get('.board__period').text()).toBe('近30天')
    expect(boardTexts(wrapper)[1]).toBe('专注时长30小时+0.0%')
    // The lookup takes the first figure marked as a fall. The -0.04 before it reads "+0.0%" and
    // must not be marked, so the first match is -12.0%.
    expect(wrapper.find('.board__card-percent--fall').text()).toBe('-12.0%')
    wrapper.unmount()
  })

  it('shows no made-up figures when the board call fails', async () => {
    vi.mocked(api.getThisWeekTaskCompletionChart).mockRejectedValue(new Error('offline'))
    const wrapper = await openPanel()
    // The three names stay, with a dash for each value instead of a zero that could pass for a
    // result.
    expect(boardTexts(wrapper)).toEqual(['家庭-工作平衡比例--', '专注时长--', '完成任务量--'])
    wrapper.unmount()
  })

  it('says a chart has no data yet where its call failed, and only there', async () => {
    vi.mocked(api.getTaskMeasureData).mockRejectedValue(new Error('offline'))
    // One failing activity call is enough to empty that chart, though the others still answer.
    // Without the type list the trend is empty too, even though the day summaries loaded.
    vi.mocked(api.getLastSevenDaysActivityChartInfo).mockRejectedValue(new Error('offline'))
    vi.mocked(api.getTaskTypesList).mockRejectedValue(new Error('offline'))
    const wrapper = await openPanel()
    const empty = CHART_TITLES.filter((title) => card(wrapper, title).text().includes(EMPTY))
    expect(empty).toEqual(['活跃时间度', '任务量', '类目趋势图'])
    expect(draws('任务量')).toHaveLength(0)
    wrapper.unmount()
  })

  it('switches the schedule to another period from what it loaded, drawing only that chart once', async () => {
    const wrapper = await openPanel()
    // Opening has already drawn the charts, so only what is logged beyond this count belongs to
    // the switch.
    const before = charts.drawn.length
    await card(wrapper, '作息起止图')
      .findAll('button')
      .find((button) => button.text() === '月视图')!
      .trigger('click')
    await flushPromises()
    expect(charts.drawn.slice(before).map((each) => each.label)).toEqual(['作息起止图'])
    // "03-01" is shortened to "3/1", and the day without times is still listed.
    expect((charts.drawn.at(-1)!.option as { xAxis: { data: string[] } }).xAxis.data).toEqual(['3/1', '3/2'])
    expect(api.getThisMonthScheduleChartInfo).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('builds every chart anew, each loading again, when the skin changes', async () => {
    const wrapper = await openPanel()
    emitEvent('updateTabbarSkin')
    await flushPromises()
    await flushPromises()
    // The summaries are loaded a second time for the rebuilt charts, while the board's call stays
    // at one: the figures are not part of the rebuild.
    expect(api.getlast7DaysTaskCompletionChart).toHaveBeenCalledTimes(2)
    expect(api.getThisWeekTaskCompletionChart).toHaveBeenCalledTimes(1)
    expect(draws('任务量')).toHaveLength(2)
    wrapper.unmount()
  })

  it('turns the dial between today and this week on a tap', async () => {
    const wrapper = await openPanel()
    const centre = () => wrapper.get('.dial-centre').text()
    expect(centre()).toBe('67%当日完成率')
    // The tap hits no data point, hence the null index; the dial turns wherever it is tapped.
    charts.taps.get('进度表盘')!({ index: null, x: 10, y: 10 })
    await flushPromises()
    expect(centre()).toBe('40%当周完成率')
    wrapper.unmount()
  })

  it('draws the trend of a newly chosen type without a new call', async () => {
    const wrapper = await openPanel()
    // Reads the latest draw at the moment it is called, so the same helper serves before and after
    // the change of type.
    const trend = () => draws('类目趋势图').at(-1)!.option as { series: { name: string; data: number[] }[] }
    expect(trend().series[0]).toMatchObject({ name: '工作时间', data: [2] })
    await card(wrapper, '类目趋势图').get('.trend-picker').trigger('click')
    await flushPromises()
    // The type list is looked up in the whole document, so it is found even when it is rendered
    // outside the panel's own element.
    const sport = [...document.querySelectorAll<HTMLButtonElement>('.trend-types__item')].find((each) =>
      each.textContent?.includes('运动'),
    )!
    sport.click()
    await flushPromises()
    expect(trend().series[0]).toMatchObject({ name: '运动时间', data: [0.5] })
    expect(api.getlast7DaysTaskCompletionChart).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('offers "选择类型" and draws no trend when there are no task types', async () => {
    vi.mocked(api.getTaskTypesList).mockResolvedValue({ rows: [], total: 0 })
    const wrapper = await openPanel()
    // With no type to name, the button falls back to its prompt and the trend is left undrawn.
    expect(card(wrapper, '类目趋势图').get('.trend-picker').text()).toBe('选择类型')
    expect(draws('类目趋势图')).toHaveLength(0)
    wrapper.unmount()
  })

  it('opens a tapped day’s tooltip as text', async () => {
    const wrapper = await openPanel()
    // Index 0 is the first day of the view shown on opening, which starts at 7:00; the month's
    // first day starts at 8:00, so the text also tells the views apart.
    charts.taps.get('作息起止图')!({ index: 0, x: 120, y: 200 })
    await flushPromises()
    expect(card(wrapper, '作息起止图').get('[role="tooltip"]').text()).toContain('起床时间: 7:00')
    wrapper.unmount()
  })
})
