/*
 * Mounts the lock page with the service calls, tab switching and toasts mocked, and follows focus
 * periods from showing to sending. A faked clock decides each period's start and end, so tests
 * move it with `at` before they tap a button, hide the page or change the document's visibility.
 * Storage links the steps: it holds the tab to return to, a task handed over for focusing, and
 * periods whose sending has not succeeded. Assertions look mainly at the calls to
 * `commitFourLevelTask`, whose arguments show where a period was cut and which task it was bound
 * to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { commitFourLevelTask, getNowTask, lockPhoneTime } from '@/api/lock'
import { finishTask } from '@/api/plan'
import type { PageController } from '@/platform/lifecycle'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { task } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import { elapsedText, parseWeekFocus, weekFocusText } from './focusTime'
import LockPage from './index.vue'

// Vitest hoists `vi.mock` above the imports, so the page and this test share the same mocked
// functions although the calls stand below.
vi.mock('@/platform/router', () => ({ switchTab: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/lock', () => ({ lockPhoneTime: vi.fn(), commitFourLevelTask: vi.fn(), getNowTask: vi.fn() }))
vi.mock('@/api/plan', () => ({ finishTask: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// A page left mounted would still follow the app into the background in the tests after it.
enableAutoUnmount(afterEach)

/**
 * The list is stored as JSON text, with the lock tab at position 0 and the habit tab at position
 * 3.
 */
const storeLockFirst = () =>
  setStorage('tabBarList', JSON.stringify(['锁机', '规划', '复盘', '习惯'].map((name) => ({ name, isSelected: true }))))

/**
 * The text has no time zone, so it is read as local time. That keeps the expected date-times the
 * same on machines in different zones.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2026-12-21T${time}`))

type Wrapper = Awaited<ReturnType<typeof showLock>>['wrapper']

async function showLock() {
  return mountScreen(LockPage, { route: 'pages/lock/index' })
}

/**
 * The getter is replaced before the event goes out, because a listener reads
 * `document.visibilityState` while it handles the event.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * Matches the button's whole text, and throws if there is none, so a renamed button fails the test
 * here. The flush lets calls started by the click settle before the assertions.
 */
const tap = async (wrapper: Wrapper, text: string) => {
  await wrapper
    .findAll('button')
    .find((button) => button.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only the clock and these timer functions are faked. Promises still settle by themselves, so
  // `flushPromises` works without moving the time forward.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  at('09:00:00')
  vi.mocked(lockPhoneTime).mockResolvedValue('')
  // An answer of undefined counts as accepted; the failure cases below use `false` for a refusal
  // and a rejection for a call that got lost.
  vi.mocked(commitFourLevelTask).mockResolvedValue(undefined)
  vi.mocked(finishTask).mockResolvedValue(undefined)
  storeLockFirst()
  // Position 3 in the list stored above is the habit tab, which is why the tests expect leaving to
  // open `pages/habit/index`.
  setStorage('upTab', 3)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the week’s focus time', () => {
  // An empty reply parses to null and gets the fallback text, while "0,5" is a real total and
  // keeps its zero hours.
  it.each([
    ['3,25', '3个小时25分钟'],
    ['0,5', '0个小时5分钟'],
    ['', '当前未锁机'],
  ])('reads %j as %s', (reply, text) => {
    expect(weekFocusText(parseWeekFocus(reply))).toBe(text)
  })
})

describe('the running period', () => {
  // The third case is 3,661 seconds: one hour, one minute and one second. The last has the clock
  // behind the start, and the span is held at zero.
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [-5_000, '00:00:00'],
  ])('after %s ms reads %s', (ms, text) => {
    expect(elapsedText(1_000_000, 1_000_000 + ms)).toBe(text)
  })
})

describe('the focus lock tab', () => {
  // Hiding the bar from assistive technology does not take its buttons out of the tab order, so
  // both attributes are checked.
  it('keeps its tab bar out of sight and out of reach', async () => {
    const { wrapper } = await showLock()
    const bar = wrapper.get('nav')
    expect(bar.attributes('aria-hidden')).toBe('true')
    expect(bar.findAll('button').every((button) => button.attributes('tabindex') === '-1')).toBe(true)
  })

  it('shows the time the clock says, even when the timer fired only once', async () => {
    const { wrapper } = await showLock()
    // A throttled background timer: the clock moves on by minutes while a single tick runs.
    at('09:25:07')
    // Advancing the timers moves the faked clock too, from 09:25:07 to 09:25:08. A display that
    // counted ticks would read 00:00:01 here.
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
      expect(commitFourLevelTask).toHaveBeenCalledExactlyOnceWith(
        { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:40:30' },
        { keepalive: false },
      )
      expect(switchTab).toHaveBeenLastCalledWith('pages/habit/index')
      // The stored tab must still be 3: had showing the lock page written its own position there,
      // the buttons would lead back to the lock page.
      expect(getStorage('upTab')).toBe(3)
      expect(getStorage('lockPending')).toEqual([])
    },
  )

  it('reads the week’s total on every showing, so a period just sent counts', async () => {
    // The two answers are used up in order, one for each showing, so the second total appears only
    // if the page asks again.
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
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first call fails; the next one falls back to the accepting mock from `beforeEach`,
    // so the resend succeeds.
    vi.mocked(commitFourLevelTask).mockImplementationOnce(failure)
    const { wrapper, showAgain } = await showLock()
    at('09:10:00')
    await tap(wrapper, '结束锁机')
    expect(switchTab).toHaveBeenLastCalledWith('pages/habit/index')
    const period = { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:10:00' }
    // The failed period waits in storage with its original times, so the resend carries 09:00 to
    // 09:10 whenever the page is next shown.
    expect(getStorage('lockPending')).toEqual([period])

    vi.mocked(lockPhoneTime).mockResolvedValue('0,10')
    await showAgain()
    expect(commitFourLevelTask).toHaveBeenCalledTimes(2)
    expect(commitFourLevelTask).toHaveBeenLastCalledWith(period, { keepalive: false })
    expect(getStorage('lockPending')).toEqual([])
    expect(wrapper.get('.lock-banner__total').text()).toBe('0个小时10分钟')
  })

  it('does not send a period twice while its first call is still out', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until `answer` is called, which holds the first send in flight across
    // the second showing.
    vi.mocked(commitFourLevelTask).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, showAgain } = await showLock()
    at('09:10:00')
    await tap(wrapper, '结束锁机')
    await showAgain()
    expect(commitFourLevelTask).toHaveBeenCalledTimes(1)
    answer(undefined)
    await flushPromises()
    expect(getStorage('lockPending')).toEqual([])
  })

  // Either signal alone must end the period. `pagehide` is dispatched here without a change of
  // visibility, so a page that listened only for `visibilitychange` would fail the second case.
  it.each([
    ['the document is hidden', () => setVisibility('hidden')],
    ['the page is being left', () => window.dispatchEvent(new Event('pagehide'))],
  ])(
    'sends the period so far when %s, with a call that outlives the page, and starts anew on the return',
    async (_, leave) => {
      const { wrapper } = await showLock()
      at('09:25:00')
      leave()
      // Nothing is awaited between leaving and this check, so the send has to start inside the
      // event handler itself. `keepalive` is true because the browser may drop an ordinary request
      // when the document goes away.
      expect(commitFourLevelTask).toHaveBeenCalledExactlyOnceWith(
        { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:25:00' },
        { keepalive: true },
      )
      at('09:27:00')
      vi.mocked(lockPhoneTime).mockResolvedValue('0,25')
      setVisibility('visible')
      await flushPromises()
      expect(wrapper.get('.lock-banner__total').text()).toBe('0个小时25分钟')
      at('09:40:00')
      await tap(wrapper, '完成任务')
      expect(commitFourLevelTask).toHaveBeenLastCalledWith(
        { tentativeDate: '2026-12-21 09:27:00', deadline: '2026-12-21 09:40:00' },
        { keepalive: false },
      )
    },
  )

  // Moving between the app's pages leaves the document alive, so this send goes without
  // `keepalive`. The app then goes to the background with no period running, which must not send a
  // second one.
  it('sends the period so far when the page is hidden among the app’s pages, and starts anew when shown', async () => {
    const { wrapper, page } = await showLock()
    at('09:25:00')
    page.setActive(false)
    expect(commitFourLevelTask).toHaveBeenCalledExactlyOnceWith(
      { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:25:00' },
      { keepalive: false },
    )
    setVisibility('hidden')
    at('09:30:00')
    // The page is shown while the document is still hidden, so a period can start only once the
    // document becomes visible on the next line.
    page.setActive(true)
    setVisibility('visible')
    await flushPromises()
    expect(wrapper.get('.lock-timer__since').text()).toBe('开始于 09:30')
    expect(commitFourLevelTask).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['结束锁机', (wrapper: Wrapper) => tap(wrapper, '结束锁机')],
    ['完成任务', (wrapper: Wrapper) => tap(wrapper, '完成任务')],
  ])('records no period under a minute: "%s" says so and leaves', async (_, end) => {
    const { wrapper } = await showLock()
    // 59 seconds is one short of the limit. The buttons still leave the page, but with a toast in
    // place of a record.
    at('09:00:59')
    await end(wrapper)
    expect(showToast).toHaveBeenCalledExactlyOnceWith('专注不足1分钟，未记录')
    expect(switchTab).toHaveBeenLastCalledWith('pages/habit/index')
    expect(commitFourLevelTask).not.toHaveBeenCalled()
  })

  // The same limit applies to leaving without a button, but there the short period is dropped
  // without a toast.
  it.each([
    ['the app goes to the background', () => setVisibility('hidden')],
    ['the page is hidden', (page: PageController) => page.setActive(false)],
  ])('records no period under a minute when %s, and says nothing', async (_, leave) => {
    const { page } = await showLock()
    at('09:00:04')
    leave(page)
    await flushPromises()
    expect(commitFourLevelTask).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  // Confirming a choice cuts the running period at 09:05. The part before it is sent without a
  // task, and the part after it carries `taskId` 42.
  it('binds the period to a chosen task, keeping the time before the choice, and asks for a choice first', async () => {
    vi.mocked(getNowTask).mockResolvedValue({
      rows: [task({ taskId: 41, taskName: '背单词' }), task({ taskId: 42, taskName: '写周报' })],
      total: 2,
    })
    const { wrapper } = await showLock()
    // The first confirmation comes with no option picked, so it must only ask for one and leave
    // the period running from 09:00.
    await tap(wrapper, '选择要完成的任务')
    await tap(wrapper, '确认选择')
    expect(showToast).toHaveBeenCalledWith('请选择要完成的任务')

    at('09:05:00')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    await tap(wrapper, '确认选择')
    expect(commitFourLevelTask).toHaveBeenCalledWith(
      { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:05:00' },
      { keepalive: false },
    )
    expect(wrapper.get('.lock-timer__task').text()).toBe('任务：写周报')
    at('09:35:00')
    await tap(wrapper, '结束锁机')
    expect(commitFourLevelTask).toHaveBeenLastCalledWith(
      { tentativeDate: '2026-12-21 09:05:00', deadline: '2026-12-21 09:35:00', taskId: 42 },
      { keepalive: false },
    )
    // This button ends the period and no more: the task stays unfinished, and the choice is
    // cleared for the next period.
    expect(finishTask).not.toHaveBeenCalled()
    expect(wrapper.get('.lock-timer__task').text()).toBe('选择要完成的任务')
  })

  describe('"完成任务" with a task chosen', () => {
    // The choice is made while the clock still stands at 09:00:00, so the period it cuts has no
    // length and is not sent. That is why the tests below can expect exactly one
    // `commitFourLevelTask` call.
    async function showLockOn(chosen = task({ taskId: 42, taskName: '写周报', taskLevel: 4, parentTaskId: 31 })) {
      vi.mocked(getNowTask).mockResolvedValue({ rows: [chosen], total: 1 })
      const shown = await showLock()
      await tap(shown.wrapper, '选择要完成的任务')
      await shown.wrapper.get('[role="option"]').trigger('click')
      await tap(shown.wrapper, '确认选择')
      return shown
    }

    it('finishes the task, then sends the period bound to it and leaves', async () => {
      const { wrapper } = await showLockOn()
      at('09:30:00')
      await tap(wrapper, '完成任务')
      expect(finishTask).toHaveBeenCalledExactlyOnceWith({ taskId: 42, parentTaskId: 31, taskLevel: 4 })
      expect(commitFourLevelTask).toHaveBeenCalledExactlyOnceWith(
        { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:30:00', taskId: 42 },
        { keepalive: false },
      )
      expect(switchTab).toHaveBeenLastCalledWith('pages/habit/index')
    })

    it('sends the finish once however often it is tapped while it is on its way', async () => {
      let answer: (value: unknown) => void = () => {}
      // The finish is held open so that the second tap falls while it is in flight; once answered,
      // it must lead to one period and not two.
      vi.mocked(finishTask).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      const { wrapper } = await showLockOn()
      at('09:30:00')
      await tap(wrapper, '完成任务')
      await tap(wrapper, '完成任务')
      expect(finishTask).toHaveBeenCalledTimes(1)
      answer(undefined)
      await flushPromises()
      expect(commitFourLevelTask).toHaveBeenCalledTimes(1)
    })

    // A refusal resolves to `false` and does not throw, so the page has to check the answer as
    // well as catch errors.
    it.each([
      ['refused', () => Promise.resolve(false)],
      ['failed', () => Promise.reject(new Error('服务异常'))],
    ])('stays with the period running when the finish is %s, and can be tapped again', async (_, failure) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.mocked(finishTask).mockImplementationOnce(failure)
      const { wrapper } = await showLockOn()
      at('09:30:00')
      await tap(wrapper, '完成任务')
      expect(commitFourLevelTask).not.toHaveBeenCalled()
      expect(switchTab).not.toHaveBeenCalledWith('pages/habit/index')

      at('09:31:00')
      await tap(wrapper, '完成任务')
      expect(finishTask).toHaveBeenCalledTimes(2)
      // The period still starts at 09:00 and now ends at the second tap, so the minute around the
      // failed attempt is kept.
      expect(commitFourLevelTask).toHaveBeenCalledExactlyOnceWith(
        { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:31:00', taskId: 42 },
        { keepalive: false },
      )
    })
  })

  it('starts on the task the plan page handed over, once, and sends its period bound to it', async () => {
    setStorage('focusTask', { taskId: 42, taskName: '写周报', taskLevel: 4, parentTaskId: 31 })
    const { wrapper } = await showLock()
    expect(wrapper.get('.lock-timer__task').text()).toBe('任务：写周报')
    // Taking the task over removes it from storage, so a later showing cannot pick it up again.
    expect(getStorage('focusTask')).toBe('')
    at('09:30:00')
    await tap(wrapper, '结束锁机')
    expect(commitFourLevelTask).toHaveBeenCalledExactlyOnceWith(
      { tentativeDate: '2026-12-21 09:00:00', deadline: '2026-12-21 09:30:00', taskId: 42 },
      { keepalive: false },
    )
  })

  it('ignores a handed-over task that is not one', async () => {
    // Both the id and the level break the rules of `isFocusTask`: ids must be above 0 and levels
    // run from 1 to 4. The page then starts with no task chosen.
    setStorage('focusTask', { taskId: 0, taskName: '坏', taskLevel: 9, parentTaskId: null })
    const { wrapper } = await showLock()
    expect(wrapper.get('.lock-timer__task').text()).toBe('选择要完成的任务')
  })
})
