/*
 * Mounts the plan page with the service calls, the router and the week view mocked, while the task
 * tree and the device store stay real. Tests steer it as the app would: through stored values such
 * as `navType`, `tabBarList` and `guideProgress`, through taps and long presses, and by making the
 * page inactive and active again. Results are read from the rendered page, from the store and from
 * the mocked router. Stored values and mock answers have to be in place before the page opens or
 * becomes active, because that is when it reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { checkVersion, newUserGuide } from '@/api/common'
import { taskListLevelToSecond } from '@/api/plan'
import { navigateTo, switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { taskNode } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import PlanPage from './index.vue'

/**
 * `vi.mock` factories are moved above the imports, so a plain constant would not be initialised
 * yet when the week's factory refers to it; `vi.hoisted` moves this one up too.
 */
const week = vi.hoisted(() => ({ reloaded: vi.fn() }))

vi.mock('@/api/common', () => ({ newUserGuide: vi.fn(), checkVersion: vi.fn() }))
vi.mock('@/composables/signedInUser', () => ({ signedInUserId: vi.fn(async () => 7) }))
vi.mock('@/api/plan', () => ({ taskListLevelToSecond: vi.fn(), finishTask: vi.fn(), revokeCommitTask: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/pages/plan/timeView/TimeView.vue', () => ({
  default: defineComponent({
    props: { reload: { type: Number, required: true } },
    setup(props) {
      // A watcher without `immediate` stays quiet for the value present at mount, so the spy
      // counts later changes of `reload` and not the mounting itself.
      watch(() => props.reload, week.reloaded)
      return () => h('section', { class: 'time-view' })
    },
  }),
}))

/**
 * One branch through all four levels. Each task's id equals its level, which lets the focus test
 * below use one number for both.
 */
const tree = [
  taskNode({
    taskId: 1,
    taskName: '目标',
    childrenList: [
      taskNode({
        taskId: 2,
        taskName: '阶段',
        taskLevel: 2,
        childrenList: [
          taskNode({
            taskId: 3,
            taskName: '步骤',
            taskLevel: 3,
            childrenList: [taskNode({ taskId: 4, taskName: '小任务', taskLevel: 4, minutes: 20 })],
          }),
        ],
      }),
    ],
  }),
]

const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
const activeTab = (wrapper: VueWrapper) => wrapper.get('[aria-selected="true"]').text()
const aiButton = (wrapper: VueWrapper) => wrapper.find('[aria-label="AI分解任务"]')
/**
 * The page has more than one popup, so the guide's is found by the picture inside it. The lookup
 * needs a picture that was rendered at least once; with no guide opened it finds nothing and
 * throws.
 */
const guideShown = (wrapper: VueWrapper) =>
  wrapper
    .findAllComponents(Popup)
    .find((popup) => popup.find('.plan-guide__picture').exists())!
    .props('show')
const openPage = () => mountScreen(PlanPage, { route: 'pages/plan/index' })

async function longPress(wrapper: VueWrapper, selector: string, name: string) {
  // The fake clock has to be in place before `pointerdown`, as the press starts its timer there.
  // Advancing 500 ms completes the press, and the real clock returns before the menu is awaited.
  vi.useFakeTimers()
  await wrapper
    .findAll(selector)
    .find((node) => node.text() === name)!
    .trigger('pointerdown', { clientX: 0, clientY: 0 })
  vi.advanceTimersByTime(500)
  vi.useRealTimers()
  await flushPromises()
}

/**
 * Tests tap entries by position, so the order counts: for levels 1 to 3 it is 0 edit, 1 add a
 * sub-task, 2 focus.
 */
const menuEntries = (wrapper: VueWrapper) => wrapper.findAll('.plan-menu__entry').map((entry) => entry.text())

beforeEach(() => {
  vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: [] })
  // A promise that never settles: whatever the page does with a version answer stays out of these
  // tests.
  vi.mocked(checkVersion).mockReturnValue(new Promise(() => {}))
  // Each test gets the same tree object, so a test that changed it would affect those after it.
  vi.mocked(taskListLevelToSecond).mockResolvedValue(tree)
})

describe('the plan page', () => {
  it('shows the tree and asks for its guide, with the AI add icon, and the week only when switched to', async () => {
    const { wrapper } = await openPage()
    expect(activeTab(wrapper)).toBe('任务视图')
    expect(taskListLevelToSecond).toHaveBeenCalledTimes(1)
    expect(newUserGuide).toHaveBeenCalledWith(2)
    expect(aiButton(wrapper).exists()).toBe(true)
    expect(checkVersion).toHaveBeenCalledTimes(1)

    await tab(wrapper, '时间视图').trigger('click')
    await flushPromises()
    // One change of `reload` on switching, which is how the week learns that it has to load.
    expect(week.reloaded).toHaveBeenCalledTimes(1)
    expect(newUserGuide).toHaveBeenLastCalledWith(3)
    expect(aiButton(wrapper).exists()).toBe(false)
    expect(wrapper.text()).toContain('添加待办')
  })

  it('opens the AI decomposition from the add icon and a manual add from "添加待办"', async () => {
    const { wrapper } = await openPage()
    await aiButton(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('subpages/plan/addTodoList', { addType: 2 })
    await wrapper.get('.plan-add-todo').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('subpages/plan/addTodoList')
  })

  it('reports tab 0 and stores upTab 0 with no module list stored', async () => {
    await openPage()
    expect(getStorage('upTab')).toBe(0)
  })

  it('takes its tab place from the stored module list', async () => {
    // The list is stored as JSON text. 规划 is second of the two modules, hence place 1 in the next
    // assertion.
    setStorage('tabBarList', JSON.stringify(['复盘', '规划'].map((name) => ({ name, isSelected: true }))))
    await openPage()
    expect(getStorage('upTab')).toBe(1)
  })

  it('opens the week for a stored navType 1 once, then keeps what the user chose', async () => {
    setStorage('navType', 1)
    const { wrapper, page, showAgain } = await openPage()
    expect(activeTab(wrapper)).toBe('时间视图')
    // Opening straight on the week must not cost a load of the hidden tree.
    expect(taskListLevelToSecond).not.toHaveBeenCalled()

    page.setActive(false)
    // The jump request is used up by now. If it stayed at 1, the next showing would force the week
    // over the user's own choice.
    expect(getStorage('navType')).toBe('')
    page.setActive(true)
    await flushPromises()
    expect(activeTab(wrapper)).toBe('时间视图')

    await tab(wrapper, '任务视图').trigger('click')
    await showAgain()
    expect(activeTab(wrapper)).toBe('任务视图')
  })

  it.each([
    [2, '任务视图'],
    [7, '时间视图'],
  ])('with navType %i stored over the week, shows %s', async (navType, shown) => {
    const { wrapper, page } = await openPage()
    // Starting from the week makes the second row meaningful: 7 is no known request and keeps the
    // current panel, which could not be told from the default if the tree were showing.
    await tab(wrapper, '时间视图').trigger('click')
    // The learning screen stores it while the plan page is covered.
    page.setActive(false)
    setStorage('navType', navType)
    page.setActive(true)
    await flushPromises()
    expect(activeTab(wrapper)).toBe(shown)
  })

  it('opens the task menu from a long press and edits the task or adds a sub-task under it', async () => {
    const { wrapper } = await openPage()
    await longPress(wrapper, '.task-line__name', '阶段')
    expect(menuEntries(wrapper)).toEqual(['修改/删除任务', '添加子任务', '开始专注'])
    await wrapper.findAll('.plan-menu__entry')[1].trigger('click')
    // The parent is cut down to the five fields of `subTaskParent`, and `level` is the parent's
    // own 2, not the new sub-task's 3.
    expect(navigateTo).toHaveBeenLastCalledWith('subpages/plan/addTodoList', {
      parentItem: {
        taskId: 2,
        deadline: '2027-03-31 18:00:00',
        tentativeDate: '2027-01-05 09:00:00',
        taskName: '阶段',
        taskTypeId: 1,
      },
      level: 2,
    })

    await longPress(wrapper, '.task-card__name', '目标')
    await wrapper.findAll('.plan-menu__entry')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('subpages/plan/editTodo', {
      item: expect.objectContaining({ taskId: 1, taskName: '目标' }),
      level: 1,
    })
  })

  it('offers no "添加子任务" for a level-4 task', async () => {
    const { wrapper } = await openPage()
    // The order matters: the second arrow belongs to 步骤, which is not rendered until the first tap
    // has opened 阶段.
    await wrapper.findAll('.task-line__arrow')[0].trigger('click')
    await wrapper.findAll('.task-line__arrow')[1].trigger('click')
    await longPress(wrapper, '.task-line__name', '小任务')
    expect(menuEntries(wrapper)).toEqual(['修改/删除任务', '开始专注'])
  })

  it('steps through the guide pictures, closes after the last, and starts a later guide at its first', async () => {
    vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: ['g/2-1.png', 'g/2-2.png'] })
    const { wrapper } = await openPage()
    const picture = () => wrapper.get('.plan-guide__picture')
    expect(picture().attributes('src')).toBe('g/2-1.png')
    await picture().trigger('click')
    expect(picture().attributes('src')).toBe('g/2-2.png')
    await picture().trigger('click')
    expect(guideShown(wrapper)).toBe(false)

    vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: ['g/3-1.png', 'g/3-2.png'] })
    await tab(wrapper, '时间视图').trigger('click')
    await flushPromises()
    // The first guide ended on its second picture; that position must not carry over to the next
    // guide.
    expect(picture().attributes('src')).toBe('g/3-1.png')
    expect(guideShown(wrapper)).toBe(true)
  })

  it.each([
    ['目标', 1],
    ['阶段', 2],
  ])('opens the same menu from the "⋯" of %s, whose 开始专注 hands it to the lock tab', async (name, level) => {
    const { wrapper } = await openPage()
    await wrapper.get(`[aria-label="${name}的操作"]`).trigger('click')
    expect(menuEntries(wrapper)).toEqual(['修改/删除任务', '添加子任务', '开始专注'])
    await wrapper.findAll('.plan-menu__entry')[2].trigger('click')
    // `parentTaskId` is null even for 阶段, which sits under task 1, so it is not worked out from
    // the place in the tree.
    expect(getStorage('focusTask')).toEqual({ taskId: level, taskName: name, taskLevel: level, parentTaskId: null })
    expect(switchTab).toHaveBeenCalledWith('pages/lock/index')
  })

  it('shows a guide left half-way again from where it stood, without asking the service', async () => {
    vi.mocked(newUserGuide).mockResolvedValue({ guideImageListSplit: ['g/2-1.png', 'g/2-2.png', 'g/2-3.png'] })
    const first = await openPage()
    await first.wrapper.get('.plan-guide__picture').trigger('click')
    first.wrapper.unmount()

    // Clearing the calls limits the check below to the second opening, and the empty answer proves
    // that the picture comes from the stored progress.
    vi.mocked(newUserGuide).mockClear().mockResolvedValue({ guideImageListSplit: [] })
    const { wrapper } = await openPage()
    expect(wrapper.get('.plan-guide__picture').attributes('src')).toBe('g/2-2.png')
    expect(newUserGuide).not.toHaveBeenCalled()
    // From picture 2 of 3, one tap shows the third and the next closes the guide, which also
    // removes its stored progress.
    await wrapper.get('.plan-guide__picture').trigger('click')
    await wrapper.get('.plan-guide__picture').trigger('click')
    expect(guideShown(wrapper)).toBe(false)
    expect(getStorage('guideProgress')).toEqual({})
  })

  it('opens no guide for an empty picture list', async () => {
    const { wrapper } = await openPage()
    // Checks for the picture and not `guideShown`, which needs a rendered one.
    expect(wrapper.find('.plan-guide__picture').exists()).toBe(false)
  })
})
