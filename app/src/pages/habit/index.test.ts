import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { newUserGuide } from '@/api/common'
import { checkInRecord, deleteHabit, habitList } from '@/api/habit'
import { ServiceRefusal } from '@/api/request'
import { navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { habit } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import { barFill, litDots, percentOf } from './habits'
import HabitPage from './index.vue'

vi.mock('@/api/habit', () => ({ habitList: vi.fn(), checkInRecord: vi.fn(), deleteHabit: vi.fn() }))
vi.mock('@/api/common', () => ({ newUserGuide: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const never = <T>() => new Promise<T>(() => {})
const openPage = () => mountScreen(HabitPage, { route: 'pages/habit/index' })
type Page = Awaited<ReturnType<typeof openPage>>

const tab = (wrapper: Page['wrapper'], text: string) =>
  wrapper.findAll('[role="tab"]').find((button) => button.text() === text)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date('2026-12-21T07:30:05'))
  vi.mocked(habitList).mockImplementation(({ habitType }) =>
    Promise.resolve({
      rows: [habit({ habitId: habitType === 1 ? 1 : 2, habitName: habitType === 1 ? '阅读' : '熬夜', habitType })],
      total: 1,
    }),
  )
  vi.mocked(checkInRecord).mockResolvedValue(undefined)
  vi.mocked(deleteHabit).mockResolvedValue(undefined)
  vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: [] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('habit progress', () => {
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
    vi.mocked(habitList).mockResolvedValue({ rows: [habit({ totalCount: 35 })], total: 1 })
    const { wrapper } = await openPage()
    expect(wrapper.get('.habit-row__fill').attributes('style')).toContain('width: 100%')
    expect(wrapper.get('.habit-row__line:nth-of-type(3)').text()).toBe('本习惯你已坚持35次')
  })

  it.each(['积极习惯', '戒断习惯'])(
    'counts a check-in on the %s list and plays the animated picture for its time',
    async (kind) => {
      const { wrapper } = await openPage()
      await tab(wrapper, kind).trigger('click')
      await flushPromises()
      await wrapper.get('.habit-row').trigger('click')
      const picture = () => wrapper.get('.habit-row__picture').attributes('src')
      expect(picture()).toBe('static/habits/1.gif')
      await flushPromises()

      const name = kind === '积极习惯' ? '阅读' : '熬夜'
      expect(checkInRecord).toHaveBeenCalledWith({ habitId: expect.any(Number), checkInTime: '2026-12-21 07:30:05' })
      expect(showToast).toHaveBeenCalledWith(`今日已完成${name}习惯打卡`)
      expect(wrapper.get('.habit-row__count').text()).toBe('1')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(picture()).toBe('static/habits/1.png')
    },
  )

  it('adds nothing for a refused check-in, though the picture still plays, and takes the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(checkInRecord).mockRejectedValueOnce(new ServiceRefusal(500, '今天已经打过卡了'))
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row').trigger('click')
    await flushPromises()
    expect(wrapper.get('.habit-row__picture').attributes('src')).toBe('static/habits/1.gif')
    expect(wrapper.get('.habit-row__count').text()).toBe('0')
    expect(showToast).not.toHaveBeenCalled()
    await wrapper.get('.habit-row').trigger('click')
    expect(checkInRecord).toHaveBeenCalledTimes(2)
  })

  it('sends one check-in however often the row is tapped while it is on its way', async () => {
    vi.mocked(checkInRecord).mockImplementation(() => never())
    const { wrapper } = await openPage()
    await wrapper.get('.habit-row').trigger('click')
    await wrapper.get('.habit-row').trigger('click')
    expect(checkInRecord).toHaveBeenCalledTimes(1)
  })

  it('fetches the animated pictures ahead, and shows the still one when the animated one cannot be had', async () => {
    const fetched: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url)
        }
      },
    )
    vi.mocked(checkInRecord).mockImplementation(() => never())
    const { wrapper } = await openPage()
    expect(fetched).toEqual(['static/habits/1.gif'])
    await wrapper.get('.habit-row').trigger('click')
    await wrapper.get('.habit-row__picture').trigger('error')
    expect(wrapper.get('.habit-row__picture').attributes('src')).toBe('static/habits/1.png')
    await wrapper.get('.habit-row__picture').trigger('error')
    expect(wrapper.find('img.habit-row__picture').exists()).toBe(false)
  })

  it('deletes with "删除" and reloads, without counting a check-in', async () => {
    const { wrapper } = await openPage()
    vi.mocked(habitList).mockResolvedValue({ rows: [], total: 0 })
    await wrapper.get('.habit-row__delete').trigger('click')
    await flushPromises()
    expect(deleteHabit).toHaveBeenCalledWith(1)
    expect(checkInRecord).not.toHaveBeenCalled()
    expect(wrapper.findAll('.habit-row')).toHaveLength(0)
  })

  it('opens the habit for editing on a long press, and the tap that ends it checks nothing in', async () => {
    const { wrapper } = await openPage()
    const row = wrapper.get('.habit-row')
    await row.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(500)
    await row.trigger('pointerup')
    await row.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/habit/addHabit', {
      item: expect.objectContaining({ habitId: 1, habitName: '阅读' }),
    })
    expect(checkInRecord).not.toHaveBeenCalled()
  })

  it('opens the quit list for a jump request and forgets the request once hidden', async () => {
    setStorage('navType', 9)
    const { wrapper, page } = await openPage()
    expect(tab(wrapper, '戒断习惯').attributes('aria-selected')).toBe('true')
    expect(habitList).toHaveBeenCalledWith({ habitType: 0 })
    page.setActive(false)
    expect(getStorage('navType')).toBe('')
  })

  it('marks its place as tab 3 when no module list is stored', async () => {
    await openPage()
    expect(getStorage('upTab')).toBe(3)
  })

  it('shows the guide pictures one by one and closes after the last', async () => {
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
})
