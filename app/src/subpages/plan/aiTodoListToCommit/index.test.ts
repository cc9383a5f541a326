/*
 * Mounts the screen that shows an AI proposal and checks that it displays the tree, saves it or
 * drops it. The proposal travels as JSON in the route query, is shown read-only, and goes to
 * saveSmartLayering in the same form. A successful save leads to a toast and, 1500 ms later, to a
 * step back of three pages, provided the page is still active. The API, router and toast modules
 * are mocks, so these effects are read from their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ProposalNode } from '@orvel/contract'
import { saveSmartLayering } from '@/api/ai'
import { navigateBack } from '@/platform/router'
import { showSuccessToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import ProposalScreen from './index.vue'

vi.mock('@/api/ai', () => ({ saveSmartLayering: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showSuccessToast: vi.fn() }))

/**
 * Builds one tree node whose deadline month equals its level, so a date on screen tells which node
 * it belongs to: level 3 gives 2027-03-28. Level 4 gets 40 minutes, the other levels 0.
 */
const node = (taskName: string, taskLevel: number, childrenList: ProposalNode[] = []): ProposalNode => ({
  taskName,
  taskLevel,
  tentativeDate: '2027-01-04 09:00:00',
  deadline: `2027-0${taskLevel}-28 18:00:00`,
  minutes: taskLevel === 4 ? 40 : 0,
  taskTypeId: 8,
  color: '#54D064',
  completed: 0,
  childrenList,
})

/**
 * One branch runs down to level 4 and the other stops at level 2, so the tests cover both a deep
 * branch and one with nothing to open.
 */
const proposal = {
  proposalId: 'p-1',
  ...node('学会游泳', 1, [node('熟悉水性', 2, [node('练习漂浮', 3, [node('浅水区漂浮', 4)])]), node('学换气', 2)]),
}

const openScreen = () =>
  mountScreen(ProposalScreen, { route: 'subpages/plan/aiTodoListToCommit', query: { data: JSON.stringify(proposal) } })
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const names = (wrapper: VueWrapper) => wrapper.findAll('.task-line__name').map((name) => name.text())

beforeEach(() => {
  vi.mocked(saveSmartLayering).mockResolvedValue(null)
})
afterEach(() => {
  // Some tests switch to fake timers themselves; restoring here keeps them from leaking into the
  // tests that expect real ones.
  vi.useRealTimers()
})

describe('the proposal screen', () => {
  it('shows the proposal read-only, dates as received, every branch openable', async () => {
    const { wrapper } = await openScreen()
    expect(wrapper.text()).toContain('AI智能生成')
    expect(wrapper.get('.task-card__deadline').text()).toBe('截止日期：2027-01-28 18:00:00')
    expect(names(wrapper)).toEqual(['熟悉水性', '学换气'])

    // A proposal's leafless branch still toggles; its arrow follows.
    await wrapper.findAll('.task-line__name')[1].trigger('click')
    expect(wrapper.findAll('.task-line__arrow')[1].attributes('aria-expanded')).toBe('true')

    await wrapper.findAll('.task-line__arrow')[0].trigger('click')
    // Opening the first branch inserted 练习漂浮 as the second row, so index 1 now means that row and
    // no longer 学换气.
    await wrapper.findAll('.task-line__arrow')[1].trigger('click')
    expect(names(wrapper)).toEqual(['熟悉水性', '练习漂浮', '浅水区漂浮', '学换气'])
    // The two level-2 rows leave this text empty, while the level-3 and level-4 rows show their
    // deadlines.
    expect(wrapper.findAll('.task-line__aside').map((aside) => aside.text())).toEqual([
      '',
      '2027-03-28 18:00:00',
      '2027-04-28 18:00:00',
      '',
    ])
    expect(wrapper.findAll('.task-line__tick').every((tick) => tick.attributes('disabled') !== undefined)).toBe(true)
  })

  it('saves the proposal as received once, however often "保存" is tapped, then goes back three pages', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openScreen()
    // Opens a branch before saving, so the comparison with the untouched proposal also shows that
    // the display state does not get into the request.
    await wrapper.findAll('.task-line__arrow')[0].trigger('click')
    await button(wrapper, '保存').trigger('click')
    await button(wrapper, '保存').trigger('click')
    expect(saveSmartLayering).toHaveBeenCalledTimes(1)
    expect(saveSmartLayering).toHaveBeenCalledWith(proposal)
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(showSuccessToast).toHaveBeenCalledWith('添加成功')
    // Stops 1 ms short of the 1500 ms wait; the next single millisecond must trigger the step
    // back.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(3)
    // Still disabled while the screen is on its way out.
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined()
  })

  it('does not go back from wherever the user went during the wait', async () => {
    vi.useFakeTimers()
    const { wrapper, page } = await openScreen()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // The page loses its active state after the save but before the timer fires, so the timer runs
    // and must find that it may no longer navigate.
    page.setActive(false)
    vi.advanceTimersByTime(1500)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('lets "保存" be tapped again after the request could not be sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects one call only; later calls would get the resolved reply from beforeEach.
    vi.mocked(saveSmartLayering).mockRejectedValueOnce(new TypeError('offline'))
    const { wrapper } = await openScreen()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
  })

  it('"取消" goes back one page without saving', async () => {
    const { wrapper } = await openScreen()
    await button(wrapper, '取消').trigger('click')
    // Expects a call with no argument at all, unlike the 3 passed after a save.
    expect(navigateBack).toHaveBeenCalledWith()
    expect(saveSmartLayering).not.toHaveBeenCalled()
  })
})
