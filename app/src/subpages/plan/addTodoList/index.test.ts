/*
 * Mounts the real add-task screen on a fixed clock, with the API, router and toast modules
 * replaced by mocks, and checks what the screen shows and what it sends. The beforeEach gives the
 * mocks their default replies; a test that needs another reply overrides it before calling open,
 * because the screen loads its data while mounting. The helpers find cells and buttons by their
 * visible text, and pickers by their order. Most of the checks end at the request handed to
 * addTask, or to navigateTo in AI mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { queryUnlockedFunction } from '@/api/ai'
import { addTask, taskList, taskListByLevelAndTaskId, taskTypes } from '@/api/plan'
import { navigateBack, navigateTo } from '@/platform/router'
import { showSuccessToast, showToast } from '@/platform/ui'
import { task, taskType } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import PickerPopup from '../taskForm/PickerPopup.vue'
import AddScreen from './index.vue'

// vi.mock is hoisted above the imports, so the screen and this file share the same mock functions.
vi.mock('@/api/ai', () => ({ queryUnlockedFunction: vi.fn() }))
vi.mock('@/api/plan', () => ({
  addTask: vi.fn(),
  taskList: vi.fn(),
  taskListByLevelAndTaskId: vi.fn(),
  taskTypes: vi.fn(),
}))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }))

/**
 * The first type keeps the factory's defaults, which the tests expect as 学习 with id 1. The second
 * has an empty imgs, so its row must show no image.
 */
const TYPES = [taskType(), taskType({ typeId: 2, typeName: '工作', color: '#E8590C', imgs: '' })]
const GOAL = task({ taskId: 11, taskName: '考研', taskLevel: 1, deadline: '2026-12-20 23:59:00' })
/**
 * Keyed by the level asked for, not by the parent: each key holds the tasks of that level.
 */
const CHILDREN: Record<number, ReturnType<typeof task>[]> = {
  2: [task({ taskId: 21, taskName: '数学', taskLevel: 2 })],
  3: [task({ taskId: 31, taskName: '高数', taskLevel: 3 })],
}

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountScreen(AddScreen, { route: 'subpages/plan/addTodoList', query })
  return wrapper
}
const pickers = (wrapper: VueWrapper) => wrapper.findAllComponents(PickerPopup)
const button = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name)!
/**
 * Gives undefined when no cell starts with the label, which is how the tests check that a cell is
 * hidden.
 */
const cellValue = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('.form-cell')
    .find((cell) => cell.get('.form-cell__label').text().startsWith(label))
    ?.get('.form-cell__value')
    .text()
async function typeName(wrapper: VueWrapper, name: string) {
  await wrapper.get('textarea').setValue(name)
}
/**
 * The level picker comes first among the popups. The position counts from the opening level, so 3
 * on a fresh form means level 4. The flush lets the parent columns load before the test goes on.
 */
async function chooseLevel(wrapper: VueWrapper, position: number) {
  pickers(wrapper)[0].vm.$emit('confirm', [position])
  await flushPromises()
}

beforeEach(() => {
  // Just setTimeout and Date are faked, so the delayed return can be stepped by hand while other
  // timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // Months count from 0, so this is 6 May 2026, 12:30:05 local time, the start date a fresh form
  // takes.
  vi.setSystemTime(new Date(2026, 4, 6, 12, 30, 5))
  vi.mocked(taskTypes).mockResolvedValue({ rows: TYPES, total: 2 })
  vi.mocked(queryUnlockedFunction).mockResolvedValue({ ninthUnlock: false, monthUnlock: false })
  vi.mocked(taskList).mockResolvedValue({ rows: [GOAL], total: 1 })
  // A level without an entry, such as 4, gives an empty list.
  vi.mocked(taskListByLevelAndTaskId).mockImplementation(async ({ level }) => CHILDREN[level] ?? [])
  vi.mocked(addTask).mockResolvedValue(null)
})

describe('add-task screen', () => {
  it('adds a goal by hand with the first type, its dates and untouched scores, once however often tapped', async () => {
    const wrapper = await open()
    expect(cellValue(wrapper, '类型')).toBe('学习')
    expect(cellValue(wrapper, '开始日期')).toBe('2026-05-06 12:30')
    expect(cellValue(wrapper, '截止日期')).toBe('长期')
    expect(cellValue(wrapper, '所属待办计划')).toBeUndefined()
    expect(wrapper.get('.value-card__mask').text()).toBe('需完成第9日学习方法可开启本功能')

    // The name is still empty, so this tap must stop at the toast; the single addTask call counted
    // below belongs to the later taps.
    await button(wrapper, '确定').trigger('click')
    expect(showToast).toHaveBeenCalledWith('任务名称不能为空')
    await typeName(wrapper, '考研')
    await button(wrapper, '确定').trigger('click')
    // The second tap comes before the flush, so it must not send another request while the first
    // save is unfinished.
    await button(wrapper, '确定').trigger('click')
    await flushPromises()

    expect(addTask).toHaveBeenCalledTimes(1)
    // The cell shows the start to the minute, but the request keeps the seconds. Minutes are 0
    // because submitCheck reads a duration just for level 4, and the parent id is null at level 1.
    expect(addTask).toHaveBeenCalledWith({
      taskName: '考研',
      tentativeDate: '2026-05-06 12:30:05',
      deadline: '2099-01-01 23:59:00',
      minutes: 0,
      parentTaskId: null,
      taskTypeId: 1,
      color: '#4C8BF5',
      taskLevel: 1,
      taskValue: '0,0,0',
    })
    expect(showSuccessToast).toHaveBeenCalledWith('添加成功')
    expect(navigateBack).not.toHaveBeenCalled()
    // The success toast shows at once, and the return waits 1500 ms on the faked clock.
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('builds a level-4 task down the parent picker and sends it unscheduled', async () => {
    const wrapper = await open()
    await chooseLevel(wrapper, 3)
    expect(cellValue(wrapper, '开始日期')).toBeUndefined()
    expect(wrapper.text()).toContain('大概需要多长时间')
    // The chain below the first goal loads by itself, so its first entries can be taken as they stand.
    expect(pickers(wrapper)[1].props('columns')).toEqual([
      ['考研', '-'],
      ['数学', '-'],
      ['高数', '-'],
    ])
    // All three columns stand on their first entry, so confirmPlan takes the deepest one: task 31
    // from column index 2, which gives parentTaskLevel 3.
    pickers(wrapper)[1].vm.$emit('confirm', [0, 0, 0])
    await typeName(wrapper, '做题')
    // The field is in hours: 1.5 is sent as 90 minutes.
    await wrapper.get('input[aria-label="大概需要多长时间"]').setValue('1.5')
    await flushPromises()
    expect(cellValue(wrapper, '所属待办计划')).toBe('高数')

    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(addTask).toHaveBeenCalledWith(
      expect.objectContaining({
        taskLevel: 4,
        minutes: 90,
        parentTaskId: 31,
        parentTaskLevel: 3,
        parentTaskName: '高数',
        tentativeDate: null,
        deadline: null,
      }),
    )
  })

  it('opens the value card when the ninth day is unlocked and sends the scores set', async () => {
    vi.mocked(queryUnlockedFunction).mockResolvedValue({ ninthUnlock: true, monthUnlock: false })
    const wrapper = await open()
    expect(wrapper.find('.value-card__mask').exists()).toBe(false)
    // The scores are joined in the order long, mid, short, giving '80,40,10'.
    wrapper.findComponent({ name: 'ValueCard' }).vm.$emit('update:scores', {
      longTimeScore: 80,
      midTimeScore: 40,
      shortTimeScore: 10,
    })
    await typeName(wrapper, '考研')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(addTask).toHaveBeenCalledWith(expect.objectContaining({ taskValue: '80,40,10' }))
  })

  it('shows the chosen type with its selected icon and an empty place for a type without icons', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.form-cell')
      .find((cell) => cell.text().startsWith('类型'))!
      .trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('.type-popup__row')
    expect(rows.map((row) => row.text())).toEqual(['学习', '工作'])
    // The first type is selected on opening and uses the "-selected" image; once the other row is
    // chosen it must fall back to the plain one.
    expect(rows[0].get('img').attributes('src')).toBe('/static/plan/types/1-selected.png')
    expect(rows[1].find('img').exists()).toBe(false)

    await rows[1].trigger('click')
    await flushPromises()
    expect(cellValue(wrapper, '类型')).toBe('工作')
    expect(wrapper.findAll('.type-popup__row')[0].get('img').attributes('src')).toBe('/static/plan/types/1.png')
  })

  it('hands an AI decomposition to the waiting screen with the description and without scores', async () => {
    // The parent travels as a JSON string in the query. With level '1' the new task starts at
    // level 2, and addType '2' equals AI_MODE.
    const parentItem = JSON.stringify({ taskId: 11, taskName: '考研', tentativeDate: null, deadline: GOAL.deadline })
    const wrapper = await open({ addType: '2', parentItem, level: '1' })
    expect(cellValue(wrapper, '所属待办计划')).toBe('考研')
    expect(button(wrapper, '删除')).toBeTruthy()
    // Tapping a suggested tag fills in the task name, so nothing is typed there; the second
    // textarea holds the AI description.
    await button(wrapper, '备考CPA').trigger('click')
    await wrapper.findAll('textarea')[1].setValue('每天两小时')
    await button(wrapper, '确定').trigger('click')

    const [path, sent] = vi.mocked(navigateTo).mock.calls[0] as [
      string,
      { params: Record<string, unknown>; type: string },
    ]
    expect(path).toBe('subpages/plan/loadingToWaitingForAI')
    expect(sent.type).toBe('task')
    expect(sent.params).toMatchObject({ taskName: '备考CPA', aiRemark: '每天两小时', taskLevel: 2, parentTaskId: 11 })
    // submitCheck drops the scores in AI mode, and the request goes to the waiting screen instead
    // of being saved here.
    expect(sent.params).not.toHaveProperty('taskValue')
    expect(addTask).not.toHaveBeenCalled()
  })

  // Type 2 is among the loaded types and is kept. Type 99 is not, so the form falls back to the
  // first type. The colour must follow the type in both cases.
  it.each([
    [2, '工作', 2, '#E8590C'],
    [99, TYPES[0].typeName, TYPES[0].typeId, TYPES[0].color],
  ])("starts a sub-task with its parent's type %i when it is offered", async (parentType, name, typeId, color) => {
    const parentItem = JSON.stringify({ ...JSON.parse(JSON.stringify(GOAL)), taskTypeId: parentType })
    const wrapper = await open({ parentItem, level: '1' })
    expect(cellValue(wrapper, '类型')).toBe(name)
    await typeName(wrapper, '数学')
    await button(wrapper, '确定').trigger('click')
    expect(addTask).toHaveBeenCalledWith(expect.objectContaining({ taskTypeId: typeId, color }))
  })
})
