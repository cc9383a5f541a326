/*
 * Checks the focus lock tab from its text helpers up to the mounted page. Router, service calls
 * and toasts are mocked, while the storage and the period outbox are real, so the tests can read
 * what is kept under "lockPending". A faked clock decides both the start and the end of a period:
 * a test shows the page, moves the clock, taps a button and compares the period sent. Each test
 * starts at 09:00:00 with the lock tab first in the stored list and the fourth tab remembered as
 * the previous one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { commitFourLevelTask, getNowTask, lockPhoneTime } from '@/api/lock'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { task } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import { elapsedText, parseWeekFocus, weekFocusText } from './focusTime'
import LockPage from './index.vue'

vi.mock('@/platform/router', () => ({ switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/lock', () => ({ lockPhoneTime: vi.fn(), commitFourLevelTask: vi.fn(), getNowTask: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The order matters: a tab is remembered by its position here, so 锁机 is 0 and 习惯 is 3.
 */
const storeLockFirst = () =>
  setStorage('tabBarList', JSON.stringify(['锁机', '规划', '复盘', '习惯'].map((name) => ({ name, isSelected: true }))))

/**
 * The string has no zone, so it is read as local time, and the expected periods hold in whatever
 * zone the tests run.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2026-12-21T${time}`))

async function showLock() {
  return mountScreen(LockPage, { route: 'pages/lock/index' })
}

/**
 * The button is matched by its whole text. The flush lets the mocked call answer and the steps
 * after it run before the test looks at the result.
 */
const tap = async (wrapper: Awaited<ReturnType<typeof showLock>>['wrapper'], text: string) => {
  await wrapper
    .findAll('button')
    .find((button) => button.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only the clock and the timers named here are faked; promises go on settling by themselves,
  // which the awaits in these tests rely on.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  at('09:00:00')
  vi.mocked(lockPhoneTime).mockResolvedValue('')
  vi.mocked(commitFourLevelTask).mockResolvedValue(undefined)
  storeLockFirst()
  // Position 3 is 习惯, the tab the user came from. The page must leave this number alone, or ending
  // the lock would lead back to the lock itself.
  setStorage('upTab', 3)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the week’s focus time', () => {
  it.each([
    ['3,25', '3个小时25分钟'],
    ['0,5', '0个小时5分钟'],
    ['', '当前未锁机'],
  ])('reads %j as %s', (reply, text) => {
    expect(weekFocusText(parseWeekFocus(reply))).toBe(text)
  })
})

describe('the running period', () => {
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [-5_000, '00:00:00'],
  ])('after %s ms reads %s', (ms, text) => {
    // 3,661,000 ms are 3661 seconds: one hour, 61 % 60 = 1 minute and 1 second. The negative case
    // floors to -5 and is raised to 0.
    expect(elapsedText(1_000_000, 1_000_000 + ms)).toBe(text)
  })
})

describe('the focus lock tab', () => {
  it('keeps its tab bar out of sight and out of reach', async () => {
    const { wrapper } = await showLock()
    const bar = wrapper.get('nav')
    expect(bar.attributes('aria-hidden')).toBe('true')
    // aria-hidden alone would still let the keyboard reach the buttons, so each one must leave the
    // tab order too.
    expect(bar.findAll('button').every((button) => button.attributes('tabindex') === '-1')).toBe(true)
  })

  it('shows the time the clock says, even when the timer fired only once', async () => {
    const { wrapper } = await showLock()
    // A throttled background timer: the clock moves on by minutes while a single tick runs.
    at('09:25:07')
    // Advancing the timers moves the faked clock as well, so the tick runs at 09:25:08 and the
    // text reads 25 minutes and 8 seconds.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.get('[role="timer"]').text()).toBe('00:25:08')
  })

  it.each(['结束锁机', '完成任务'])(
    '"%s" sends the period from the showing and returns to the tab shown before, without recording itself',
    async (button) => {
      const { wrapper } = await showLock()
      at('09:40:30')
      await tap(wrapper, button)
      expect(commitFourLevelTask).toHaveBeenCalledWith({
        tentativeDate: '2026-12-21 09:00:00',
        deadline: '2026-12-21 09:40:30',
      })
      expect(switchTab).toHaveBeenLastCalledWith('pages/habit/index')
      expect(getStorage('upTab')).toBe(3)
      // The mocked call answers undefined. Only false counts as a refusal, so the period is
      // dropped from the store.
      expect(getStorage('lockPending')).toEqual([])
    },
  )

  it('reads the week’s total on every showing, so a period just sent counts', async () => {
    vi.mocked(lockPhoneTime).mockResolvedValueOnce('').mockResolvedValueOnce('0,40')
    const { wrapper, showAgain } = await showLock()
    expect(wrapper.get('.lock-banner__total').text()).toBe('当前未锁机')
    await showAgain()
    expect(wrapper.get('.lock-banner__total').text()).toBe('0个小时40分钟')
  })

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['lost on the way', () => Promise.reject(new TypeError('offline'))],
  ])('leaves anyway when the period is %s, and sends it again on the next showing', async (_, failure) => {
    // The rejected call ends in the outbox's console.warn, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first call fails; the next one falls back to the accepting answer from beforeEach,
    // so the retry can empty the store.
    vi.mocked(commitFourLevelTask).mockImplementationOnce(failure)
    const { wrapper, showAgain } = await showLock()
    at('09:10:00')
    await tap(wrapper, '结束锁机')
    expect(switchTab).toHaveBeenLastCalledWith('pages/habit/index')
    const period = { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:10:00' }
    expect(getStorage('lockPending')).toEqual([period])

    vi.mocked(lockPhoneTime).mockResolvedValue('0,10')
    await showAgain()
    expect(commitFourLevelTask).toHaveBeenCalledTimes(2)
    expect(commitFourLevelTask).toHaveBeenLastCalledWith(period)
    expect(getStorage('lockPending')).toEqual([])
    expect(wrapper.get('.lock-banner__total').text()).toBe('0个小时10分钟')
  })

  it('does not send a period twice while its first call is still out', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise hands its resolve function to the test, which keeps the first call unanswered
    // until answer is called.
    vi.mocked(commitFourLevelTask).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, showAgain } = await showLock()
    await tap(wrapper, '结束锁机')
    // This showing finds the period still in the store, but its key is in flight, so the outbox
    // returns the running promise.
    await showAgain()
    expect(commitFourLevelTask).toHaveBeenCalledTimes(1)
    answer(undefined)
    await flushPromises()
    expect(getStorage('lockPending')).toEqual([])
  })

  it('starts the period anew when the app comes back from the background', async () => {
    const { wrapper } = await showLock()
    at('09:30:00')
    // A visibilitychange with a visible document is how the page learns that it is back in front.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    at('09:31:00')
    await tap(wrapper, '完成任务')
    expect(commitFourLevelTask).toHaveBeenCalledWith({
      tentativeDate: '2026-12-21 09:30:00',
      deadline: '2026-12-21 09:31:00',
    })
  })

  it('binds the period to a chosen task, which starts it anew, and asks for a choice before confirming', async () => {
    vi.mocked(getNowTask).mockResolvedValue({
      rows: [task({ taskId: 41, taskName: '背单词' }), task({ taskId: 42, taskName: '写周报' })],
      total: 2,
    })
    const { wrapper } = await showLock()
    await tap(wrapper, '选择要完成的任务')
    await tap(wrapper, '确认选择')
    expect(showToast).toHaveBeenCalledWith('请选择要完成的任务')

    // Confirming at 09:05 moves the start from 09:00 to 09:05, which the period sent below shows.
    at('09:05:00')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    await tap(wrapper, '确认选择')
    expect(wrapper.get('.lock-timer__task').text()).toBe('任务：写周报')
    at('09:35:00')
    await tap(wrapper, '完成任务')
    expect(commitFourLevelTask).toHaveBeenCalledWith({
      tentativeDate: '2026-12-21 09:05:00',
      deadline: '2026-12-21 09:35:00',
      taskId: 42,
    })
    // The finished task is let go, so the next period is not bound to it by accident.
    expect(wrapper.get('.lock-timer__task').text()).toBe('选择要完成的任务')
  })
})
