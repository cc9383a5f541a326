/*
 * Drives the mounted habit form as a user would and checks which service call goes out, which
 * toast shows and when the screen closes. The service, router and toast modules are mocks, so what
 * the form passes to them is the result under test. Most cases open the form empty, fill both
 * fields and tap confirm; the edit case starts from a habit in the route query and must reach the
 * update call instead. Timeouts are faked, so the delay before going back is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { addHabit, unpdateHabit } from '@/api/habit'
import { navigateBack } from '@/platform/router'
import { routeQuery } from '@/platform/routes'
import { showSuccessToast, showToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import AddHabit from './index.vue'

// Vitest hoists these mocks above the imports, so the screen receives the same mocked functions
// that the tests inspect.
vi.mock('@/api/habit', () => ({ addHabit: vi.fn(), unpdateHabit: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }))

const openNew = () => mountScreen(AddHabit, { route: 'subpages/habit/addHabit' })
type Screen = Awaited<ReturnType<typeof openNew>>['wrapper']

async function fill(wrapper: Screen, name: string, frequency: string) {
  // Fields are picked by position: the form must keep the name input first and the frequency input
  // second.
  const [nameField, frequencyField] = wrapper.findAll('input')
  await nameField.setValue(name)
  await frequencyField.setValue(frequency)
}

const confirm = async (wrapper: Screen) => {
  await wrapper.get('.bottom-button button').trigger('click')
  // The click only awaits the re-render; this also lets the mocked save settle before the test
  // looks at its effects.
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Undefined stands for a save the service accepted; a refusal is a resolved false, not a
  // rejection.
  vi.mocked(addHabit).mockResolvedValue(undefined)
  vi.mocked(unpdateHabit).mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the add-habit screen', () => {
  // Blanks count as an empty name, and with both fields empty the name is reported first. 29 is
  // refused here while 28 is sent in the next table, which pins the upper limit.
  it.each([
    ['', '7', '习惯名称不能为空'],
    ['   ', '7', '习惯名称不能为空'],
    ['阅读', '', '请输入习惯频率'],
    ['', '', '习惯名称不能为空'],
    ['阅读', '29', '习惯频率需小于28'],
  ])('with name %j and frequency %j says %s and sends nothing', async (name, frequency, toast) => {
    const { wrapper } = await openNew()
    await fill(wrapper, name, frequency)
    await confirm(wrapper)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(addHabit).not.toHaveBeenCalled()
  })

  it('is titled for adding when opened without a habit', async () => {
    const { wrapper } = await openNew()
    expect(wrapper.get('h1').text()).toBe('添加习惯')
  })

  // The typed text must arrive as a number, so "-3" is sent as -3. There is no lower limit on the
  // screen. Type 1 is what goes out when no radio is tapped.
  it.each([
    ['28', 28],
    ['0', 0],
    ['-3', -3],
  ])('sends a frequency of %s as typed and lets the service judge it, the name trimmed', async (typed, sent) => {
    const { wrapper } = await openNew()
    await fill(wrapper, ' 阅读 ', typed)
    await confirm(wrapper)
    expect(addHabit).toHaveBeenCalledWith({ habitName: '阅读', habitType: 1, frequency: sent })
  })

  it('saves a new habit to quit once, however often "确定" is tapped, and goes back after 1.5 s', async () => {
    const { wrapper } = await openNew()
    await fill(wrapper, '熬夜', '5')
    // The second radio stands for type 0, a falsy value that must still be sent.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await confirm(wrapper)
    // This tap comes after the save succeeded but before the screen closes, when a second call
    // would create a duplicate habit.
    await confirm(wrapper)
    expect(addHabit).toHaveBeenCalledTimes(1)
    expect(addHabit).toHaveBeenCalledWith({ habitName: '熬夜', habitType: 0, frequency: 5 })
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功')
    expect(wrapper.get('.bottom-button button').attributes('aria-disabled')).toBe('true')
    // 1499 ms must leave the screen open and one more must close it, which fixes the delay at
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays open and takes "确定" again after the service refuses', async () => {
    // The refusal covers one call; the second confirm falls back to the accepted save set up in
    // beforeEach.
    vi.mocked(addHabit).mockResolvedValueOnce(false)
    const { wrapper } = await openNew()
    await fill(wrapper, '阅读', '0')
    await confirm(wrapper)
    expect(navigateBack).not.toHaveBeenCalled()
    // Only the frequency is retyped, so the name in the last call shows that the refused form kept
    // its text.
    await wrapper.findAll('input')[1].setValue('3')
    await confirm(wrapper)
    expect(addHabit).toHaveBeenLastCalledWith({ habitName: '阅读', habitType: 1, frequency: 3 })
  })

  it('edits a habit to quit from its record, with its name as typed, through the update call', async () => {
    // The ampersand would split an unescaped query string, so the name tests the trip through the
    // route. totalCount is not an editable field and must be absent from the update call.
    const item = { habitId: 12, habitName: '读书&写作', habitType: 0 as const, frequency: 28, totalCount: 9 }
    const { wrapper } = await mountScreen(AddHabit, {
      route: 'subpages/habit/addHabit',
      query: routeQuery('subpages/habit/addHabit', { item }),
    })
    expect(wrapper.get('h1').text()).toBe('编辑习惯')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('读书&写作')
    expect(wrapper.findAll('[role="radio"]').map((radio) => radio.attributes('aria-checked'))).toEqual([
      'false',
      'true',
    ])
    await confirm(wrapper)
    expect(unpdateHabit).toHaveBeenCalledWith({ habitId: 12, habitName: '读书&写作', habitType: 0, frequency: 28 })
    expect(addHabit).not.toHaveBeenCalled()
  })
})
