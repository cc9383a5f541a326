/*
 * Mounts the whole habit page over mocked service calls, navigation and dialogs, and drives it by
 * taps on what is drawn. The row arithmetic is checked first without a page, then the list with
 * its check-ins, deletions and guide, then the month view. A fixed clock decides what counts as
 * today and when timers run. Defaults set before each test let calls succeed; a test that needs
 * another reply overrides it before the step that triggers the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { newUserGuide } from '@/api/common'
import { checkInDays, checkInRecord, deleteHabit, habitList } from '@/api/habit'
import { ServiceRefusal } from '@/api/request'
import { navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showConfirm, showToast } from '@/platform/ui'
import { habit } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import { barFill, litDots, percentOf } from './habits'
import HabitPage from './index.vue'

// Vitest hoists these mocks above the imports, so the page and its composables receive the same
// mocked functions that the tests configure.
vi.mock('@/api/habit', () => ({
  habitList: vi.fn(),
  checkInRecord: vi.fn(),
  deleteHabit: vi.fn(),
  checkInDays: vi.fn(),
}))
vi.mock('@/api/common', () => ({ newUserGuide: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showConfirm: vi.fn() }))

/**
 * Holds a call on its way for the whole test, so the state before any reply can be examined.
 */
const never = <T>() => new Promise<T>(() => {})
const openPage = () => mountScreen(HabitPage, { route: 'pages/habit/index' })
type Page = Awaited<ReturnType<typeof openPage>>

/**
 * Matches the exact label. The assertion hides a missing tab from the types, so a changed label
 * fails at the first use of the result.
 */
const tab = (wrapper: Page['wrapper'], text: string) =>
  wrapper.findAll('[role="tab"]').find((button) => button.text() === text)!

beforeEach(() => {
  // Just the date and the timeouts are faked. Promises still settle through flushPromises, while a
  // timeout waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // The check-in time, the cell marked as today and the month opened first all derive from this
  // moment.
  vi.setSystemTime(new Date('2026-12-21T07:30:05'))
  // The two kinds get different ids and names, so a test can tell from a row or a call which list
  // it came from.
  vi.mocked(habitList).mockImplementation(({ habitType }) =>
    Promise.resolve({
      rows: [habit({ habitId: habitType === 1 ? 1 : 2, habitName: habitType === 1 ? '阅读' : '熬夜', habitType })],
      total: 1,
    }),
  )
  vi.mocked(checkInRecord).mockResolvedValue(undefined)
  vi.mocked(deleteHabit).mockResolvedValue(undefined)
  // An empty guide stays closed, so it does not cover the list in tests that are not about it.
  vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: [] })
  vi.mocked(showConfirm).mockResolvedValue(true)
  vi.mocked(checkInDays).mockResolvedValue({ days: [] })
})

afterEach(() => {
  // Restores the real clock, so a faked one does not reach past the test that asked for it.
  vi.useRealTimers()
})

describe('habit progress', () => {
  // The target is 28 check-ins and the dots stand at 20, 40 and 60 percent. So 6 of 28 is 21.43
  // and lights one dot, 17 of 28 is 60.71 and just lights the third, and 35 gives 125, which is
  // drawn as 100.
  it.each([
    [6, 21.43, 21.43, [true, false, false]],
    [14, 50, 50, [true, true, false]],
    [17, 60.71, 60.71, [true, true, true]],
    [28, 100, 100, [true, true, true]],
    [35, 125, 100, [true, true, true]],
  ])('%s check-ins: %s %, drawn at %s %, dots %j', (count, percent, fill, dots) => {
    expect(percentOf(count)).toBeCloseTo(percent, 2)
    expect(barFill(percentOf(count))).toBeCloseTo(fill, 2)
    expect(litDots(percentOf(count))).toEqual(dots)
  })
})

describe('the habit page', () => {
  it('lists habits to build first and habits to quit on the other tab', async () => {
    const { wrapper } = await openPage()
    expect(habitList).toHaveBeenLastCalledWith({ habitType: 1 })
    expect(wrapper.get('.habit-row__name').text()).toBe('阅读')
    await tab(wrapper, '戒断习惯').trigger('click')
    await flushPromises()
    expect(habitList).toHaveBeenLastCalledWith({ habitType: 0 })
    expect(wrapper.get('.habit-row__name').text()).toBe('熬夜')
    expect(tab(wrapper, '戒断习惯').attributes('aria-selected')).toBe('true')
  })

  it('draws a habit past its target as a full bar', async () => {
    // Set before the page opens, because opening it already asks for the list.
    vi.mocked(habitList).mockResolvedValue({ rows: [habit({ totalCount: 35 })], total: 1 })
    const { wrapper } = await openPage()
    expect(wrapper.get('.habit-row__fill').attributes('style')).toContain('width: 100%')
    expect(wrapper.get('.habit-row__line:nth-of-type(3)').text()).toBe('本习惯你已坚持35次')
  })

  it.each([
    ['积极习惯', '今日已完成阅读习惯打卡'],
    ['戒断习惯', '今天也没有熬夜，已坚持1次'],
  ])('counts a check-in on the %s list, says "%s" and plays the animated picture for its time', async (kind, toast) => {
    const { wrapper } = await openPage()
    await tab(wrapper, kind).trigger('click')
    await flushPromises()
    await wrapper.get('.habit-row').trigger('click')
    const picture = () => wrapper.get('.habit-row__picture').attributes('src')
    // Read before the promises are flushed: the animation starts with the tap and does not wait
    // for the service to accept the check-in.
    expect(picture()).toBe('static/habits/1.gif')
    await flushPromises()

    expect(checkInRecord).toHaveBeenCalledWith({ habitId: expect.any(Number), checkInTime: '2026-12-21 07:30:05' })
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(wrapper.get('.habit-row__count').text()).toBe('1')
    expect(wrapper.get('.habit-row__check').text()).toBe('已打卡')
    // The still picture returns by a timeout of showTime seconds, which runs only because the
    // clock is moved on here.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(picture()).toBe('static/habits/1.png')
  })

  it('adds nothing for a refused check-in, though the picture still plays, and takes the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(checkInRecord).mockRejectedValueOnce(new ServiceRefusal(500, '今天已经打过卡了'))
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row').trigger('click')
    await flushPromises()
    // The animation began before the refusal came and is not taken back; the count changes only in
    // the success branch.
    expect(wrapper.get('.habit-row__picture').attributes('src')).toBe('static/habits/1.gif')
    expect(wrapper.get('.habit-row__count').text()).toBe('0')
    expect(showToast).not.toHaveBeenCalled()
    // A refusal also takes the habit out of the set of running check-ins. Without that, this tap
    // would be ignored and the call count would stay at one.
    await wrapper.get('.habit-row').trigger('click')
    expect(checkInRecord).toHaveBeenCalledTimes(2)
  })

  it('sends one check-in however often the row is tapped while it is on its way', async () => {
    // With no reply the habit stays in the set of running check-ins, which is what holds back the
    // second tap.
    vi.mocked(checkInRecord).mockImplementation(() => never())
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row').trigger('click')
    await wrapper.get('.habit-row').trigger('click')
    expect(checkInRecord).toHaveBeenCalledTimes(1)
  })

  it('fetches the animated pictures ahead, and shows the still one when the animated one cannot be had', async () => {
    const fetched: string[] = []
    // Stands in for the browser's image loader and records each address assigned to src. It must
    // be in place before the page opens, as the pictures are fetched ahead when the list arrives.
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url)
        }
      },
    )
    // The check-in stays open, so its reply cannot alter the row between the two picture failures.
    vi.mocked(checkInRecord).mockImplementation(() => never())
    const { wrapper } = await openPage()
    expect(fetched).toEqual(['static/habits/1.gif'])
    await wrapper.get('.habit-row').trigger('click')
    await wrapper.get('.habit-row__picture').trigger('error')
    // The fallback goes one step per failure: from the animated picture to the still one, and from
    // the still one to an empty address, for which no img is drawn.
    expect(wrapper.get('.habit-row__picture').attributes('src')).toBe('static/habits/1.png')
    await wrapper.get('.habit-row__picture').trigger('error')
    expect(wrapper.find('img.habit-row__picture').exists()).toBe(false)
  })

  it('deletes with "删除" once the user confirms, and reloads, without counting a check-in', async () => {
    const { wrapper } = await openPage()
    // Replaced after the page has opened, so the first load shows a habit and the reload after the
    // deletion finds none.
    vi.mocked(habitList).mockResolvedValue({ rows: [], total: 0 })
    await wrapper.get('.habit-row__delete').trigger('click')
    await flushPromises()
    expect(showConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '删除习惯', confirmText: '删除' }))
    expect(deleteHabit).toHaveBeenCalledWith(1)
    // A tap on the row checks the habit in, so the tap on its delete button must not count as one
    // too.
    expect(checkInRecord).not.toHaveBeenCalled()
    expect(wrapper.findAll('.habit-row')).toHaveLength(0)
  })

  it('keeps the habit when the user cancels the deletion, and asks once however often "删除" is tapped', async () => {
    let answer!: (confirmed: boolean) => void
    // The dialog stays open until answer is called, so the second tap falls while the first
    // question is still waiting.
    vi.mocked(showConfirm).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row__delete').trigger('click')
    await wrapper.get('.habit-row__delete').trigger('click')
    answer(false)
    await flushPromises()
    expect(showConfirm).toHaveBeenCalledTimes(1)
    expect(deleteHabit).not.toHaveBeenCalled()
    expect(wrapper.findAll('.habit-row')).toHaveLength(1)
  })

  it('opens the habit for editing on a long press, and the tap that ends it checks nothing in', async () => {
    const { wrapper } = await openPage()
    const row = wrapper.get('.habit-row')
    await row.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Holds the pointer down for half a second on the fake clock. The pointerup and click that
    // follow are what a browser sends when the finger lifts, and that click must not reach the
    // check-in.
    vi.advanceTimersByTime(500)
    await row.trigger('pointerup')
    await row.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/habit/addHabit', {
      item: expect.objectContaining({ habitId: 1, habitName: '阅读' }),
    })
    expect(checkInRecord).not.toHaveBeenCalled()
  })

  it('opens the quit list for a jump request and forgets the request once hidden', async () => {
    // Stored before the page opens, since the request is read as the page comes up. The value 9
    // selects tab 1, the habits to quit.
    setStorage('navType', 9)
    const { wrapper, page } = await openPage()
    expect(tab(wrapper, '戒断习惯').attributes('aria-selected')).toBe('true')
    expect(habitList).toHaveBeenCalledWith({ habitType: 0 })
    // Hiding the page empties the request. Left in place, it would force the quit tab again at the
    // next showing, whatever tab the user had chosen since.
    page.setActive(false)
    expect(getStorage('navType')).toBe('')
  })

  it('marks its place as tab 3 when no module list is stored', async () => {
    await openPage()
    expect(getStorage('upTab')).toBe(3)
  })

  it('shows the guide pictures one by one and closes after the last', async () => {
    // With two pictures, a tap on index 0 leads to index 1, and a tap on index 1 has no successor
    // and closes the guide.
    vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: ['g1.png', 'g2.png'] })
    const { wrapper } = await openPage()
    expect(newUserGuide).toHaveBeenCalledWith(1)
    const picture = () => wrapper.find('.habit-guide__picture')
    expect(picture().get('img').attributes('src')).toBe('g1.png')
    await picture().trigger('click')
    expect(picture().get('img').attributes('src')).toBe('g2.png')
    await picture().trigger('click')
    expect(wrapper.findComponent({ name: 'HabitGuide' }).props('shown')).toBe(false)
  })

  it('opens the add screen empty from "添加习惯"', async () => {
    const { wrapper } = await openPage()
    await wrapper.get('.habit-add__label').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/habit/addHabit')
  })

  it('shows nothing of an empty list before its first reply', async () => {
    // Before a reply the list is unknown rather than empty, and the hint must not claim otherwise.
    vi.mocked(habitList).mockImplementation(() => never())
    const { wrapper } = await openPage()
    expect(wrapper.find('.habit-empty').exists()).toBe(false)
  })

  it.each([
    ['积极习惯', '想养成的习惯'],
    ['戒断习惯', '戒断习惯'],
  ])('says what a habit is for when the %s list is empty, and offers to add one', async (kind, words) => {
    vi.mocked(habitList).mockResolvedValue({ rows: [], total: 0 })
    const { wrapper } = await openPage()
    await tab(wrapper, kind).trigger('click')
    await flushPromises()
    expect(wrapper.get('.habit-empty__hint').text()).toContain(words)
    await wrapper.get('.habit-empty__add').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/habit/addHabit')
  })

  it("shows this week's check-ins against the frequency, the streaks, and a habit done today", async () => {
    vi.mocked(habitList).mockResolvedValue({
      rows: [
        habit({ habitId: 1, frequency: 5, weekCount: 2, currentStreak: 3, longestStreak: 9, checkedInToday: true }),
        habit({ habitId: 2, habitName: '跑步', frequency: 3 }),
      ],
      total: 2,
    })
    const { wrapper } = await openPage()
    const [done, open] = wrapper.findAll('.habit-list__item')
    // The week's progress and the streaks are two separate texts; read together they join without
    // a space.
    expect(done.get('.habit-row__progress').text()).toBe('本周2/5次连续3天 · 最长9天')
    expect(done.get('.habit-row__check').text()).toBe('已打卡')
    // A disabled attribute may be present with an empty value, so the check is for presence, not
    // truth.
    expect(done.get('.habit-row__check').attributes('disabled')).toBeDefined()
    expect(open.get('.habit-row__progress').text()).toBe('本周0/3次连续0天 · 最长0天')
    await open.get('.habit-row__check').trigger('click')
    await flushPromises()
    expect(checkInRecord).toHaveBeenCalledWith(expect.objectContaining({ habitId: 2 }))
    // The row is updated locally from the accepted check-in: the week goes from 0 to 1, the streak
    // from 0 to 1, and the longest streak becomes the larger of 0 and 1.
    expect(open.get('.habit-row__progress').text()).toBe('本周1/3次连续1天 · 最长1天')
    expect(open.get('.habit-row__check').text()).toBe('已打卡')
  })
})

describe('the month view of a habit', () => {
  // Compares the whole text, so day 1 does not match 10 or 21, and the blank cells, which have no
  // text, are never picked.
  const dayCell = (wrapper: Page['wrapper'], day: number) =>
    wrapper.findAll('.habit-month__day').find((cell) => cell.text() === String(day))!

  it('marks the days the habit was checked in, this month first, and pages back to earlier months', async () => {
    // Answers by month, so a marked day shows which month's request filled the grid.
    vi.mocked(checkInDays).mockImplementation(async ({ month }) => ({
      days: month === '202612' ? ['2026-12-01', '2026-12-20'] : ['2026-11-30'],
    }))
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row__month').trigger('click')
    await flushPromises()
    expect(checkInDays).toHaveBeenCalledWith({ habitId: 1, month: '202612' })
    expect(wrapper.get('.habit-month__name').text()).toBe('2026年12月')
    // 1 December 2026 is a Tuesday: one blank under Monday.
    expect(wrapper.findAll('.habit-month__day').filter((cell) => !cell.text())).toHaveLength(1)
    expect(dayCell(wrapper, 1).classes()).toContain('habit-month__day--checked')
    expect(dayCell(wrapper, 20).classes()).toContain('habit-month__day--checked')
    // The exact class list shows that today is marked as today and not as checked.
    expect(dayCell(wrapper, 21).classes()).toEqual(['habit-month__day', 'habit-month__day--today'])
    expect(wrapper.get('.habit-month__total').text()).toBe('本月打卡2天')
    // December 2026 is the current month, and paging forward needs a shown month before it.
    expect(wrapper.get('[aria-label="下个月"]').attributes('disabled')).toBeDefined()

    await wrapper.get('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(checkInDays).toHaveBeenLastCalledWith({ habitId: 1, month: '202611' })
    expect(wrapper.get('.habit-month__name').text()).toBe('2026年11月')
    expect(dayCell(wrapper, 30).classes()).toContain('habit-month__day--checked')
    expect(wrapper.get('[aria-label="下个月"]').attributes('disabled')).toBeUndefined()
  })

  it('drops a late reply for a month the user has paged past', async () => {
    let late!: (reply: { days: string[] }) => void
    // The first request, for December, hangs; the second, for November, is answered at once.
    vi.mocked(checkInDays)
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce({ days: ['2026-11-02'] })
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row__month').trigger('click')
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    late({ days: ['2026-12-02'] })
    await flushPromises()
    expect(wrapper.get('.habit-month__total').text()).toBe('本月打卡1天')
    // Both replies hold one day, so the total alone cannot tell them apart. This cell can: it
    // stands for 2026-11-02, and the late reply's 2026-12-02 matches no cell of November.
    expect(dayCell(wrapper, 2).classes()).toContain('habit-month__day--checked')
  })
})
