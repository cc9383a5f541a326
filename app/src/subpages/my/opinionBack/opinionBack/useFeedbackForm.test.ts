/*
 * Exercises the form composable without the screen's template, for two cases: sending again after
 * a rejection, and closing the screen while timers are pending. The tests write to `params`
 * directly and call `submit`, with the service and router mocked and timeouts faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from '@/api/user'
import { navigateBack } from '@/platform/router'
import { mountComposable } from '@/test/mountScreen'
import { LONE_SPACE_DELAY_MS } from './feedbackForm'
import { LEAVE_AFTER_SUBMIT_MS, useFeedbackForm } from './useFeedbackForm'

vi.mock('@/api/request', () => ({ uploadImages: vi.fn() }))
vi.mock('@/api/user', () => ({ feedback: vi.fn() }))
vi.mock('@/platform/images', () => ({ chooseImages: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(),
  showConfirm: vi.fn(),
}))

const open = () => mountComposable(() => useFeedbackForm(), { route: 'subpages/my/opinionBack/opinionBack' })

function filled() {
  const opened = open()
  // Assigning through the reactive object updates the button's opacity, without which `submit`
  // would return early.
  Object.assign(opened.result.params, { message: '页面卡住了', phone: '13800000000' })
  return opened
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A rejected submission is logged with console.warn, which would otherwise clutter the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('useFeedbackForm', () => {
  it('takes a second submission once a refused one has settled', async () => {
    vi.mocked(feedback).mockRejectedValueOnce(new Error('提交失败')).mockResolvedValueOnce(undefined)
    const { result } = filled()
    result.submit()
    await flushPromises()
    expect(result.params.message).toBe('页面卡住了')
    // Reaches the service only if the rejection released the submit lock.
    result.submit()
    await flushPromises()
    expect(feedback).toHaveBeenCalledTimes(2)
  })

  it('neither trims the text nor goes back once the screen is closed', async () => {
    vi.mocked(feedback).mockResolvedValue(undefined)
    const { result, wrapper, page } = filled()
    result.submit()
    await flushPromises()
    result.params.message = ' '
    // Lets the watcher run, so the trim timer is really pending when the screen closes.
    await flushPromises()
    page.unload()
    wrapper.unmount()
    // 1500 + 100 = 1600 ms passes both deadlines, so either timer would have fired had it
    // survived.
    vi.advanceTimersByTime(LEAVE_AFTER_SUBMIT_MS + LONE_SPACE_DELAY_MS)
    expect(result.params.message).toBe(' ')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
