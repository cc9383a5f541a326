/*
 * Mounts the edit-task screen with its API, router and dialog modules replaced by stubs, and
 * drives it as a user would. A record enters through the route query, inputs and buttons change
 * it, and the arguments that reach the stubs show what was sent. The return to the previous page
 * waits on a timer, so the cases advance a fake clock before expecting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { aiUpdateTask, queryUnlockedFunction } from '@/api/ai'
import { deleteTask, taskTypes } from '@/api/plan'
import { navigateBack } from '@/platform/router'
import { showConfirm, showSuccessToast } from '@/platform/ui'
import { task, taskType } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import PickerPopup from '../taskForm/PickerPopup.vue'
import EditScreen from './index.vue'

// Vitest hoists these mocks above the imports, so the screen receives the stubs when it loads.
vi.mock('@/api/ai', () => ({ aiUpdateTask: vi.fn(), queryUnlockedFunction: vi.fn() }))
vi.mock('@/api/plan', () => ({ deleteTask: vi.fn(), taskTypes: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showConfirm: vi.fn(),
  showLoading: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}))

/**
 * 90 minutes must appear as 1.5 hours, and the three scores in the order of the text.
 */
const RECORD = task({ taskId: 41, taskName: '背单词', minutes: 90, taskValue: '70,50,20' })

/**
 * Route queries carry text, so the record travels as JSON and the level as a string.
 */
async function open(item: object = RECORD, level = 4) {
  const query = { item: JSON.stringify(item), level: String(level) }
  const { wrapper } = await mountScreen(EditScreen, { route: 'subpages/plan/editTodo', query })
  return wrapper
}
const button = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name)!

beforeEach(() => {
  // Only setTimeout is faked; promises still settle normally under flushPromises.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.mocked(taskTypes).mockResolvedValue({ rows: [taskType()], total: 1 })
  vi.mocked(queryUnlockedFunction).mockResolvedValue({ ninthUnlock: true, monthUnlock: false })
  vi.mocked(aiUpdateTask).mockResolvedValue(null)
  vi.mocked(deleteTask).mockResolvedValue(null)
})

describe('edit-task screen', () => {
  it('opens with the record, its scores on the sliders, and saves the edit once however often tapped', async () => {
    const wrapper = await open()
    expect(wrapper.get('textarea').element.value).toBe('背单词')
    expect(wrapper.get<HTMLInputElement>('input[aria-label="大概需要多长时间"]').element.value).toBe('1.5')
    expect(wrapper.findAll('.value-card__score').map((score) => score.text())).toEqual(['70', '50', '20'])

    // The first picker sets the level: index 1 becomes level 2 in the save. The duration box must
    // stay, because the screen was opened at level 4.
    wrapper.findAllComponents(PickerPopup)[0].vm.$emit('confirm', [1])
    await wrapper.get('input[aria-label="大概需要多长时间"]').setValue('2')
    await flushPromises()
    expect(wrapper.text()).toContain('大概需要多长时间')

    await button(wrapper, '确定').trigger('click')
    // The second tap comes before the clock moves, so the screen has not left yet and must itself
    // ignore it.
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(aiUpdateTask).toHaveBeenCalledTimes(1)
    expect(aiUpdateTask).toHaveBeenCalledWith([
      expect.objectContaining({ taskId: 41, taskLevel: 2, minutes: 120, taskValue: '70,50,20' }),
    ])
    expect(showSuccessToast).toHaveBeenCalledWith('修改成功')
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('deletes nothing until the user confirms that the sub-tasks go too', async () => {
    const goal = task({ taskId: 11, taskLevel: 1, parentTaskId: null, taskName: '考研' })
    // The first answer declines and the second accepts, so one mounted screen covers both
    // outcomes.
    vi.mocked(showConfirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const wrapper = await open(goal, 1)

    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(vi.mocked(showConfirm).mock.calls[0][0].content).toContain('子任务')
    expect(deleteTask).not.toHaveBeenCalled()

    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    // At level 1 the third argument is null; lower levels would send the task's own id there.
    expect(deleteTask).toHaveBeenCalledWith(11, 1, null)
    expect(showSuccessToast).toHaveBeenCalledWith('删除成功')
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows the dates rather than the duration for a task above level 4', async () => {
    // The 2099 deadline must be shown as the word for long-term, not as a date.
    const wrapper = await open(task({ taskLevel: 2, minutes: 0, deadline: '2099-01-01 23:59:00' }), 2)
    expect(wrapper.find('input[aria-label="大概需要多长时间"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('截止日期长期')
  })
})
