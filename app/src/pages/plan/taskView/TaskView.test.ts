/*
 * Mounts the task tree panel on its own, with the service, router and toast mocked and the device
 * store real. Most tests begin with `openView`, which sets the tree the service will answer,
 * mounts the panel and raises `reload` to make it load; `reload` then hands the same panel another
 * tree. Because rendered lines are exactly the unfolded ones, the list from `names` doubles as a
 * picture of what is open. Calls that must be observed half-way are given promises the test
 * settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { TaskTreeNode } from '@orvel/contract'
import { finishTask, revokeCommitTask, taskListLevelToSecond } from '@/api/plan'
import { NetworkFailure } from '@/api/request'
import { navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { taskNode } from '@/test/factories'
import TaskView from './TaskView.vue'

// User 7 owns the expansion kept in the store, so the storage tests at the end look under the key
// '7'.
vi.mock('@/composables/signedInUser', () => ({ signedInUserId: vi.fn(async () => 7) }))
vi.mock('@/api/plan', () => ({ taskListLevelToSecond: vi.fn(), finishTask: vi.fn(), revokeCommitTask: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))

const offline = new NetworkFailure('offline', new TypeError('Failed to fetch'))

/** 目标 › 阶段 (› 步骤 › 小任务 ×2) and 空阶段 with no children. */
function goal(overrides: { stepChildren?: TaskTreeNode[]; extraPhase?: boolean } = {}): TaskTreeNode[] {
  // `??` lets an empty list through, so `stepChildren: []` gives a 步骤 without children. The
  // default pair has one open and one finished task.
  const leaves = overrides.stepChildren ?? [
    taskNode({ taskId: 4, taskName: '小任务甲', taskLevel: 4, minutes: 30, color: '#54D064' }),
    taskNode({ taskId: 5, taskName: '小任务乙', taskLevel: 4, minutes: 10, completed: 1, color: '#F68700' }),
  ]
  // Has its own deadline so that the date on its line cannot be mistaken for the factory's.
  const step = taskNode({
    taskId: 3,
    taskName: '步骤',
    taskLevel: 3,
    deadline: '2027-12-31 18:00:00',
    childrenList: leaves,
  })
  const phase = taskNode({ taskId: 2, taskName: '阶段', taskLevel: 2, childrenList: [step] })
  // The empty colour leads to the grey fallback; the cast gets it past the field's type.
  const empty = taskNode({ taskId: 6, taskName: '空阶段', taskLevel: 2, color: '' as never })
  return [
    taskNode({ taskId: 1, taskName: '目标', childrenList: overrides.extraPhase === false ? [phase] : [phase, empty] }),
  ]
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.task-line__name').map((name) => name.text())
/**
 * The `!` merely quiets the type check: a folded or absent task gives undefined, and the next call
 * on it throws.
 */
const lineOf = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('.task-line').find((line) => line.get('.task-line__name').text() === name)!

// Every raise is a new value, whichever view it goes to.
let raised = 0

/** Raises the reload signal, as the plan page does each time it shows the tree. */
async function raiseReload(wrapper: VueWrapper) {
  await wrapper.setProps({ reload: ++raised })
  await flushPromises()
}

async function openView(tree = goal()) {
  vi.mocked(taskListLevelToSecond).mockResolvedValue(tree)
  // Mounting with 0 loads nothing; the raise after it does. That is why tests count one load once
  // the view is open.
  const wrapper = mount(TaskView, { props: { reload: 0 } })
  await raiseReload(wrapper)
  return wrapper
}

async function reload(wrapper: VueWrapper, tree: TaskTreeNode[]) {
  vi.mocked(taskListLevelToSecond).mockResolvedValue(tree)
  await raiseReload(wrapper)
}

beforeEach(() => {
  // Null stands for an accepted call. A refusal is answered with `false`, and a lost connection
  // rejects.
  vi.mocked(finishTask).mockResolvedValue(null)
  vi.mocked(revokeCommitTask).mockResolvedValue(null)
})

afterEach(() => {
  // Tests that switch to the fake clock do not switch back themselves, and a stopped clock would
  // carry over into the next test.
  vi.useRealTimers()
})

describe('the task tree panel', () => {
  it('shows the goals with their level-2 tasks folded, and opens a branch level by level', async () => {
    const wrapper = await openView()
    expect(wrapper.get('.task-card__name').text()).toBe('目标')
    expect(wrapper.get('.task-card__deadline').text()).toBe('截止日期：2027-03-31')
    expect(names(wrapper)).toEqual(['阶段', '空阶段'])

    await lineOf(wrapper, '阶段').get('.task-line__arrow').trigger('click')
    // Opened children come directly below their parent, ahead of its next sibling 空阶段.
    expect(names(wrapper)).toEqual(['阶段', '步骤', '空阶段'])
    expect(lineOf(wrapper, '步骤').get('.task-line__aside').text()).toBe('12-31')

    await lineOf(wrapper, '步骤').get('.task-line__name').trigger('click')
    expect(names(wrapper)).toEqual(['阶段', '步骤', '小任务甲', '小任务乙', '空阶段'])
    // A smallest task shows its duration where 步骤 shows a date: 30 minutes / 60 = 0.5 hours.
    expect(lineOf(wrapper, '小任务甲').get('.task-line__aside').text()).toBe('0.5小时')
  })

  it('gives a task without children no arrow, and a tap on its name does nothing', async () => {
    const wrapper = await openView()
    const empty = lineOf(wrapper, '空阶段')
    expect(empty.find('.task-line__arrow').exists()).toBe(false)
    await empty.get('.task-line__name').trigger('click')
    expect(names(wrapper)).toEqual(['阶段', '空阶段'])
    // No colour: the grey bar and ring.
    expect(empty.get('.task-line__tick').attributes('style')).toContain('border-color: #9E9E9E')
  })

  it('keeps open branches open across reloads, and drops the ones that went away', async () => {
    const wrapper = await openView()
    await lineOf(wrapper, '阶段').get('.task-line__arrow').trigger('click')
    await lineOf(wrapper, '步骤').get('.task-line__arrow').trigger('click')

    // Only 空阶段 goes away here, so both opened branches have to survive the new tree.
    await reload(wrapper, goal({ extraPhase: false }))
    expect(names(wrapper)).toEqual(['阶段', '步骤', '小任务甲', '小任务乙'])

    // 步骤 is back without children: it loses its arrow, while 阶段 above it stays open.
    await reload(wrapper, goal({ stepChildren: [] }))
    expect(names(wrapper)).toEqual(['阶段', '步骤', '空阶段'])
    expect(lineOf(wrapper, '步骤').find('.task-line__arrow').exists()).toBe(false)
  })

  it('draws a task finished at once, says so, and reloads 1500 ms later', async () => {
    vi.useFakeTimers()
    const wrapper = await openView()
    // A function, so that each check looks the line up again in the current rendering.
    const tick = () => lineOf(wrapper, '空阶段').get('.task-line__tick')
    await tick().trigger('click')
    // Checked before the pending promises are flushed: the tick does not wait for the service's
    // answer to be handled.
    expect(tick().attributes('aria-pressed')).toBe('true')
    // The parent's id is that of the goal the line hangs under.
    expect(finishTask).toHaveBeenCalledWith({ parentTaskId: 1, taskId: 6, taskLevel: 2 })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('待办计划空阶段已完成')
    // Still just the load from opening; the second comes when the 1500 ms have passed, leaving the
    // finished line in view meanwhile.
    expect(taskListLevelToSecond).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(taskListLevelToSecond).toHaveBeenCalledTimes(2)
  })

  it('puts a refused finish back to open, without a reload', async () => {
    vi.useFakeTimers()
    vi.mocked(finishTask).mockResolvedValue(false)
    const wrapper = await openView()
    await lineOf(wrapper, '空阶段').get('.task-line__tick').trigger('click')
    await flushPromises()
    expect(lineOf(wrapper, '空阶段').get('.task-line__tick').attributes('aria-pressed')).toBe('false')
    // Lets the full delay pass, since a reload wrongly scheduled after a refusal would not show up
    // sooner.
    vi.advanceTimersByTime(1500)
    expect(showToast).not.toHaveBeenCalled()
    expect(taskListLevelToSecond).toHaveBeenCalledTimes(1)
  })

  it('takes no second tap on a line while its finish is on its way, and a failed one can be tapped again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail!: () => void
    // Holds the first finish open until `fail` is called. It applies once, so the tap after the
    // failure gets the accepted answer from `beforeEach`.
    vi.mocked(finishTask).mockReturnValueOnce(new Promise((_, reject) => (fail = () => reject(offline))))
    const wrapper = await openView()
    const tick = () => lineOf(wrapper, '空阶段').get('.task-line__tick')
    await tick().trigger('click')
    await tick().trigger('click')
    expect(finishTask).toHaveBeenCalledTimes(1)
    // The line is already drawn finished at the second tap, so a view that took the tap would ask
    // to reopen the task.
    expect(revokeCommitTask).not.toHaveBeenCalled()
    fail()
    await flushPromises()
    expect(tick().attributes('aria-pressed')).toBe('false')
    await tick().trigger('click')
    expect(finishTask).toHaveBeenCalledTimes(2)
  })

  it('says so in place of the tree when it cannot be loaded, and 重试 loads it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(taskListLevelToSecond).mockRejectedValueOnce(offline)
    const wrapper = mount(TaskView, { props: { reload: 0 } })
    await raiseReload(wrapper)
    // Two lines: what is missing, then the reason taken from the failure.
    expect(wrapper.get('.retry-notice__text').text()).toBe('任务没有加载出来\n网络已断开')
    vi.mocked(taskListLevelToSecond).mockResolvedValue(goal())
    await wrapper.get('.retry-notice__button').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['阶段', '空阶段'])
  })

  it('reopens a finished task and shows it open only once reloaded', async () => {
    const wrapper = await openView()
    await lineOf(wrapper, '阶段').get('.task-line__arrow').trigger('click')
    await lineOf(wrapper, '步骤').get('.task-line__arrow').trigger('click')
    const done = lineOf(wrapper, '小任务乙').get('.task-line__tick')
    // The picture's name carries the task's colour without its `#`: #F68700 gives
    // completed-F68700.png.
    expect(done.attributes('style')).toContain('static/plan/completed-F68700.png')

    let answer!: () => void
    vi.mocked(revokeCommitTask).mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))))
    await done.trigger('click')
    expect(revokeCommitTask).toHaveBeenCalledWith({ parentTaskId: 3, taskId: 5, taskLevel: 4 })
    // Unlike finishing, reopening is not drawn ahead: the tick stays pressed while the call is
    // unanswered.
    expect(lineOf(wrapper, '小任务乙').get('.task-line__tick').attributes('aria-pressed')).toBe('true')

    const reopened = goal()
    // The path runs 目标, 阶段, 步骤 and then its second child, 小任务乙. `goal()` builds new objects each
    // time, so the tree on screen is not touched.
    reopened[0].childrenList[0].childrenList[0].childrenList[1].completed = 0
    // Has to be set before `answer()`, because the reload follows the accepted call without the
    // 1500 ms wait used after finishing.
    vi.mocked(taskListLevelToSecond).mockResolvedValue(reopened)
    answer()
    await flushPromises()
    expect(lineOf(wrapper, '小任务乙').get('.task-line__tick').attributes('aria-pressed')).toBe('false')
  })

  it.each([
    ['.task-card__name', '目标', '目标', 1],
    ['.task-line__name', '阶段', '目标', 2],
  ])('a long press on %s raises longPress for %s under %s at level %i', async (selector, item, parent, level) => {
    vi.useFakeTimers()
    const wrapper = await openView()
    const target = wrapper.findAll(selector).find((name) => name.text() === item)!
    await target.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(500)
    const [pressed] = wrapper.emitted('longPress')!
    // The event carries the parent, the pressed task and its level. A goal has no parent, so it is
    // passed as its own.
    expect(pressed).toEqual([
      expect.objectContaining({ taskName: parent }),
      expect.objectContaining({ taskName: item }),
      level,
    ])
    // The click that ends the press does not also open the branch.
    await target.trigger('click')
    expect(names(wrapper)).toEqual(['阶段', '空阶段'])
  })

  it('takes a press that moves away for a scroll', async () => {
    vi.useFakeTimers()
    const wrapper = await openView()
    const target = lineOf(wrapper, '阶段').get('.task-line__name')
    await target.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // A move of 30 px ends the press; the 600 ms that follow exceed the 500 ms a still finger
    // would need.
    await target.trigger('pointermove', { clientX: 10, clientY: 40 })
    vi.advanceTimersByTime(600)
    expect(wrapper.emitted('longPress')).toBeUndefined()
  })

  it.each([
    ['手动添加', []],
    ['AI分解', [{ addType: 2 }]],
  ])('greets a user without tasks with the first goal to write, and %s opens the add screen', async (button, args) => {
    const wrapper = await openView([])
    expect(wrapper.get('.task-view__empty-title').text()).toBe('写下第一个目标')
    await wrapper
      .findAll('.task-view__empty button')
      .find((candidate) => candidate.text() === button)!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/plan/addTodoList', ...args)
  })

  it('shows nothing of the greeting before the tree has arrived', () => {
    // The answer never comes, which must not be taken for an empty tree: the greeting is for users
    // known to have no tasks.
    vi.mocked(taskListLevelToSecond).mockReturnValue(new Promise(() => {}))
    const wrapper = mount(TaskView, { props: { reload: 1 } })
    expect(wrapper.find('.task-view__empty').exists()).toBe(false)
  })

  it('strikes finished tasks through and shows each parent its finished and total smallest tasks', async () => {
    const wrapper = await openView()
    await lineOf(wrapper, '阶段').get('.task-line__arrow').trigger('click')
    await lineOf(wrapper, '步骤').get('.task-line__arrow').trigger('click')
    // The three are 小任务甲, 小任务乙 and 空阶段, which counts as a smallest task because it has no
    // children; 小任务乙 alone is finished. Under 阶段 the count is therefore 1 of 2.
    expect(wrapper.get('.task-card__progress').text()).toBe('1/3')
    expect(lineOf(wrapper, '阶段').get('.task-line__progress').text()).toBe('1/2')
    expect(lineOf(wrapper, '步骤').get('.task-line__progress').text()).toBe('1/2')
    expect(lineOf(wrapper, '小任务乙').classes()).toContain('task-line--done')
    expect(lineOf(wrapper, '小任务甲').classes()).not.toContain('task-line--done')
    expect(lineOf(wrapper, '空阶段').find('.task-line__progress').exists()).toBe(false)
  })

  // 30 minutes make a short 0.5 hours, while 10 / 60 = 0.1666… does not end, so its text moves
  // below the name.
  it.each([
    [30, false],
    [10, true],
  ])('puts the hours of %i minutes under the name when they are long: %s', async (minutes, below) => {
    const wrapper = await openView(goal({ stepChildren: [taskNode({ taskId: 4, taskName: '小任务甲', minutes })] }))
    await lineOf(wrapper, '阶段').get('.task-line__arrow').trigger('click')
    await lineOf(wrapper, '步骤').get('.task-line__arrow').trigger('click')
    expect(lineOf(wrapper, '小任务甲').classes().includes('task-line--aside-below')).toBe(below)
  })

  it('keeps the expansion on the device for the user, and opens it so again in a new view', async () => {
    const first = await openView()
    await lineOf(first, '阶段').get('.task-line__arrow').trigger('click')
    // A key is the path of ids from the goal down: 阶段 is task 2 under goal 1. 步骤 was not opened
    // and has no key.
    expect(getStorage('treeExpansion')).toEqual({ '7': ['/1/2'] })
    first.unmount()
    const wrapper = await openView()
    expect(names(wrapper)).toEqual(['阶段', '步骤', '空阶段'])
  })

  it("opens another user's kept expansion for nobody else", async () => {
    // The same branch is kept for user 8, but the view reads the list of user 7 and stays folded.
    setStorage('treeExpansion', { '8': ['/1/2'] })
    const wrapper = await openView()
    expect(names(wrapper)).toEqual(['阶段', '空阶段'])
  })
})
