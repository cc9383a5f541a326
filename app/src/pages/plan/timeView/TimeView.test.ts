/*
 * Mounts the week view with its service calls, navigation and toast mocked, and works it through
 * taps on arrows, chips, task blocks and column slots. The clock is held at noon on 6 May 2026, so
 * the third column of the default week is today. A test raises the reload signal to get a week
 * drawn, then typically selects a task or to-do and taps a slot, and checks the requests sent and
 * the text shown. Promises are flushed after such taps because the check, the move and the reload
 * follow one another asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { TaskRecord, WeekPlanReply } from '@orvel/contract'
import { aiUpdateTask } from '@/api/ai'
import { checkIsDrag, switchViewHeader, taskListByLevel, updateTask } from '@/api/plan'
import { NetworkFailure } from '@/api/request'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { task } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import TimeView from './TimeView.vue'
import { SLOT_HEIGHT } from './weekLayout'

// vi.mock calls are hoisted above the imports, so the view and the composables under it get these
// mocks even though the calls stand below.
vi.mock('@/api/plan', () => ({
  switchViewHeader: vi.fn(),
  taskListByLevel: vi.fn(),
  checkIsDrag: vi.fn(),
  updateTask: vi.fn(),
}))
vi.mock('@/api/ai', () => ({ aiUpdateTask: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const DATES = ['2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07', '2026-05-08', '2026-05-09', '2026-05-10']
const NEXT_WEEK = ['2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15', '2026-05-16', '2026-05-17']
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
/**
 * Starts at slot 48 of column 2, at ten minutes a slot: 48 × 10 = 480 minutes, or 08:00.
 */
const scheduled = task({
  taskId: 41,
  taskName: '晨读',
  tentativeDate: '2026-05-06 08:00:00',
  deadline: '2026-05-06 09:00:00',
})
const todo = task({
  taskId: 51,
  taskName: '写周报',
  tentativeDate: null,
  deadline: null,
  minutes: 30,
  color: '#E8590C',
})

function weekReply(dates = DATES, third: TaskRecord[] = [scheduled]): WeekPlanReply {
  return {
    dateTitleList: dates.map((date2, index) => ({
      date: date2.slice(5),
      date1: date2.slice(5).replace('-', '.'),
      date2,
      week: WEEKDAYS[index],
    })),
    planList: dates.map((_, index) => (index === 2 ? third : [])),
  }
}

// Every raise is a new value, whichever view it goes to.
let raised = 0

async function openView() {
  const { wrapper } = await mountScreen(TimeView, { route: 'pages/plan/index', props: { reload: 0 } })
  /** Raises the reload signal, as the plan page does each time it shows the week. */
  const reload = async () => {
    // Incremented before use, so the first value is 1 and differs from the 0 given at mounting; a
    // watcher does not run when a prop keeps its value.
    await wrapper.setProps({ reload: ++raised })
    await flushPromises()
  }
  return { wrapper, reload }
}

async function shown() {
  const opened = await openView()
  await opened.reload()
  return opened
}

const columns = (wrapper: VueWrapper) => wrapper.findAll('.week-column')
const taskBlock = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('.week-column__task').find((b) => b.text().startsWith(name))!
const chip = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('.time-view__chip').find((c) => c.text().includes(name))!
/** Taps the column at the slot `index` slots from its top. */
async function tapSlot(wrapper: VueWrapper, column: number, index: number) {
  // The extra pixel puts the tap inside the slot instead of on the edge it shares with the one
  // above. Slot 60 is 60 × 10 = 600 minutes, or 10:00.
  await columns(wrapper)[column].trigger('click', { clientY: index * SLOT_HEIGHT + 1 })
  await flushPromises()
}

beforeEach(() => {
  // Only Date is faked: timeouts stay real, so a test that has to move them along must fake them
  // itself. The month counts from 0, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 6, 12, 0))
  // A call without a query is answered with the default week, and so is any start other than
  // 2026-05-13, which alone gets the next one.
  vi.mocked(switchViewHeader).mockImplementation(async (query = {}) =>
    weekReply(query.startTime === '2026-05-13' ? NEXT_WEEK : DATES),
  )
  vi.mocked(taskListByLevel).mockResolvedValue({ rows: [todo], total: 1 })
  vi.mocked(checkIsDrag).mockResolvedValue(true)
  vi.mocked(updateTask).mockResolvedValue(null)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('week time view', () => {
  it('pages nowhere before the first week, then reads the range line only once an arrow is tapped', async () => {
    const { wrapper, reload } = await openView()
    const [previous, next] = wrapper.findAll('.time-view__arrow')
    expect(next.attributes('disabled')).toBeDefined()
    await next.trigger('click')
    expect(switchViewHeader).not.toHaveBeenCalled()

    await reload()
    expect(switchViewHeader).toHaveBeenLastCalledWith()
    expect(wrapper.get('.time-view__range-text').text()).toBe('近一周')
    expect(previous.attributes('disabled')).toBeUndefined()

    await next.trigger('click')
    await flushPromises()
    // Paging moves the start seven days on, from 05-06 to 05-13, and the range line changes to the
    // first and last date of the week that answers.
    expect(switchViewHeader).toHaveBeenLastCalledWith({ isDefault: '1', startTime: '2026-05-13' })
    expect(wrapper.get('.time-view__range-text').text()).toBe('05.11~05.17')
  })

  it('fades past days, highlights today and names the weekdays with 周', async () => {
    const { wrapper } = await shown()
    const heads = wrapper.findAll('.time-view__head')
    expect(heads.map((head) => head.get('.time-view__head-week').text())).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ])
    // Keeps just the modifier class of each head, or an empty string for a day that has none; the
    // two days before the 6th are past and the third is today.
    expect(heads.map((head) => head.classes().find((name) => name.includes('--')) ?? '')).toEqual([
      'time-view__head--past',
      'time-view__head--past',
      'time-view__head--today',
      '',
      '',
      '',
      '',
    ])
  })

  it("toggles a task's selection, and a slot tapped with nothing selected does nothing", async () => {
    const { wrapper } = await shown()
    await taskBlock(wrapper, '晨读').trigger('click')
    expect(taskBlock(wrapper, '晨读').attributes('aria-pressed')).toBe('true')
    await taskBlock(wrapper, '晨读').trigger('click')
    expect(taskBlock(wrapper, '晨读').attributes('aria-pressed')).toBe('false')
    // The second tap left nothing selected, so this slot has nothing to move and even the check is
    // not sent.
    await tapSlot(wrapper, 3, 60)
    expect(checkIsDrag).not.toHaveBeenCalled()
  })

  it('places a chosen to-do on the tapped slot after the check, then shows the same week again', async () => {
    const { wrapper } = await shown()
    await chip(wrapper, '写周报').trigger('click')
    expect(chip(wrapper, '写周报').attributes('style')).toContain('border-color: #E8590C')
    await tapSlot(wrapper, 3, 60)

    // Column 3 is 05-07 and slot 60 is 10:00. The times already taken are sent for the week, not
    // just for the tapped day: the task listed here stands on 05-06.
    expect(checkIsDrag).toHaveBeenCalledWith({
      smartTasks: [{ tentativeDate: scheduled.tentativeDate, deadline: scheduled.deadline }],
      tentativeDate: '2026-05-07 10:00:00',
      minutes: 30,
      taskId: 51,
    })
    expect(updateTask).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 51, tentativeDate: '2026-05-07 10:00:00', deadline: '2026-05-07 10:30:00' }),
    )
    // The reload names a date, so the week on screen stays and the range line shows dates instead
    // of 近一周. The to-do list is read a second time as well, as the placed item no longer belongs
    // there.
    expect(switchViewHeader).toHaveBeenLastCalledWith({ isDefault: '1', startTime: '2026-05-06' })
    expect(taskListByLevel).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.time-view__range-text').text()).toBe('05.04~05.10')
  })

  it('sends one move however often the slot is tapped while it is on its way', async () => {
    let answer!: (allowed: boolean) => void
    // Holds the check open so that the second tap falls while the first move is still under way. A
    // second check would take the default answer and send its own update, which the two counts
    // would show.
    vi.mocked(checkIsDrag).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await shown()
    await chip(wrapper, '写周报').trigger('click')
    await tapSlot(wrapper, 3, 60)
    await tapSlot(wrapper, 3, 60)
    answer(true)
    await flushPromises()
    expect(checkIsDrag).toHaveBeenCalledTimes(1)
    expect(updateTask).toHaveBeenCalledTimes(1)
  })

  it('says so in place of the grid when the week cannot be loaded, and 重试 loads it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(switchViewHeader).mockRejectedValueOnce(new NetworkFailure('timeout', new Error('timeout')))
    const { wrapper } = await shown()
    expect(wrapper.get('.retry-notice__text').text()).toBe('这一周的安排没有加载出来\n请求超时')
    expect(wrapper.find('.time-view__grid').exists()).toBe(false)
    await wrapper.get('.retry-notice__button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.retry-notice').exists()).toBe(false)
    expect(columns(wrapper)).toHaveLength(7)
  })

  it('moves nothing and keeps the selection when the service refuses the slot', async () => {
    // Refuses for the whole test; the next beforeEach sets the answer back to true.
    vi.mocked(checkIsDrag).mockResolvedValue(false)
    const { wrapper } = await shown()
    await taskBlock(wrapper, '晨读').trigger('click')
    await tapSlot(wrapper, 2, 100)
    expect(checkIsDrag).toHaveBeenCalledWith(expect.objectContaining({ taskId: 41 }))
    expect(updateTask).not.toHaveBeenCalled()
    expect(taskBlock(wrapper, '晨读').attributes('aria-pressed')).toBe('true')
  })

  it('hands the week and at most 15 to-do items to the AI placement', async () => {
    const many = Array.from({ length: 18 }, (_, index) => task({ taskId: 200 + index, tentativeDate: null }))
    vi.mocked(taskListByLevel).mockResolvedValue({ rows: many, total: many.length })
    const { wrapper } = await shown()
    await wrapper.get('[aria-label="AI智能分配时间"]').trigger('click')
    const [path, sent] = vi.mocked(navigateTo).mock.calls[0] as [
      string,
      { params: { smartTasks: unknown[] }; type: string },
    ]
    expect(path).toBe('subpages/plan/loadingToWaitingForAI')
    expect(sent.type).toBe('time')
    expect(sent.params.smartTasks).toHaveLength(15)
    // The planned task goes along as a time to keep free, with its start under the snake-case name
    // tentative_date.
    expect(sent.params).toMatchObject({ exclusionDates: [{ tentative_date: scheduled.tentativeDate }] })
  })

  it('says there is nothing to place instead of asking the AI with an empty list', async () => {
    vi.mocked(taskListByLevel).mockResolvedValue({ rows: [], total: 0 })
    const { wrapper } = await shown()
    await wrapper.get('[aria-label="AI智能分配时间"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('暂无可安排的待办事项')
  })

  it('takes a moved task back to where it stood through the same check and move', async () => {
    const { wrapper } = await shown()
    await taskBlock(wrapper, '晨读').trigger('click')
    await tapSlot(wrapper, 4, 60)
    expect(wrapper.get('.week-undo__text').text()).toBe('已移到 05-08 10:00')
    // Forgets the calls of the move itself, so the assertions below see only those of the undo;
    // clearing calls leaves the default answers in place.
    vi.mocked(checkIsDrag).mockClear()
    vi.mocked(updateTask).mockClear()

    await wrapper.get('.week-undo__button').trigger('click')
    await flushPromises()
    // The undo asks for the task's first start again, with 60 minutes for the span from 08:00 to
    // 09:00.
    expect(checkIsDrag).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 41, tentativeDate: '2026-05-06 08:00:00', minutes: 60 }),
    )
    expect(updateTask).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 41, tentativeDate: '2026-05-06 08:00:00', deadline: '2026-05-06 09:00:00' }),
    )
    expect(wrapper.find('.week-undo').exists()).toBe(false)
  })

  it('takes a placed to-do back to the to-do items by sending its record without a time', async () => {
    const { wrapper } = await shown()
    await chip(wrapper, '写周报').trigger('click')
    await tapSlot(wrapper, 3, 60)
    expect(wrapper.get('.week-undo__text').text()).toBe('已安排到 05-07 10:00')
    await wrapper.get('.week-undo__button').trigger('click')
    await flushPromises()
    // A to-do had no time to move back to, so the undo sends the record as it was before placing,
    // with both dates null, through another call than a move uses.
    expect(aiUpdateTask).toHaveBeenCalledWith([todo])
  })

  it('withdraws the offer to take a move back after four seconds', async () => {
    // The offer's timeout has to run on the fake clock too, which the shared setup leaves real,
    // and the time is set again so that today stays the 6th.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 4, 6, 12, 0))
    const { wrapper } = await shown()
    await chip(wrapper, '写周报').trigger('click')
    await tapSlot(wrapper, 3, 60)
    // 3900 ms lies just short of the four seconds, and 3900 + 200 = 4100 ms just past them. The
    // async form lets promise handlers run between timers.
    await vi.advanceTimersByTimeAsync(3900)
    expect(wrapper.find('.week-undo').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.week-undo').exists()).toBe(false)
  })

  it('tells a new choice of block apart and says what a slot tap will move', async () => {
    const { wrapper } = await shown()
    expect(wrapper.get('.time-view__hint').text()).toBe('选一个待办或任务，再点空白时段')
    await chip(wrapper, '写周报').trigger('click')
    // Chips and blocks share one selection: choosing the block drops the chip, and the hint then
    // names the task a slot tap would move.
    await taskBlock(wrapper, '晨读').trigger('click')
    expect(taskBlock(wrapper, '晨读').classes()).toContain('week-column__task--selected')
    expect(chip(wrapper, '写周报').attributes('aria-pressed')).toBe('false')
    expect(wrapper.get('.time-view__hint').text()).toBe('已选「晨读」，点空白时段移到那里')
  })

  it('offers 本周 only away from the week of today, and it brings the default week back', async () => {
    const { wrapper } = await shown()
    // A function, because the button comes and goes; each call searches the page as it is now and
    // gives undefined when there is none.
    const thisWeek = () => wrapper.findAll('button').find((button) => button.text() === '本周')
    expect(thisWeek()).toBeUndefined()
    await wrapper.findAll('.time-view__arrow')[1].trigger('click')
    await flushPromises()
    await thisWeek()!.trigger('click')
    await flushPromises()
    expect(switchViewHeader).toHaveBeenLastCalledWith()
    expect(wrapper.get('.time-view__range-text').text()).toBe('近一周')
    expect(thisWeek()).toBeUndefined()
  })

  it.each([
    ['一周', 1],
    ['三日', 2],
    ['单日', 3],
  ])('at the zoom %s, stretches the blocks and finds the tapped slot through the same factor', async (text, scale) => {
    const { wrapper } = await shown()
    await wrapper
      .findAll('.time-view__zoom-option')
      .find((option) => option.text() === text)!
      .trigger('click')
    expect(taskBlock(wrapper, '晨读').attributes('style')).toContain(`top: ${48 * SLOT_HEIGHT * scale}px`)
    await chip(wrapper, '写周报').trigger('click')
    // The tap is stretched like the blocks, so the view must divide by the factor to get slot 60
    // again. Undivided, the 三日 zoom would read slot 120, which is 20:00.
    await columns(wrapper)[3].trigger('click', { clientY: 60 * SLOT_HEIGHT * scale + 1 })
    await flushPromises()
    expect(checkIsDrag).toHaveBeenCalledWith(expect.objectContaining({ tentativeDate: '2026-05-07 10:00:00' }))
  })
})
