/*
 * Mounts the screen that shows a proposed task tree, passed as JSON in the query, and checks
 * reading, editing, saving and leaving it. Saving and navigation are mocked, so the tests compare
 * the tree given to saveSmartLayering and the pages gone back. Edits start from a long press
 * emitted by the TaskTree component, then go through the edit popup and show in the tree's lines.
 * Tests of the delayed return fake the clock before mounting, and afterEach restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ProposalNode } from '@orvel/contract'
import { saveSmartLayering } from '@/api/ai'
import { navigateBack } from '@/platform/router'
import { showConfirm, showSuccessToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import TaskTree from '@/pages/plan/taskView/TaskTree.vue'
import ProposalScreen from './index.vue'

vi.mock('@/api/ai', () => ({ saveSmartLayering: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showSuccessToast: vi.fn(), showToast: vi.fn(), showConfirm: vi.fn() }))

/**
 * The deadline's month is the level, so a level-3 task ends on 2027-03-28 and each line's date
 * shows which level it came from. Minutes are set just at level 4.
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
 * One branch runs down to level 4 while the other stops at level 2, which covers both a full chain
 * and a branch without children.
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
  vi.mocked(saveSmartLayering).mockResolvedValue({ scheduled: 1, moved: 0, unscheduled: 0 })
})

/** A long press on the task shown at `index` among the open lines, as the tree reports it. */
async function longPress(wrapper: VueWrapper, index: number) {
  const tree = wrapper.findComponent(TaskTree)
  // The lines on screen carry just names, so the record is looked up depth first by name in the
  // tree's own data. Names must stay unique, or the first match would win. The emitted record is
  // the tree's own object, which matters because pathOf compares by identity.
  const record = (function find(nodes: ProposalNode[], names: string[]): ProposalNode | undefined {
    for (const item of nodes) {
      if (item.taskName === names[index]) return item
      const below = find(item.childrenList, names)
      if (below) return below
    }
    return undefined
  })(
    tree.props('tasks') as ProposalNode[],
    wrapper.findAll('.task-line__name').map((name) => name.text()),
  )
  tree.vm.$emit('longPress', record, record, 2, 0)
  await flushPromises()
}
/**
 * The order matters: opening the first branch inserts its child's line, so the second arrow then
 * belongs to 练习漂浮 and no longer to 学换气. Afterwards the lines are 熟悉水性, 练习漂浮, 浅水区漂浮, 学换气.
 */
const openAll = async (wrapper: VueWrapper) => {
  await wrapper.findAll('.task-line__arrow')[0].trigger('click')
  await wrapper.findAll('.task-line__arrow')[1].trigger('click')
}
afterEach(() => {
  // Some tests fake the clock; the next one must start on real timers.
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
    await wrapper.findAll('.task-line__arrow')[1].trigger('click')
    expect(names(wrapper)).toEqual(['熟悉水性', '练习漂浮', '浅水区漂浮', '学换气'])
    // Level-2 lines show no date; the level-3 and level-4 lines show their deadlines exactly as
    // received.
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
    await wrapper.findAll('.task-line__arrow')[0].trigger('click')
    await button(wrapper, '保存').trigger('click')
    // The first save has not been flushed yet, so this tap falls within it and must not send a
    // second request.
    await button(wrapper, '保存').trigger('click')
    expect(saveSmartLayering).toHaveBeenCalledTimes(1)
    // Opening a branch beforehand must leave no trace in what is sent; the proposalId goes back
    // too.
    expect(saveSmartLayering).toHaveBeenCalledWith(proposal)
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(showSuccessToast).toHaveBeenCalledWith('添加成功')
    // Stepping 1499 ms and then 1 ms pins the wait at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(3)
    // Still disabled while the screen is on its way out.
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined()
  })

  it('says how many proposed times had to move', async () => {
    // Just the moved count adds to the message here; an unscheduled count of 0 adds nothing.
    vi.mocked(saveSmartLayering).mockResolvedValue({ scheduled: 4, moved: 3, unscheduled: 0 })
    const { wrapper } = await openScreen()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(showSuccessToast).toHaveBeenCalledWith('添加成功，3项已顺延')
  })

  it('renames a task and changes its minutes before saving, on a long press', async () => {
    const { wrapper } = await openScreen()
    await openAll(wrapper)
    // With both arrows opened, index 2 is the level-4 task 浅水区漂浮.
    await longPress(wrapper, 2)
    const popup = wrapper.findComponent({ name: 'ProposalEditPopup' })
    await popup.get('input[aria-label="任务名称"]').setValue('漂浮十秒')
    await popup.get('button[aria-label="增加10分钟"]').trigger('click')
    await button(wrapper, '确定').trigger('click')
    expect(names(wrapper)).toContain('漂浮十秒')
    await button(wrapper, '保存').trigger('click')
    const saved = vi.mocked(saveSmartLayering).mock.calls[0][0]
    const leaf = saved.childrenList[0].childrenList[0].childrenList[0]
    // 40 minutes plus one step of 10 gives 50. The deadline is worked out again from the 09:00
    // start, so it becomes 09:50 on the start day and the received April date is replaced.
    expect(leaf).toMatchObject({ taskName: '漂浮十秒', minutes: 50, deadline: '2027-01-04 09:50:00' })
  })

  it('refuses a blank name in the editor', async () => {
    const { wrapper } = await openScreen()
    await longPress(wrapper, 0)
    const popup = wrapper.findComponent({ name: 'ProposalEditPopup' })
    // Two spaces trim to nothing, so the name counts as missing; the popup stays to show the
    // message and the tree keeps its names.
    await popup.get('input[aria-label="任务名称"]').setValue('  ')
    await button(wrapper, '确定').trigger('click')
    expect(popup.get('[role="alert"]').text()).toBe('请输入任务名称')
    expect(names(wrapper)).toEqual(['熟悉水性', '学换气'])
  })

  it('deletes a branch after asking', async () => {
    // The confirmation is answered with yes, so the deletion goes ahead.
    vi.mocked(showConfirm).mockResolvedValue(true)
    const { wrapper } = await openScreen()
    await longPress(wrapper, 0)
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(showConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '确定删除“熟悉水性”及其下的所有任务吗？' }),
    )
    // The root still has a second child, so just the pressed branch goes.
    expect(names(wrapper)).toEqual(['学换气'])
  })

  it('does not go back from wherever the user went during the wait', async () => {
    vi.useFakeTimers()
    const { wrapper, page } = await openScreen()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // The save has finished but the 1500 ms are still running when the page becomes inactive; the
    // timer must then do nothing.
    page.setActive(false)
    vi.advanceTimersByTime(1500)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('lets "保存" be tapped again after the request could not be sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects once; a later call would get the default reply again. The warning is silenced to
    // keep the test output readable.
    vi.mocked(saveSmartLayering).mockRejectedValueOnce(new TypeError('offline'))
    const { wrapper } = await openScreen()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
  })

  it('"取消" goes back one page without saving', async () => {
    const { wrapper } = await openScreen()
    await button(wrapper, '取消').trigger('click')
    // The empty argument list matters: cancelling goes back by the default step, not by the three
    // pages used after saving.
    expect(navigateBack).toHaveBeenCalledWith()
    expect(saveSmartLayering).not.toHaveBeenCalled()
  })
})
