/*
 * Tests the countdown in two parts: the pure step from one second to the next, and the interval
 * that applies it to the refs. Fake timers stand in for the clock, and their pending count shows
 * whether the interval has really been cleared. Besides running out, the countdown must end when
 * the page unloads and when the component unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountComposable } from '@/test/mountScreen'
import { SEND_CODE_TITLE, tickCountdown, useSmsCountdown } from './useSmsCountdown'

const mountInPage = () => mountComposable(useSmsCountdown, { route: 'subpages/loginAndRegister/register' })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tickCountdown', () => {
  // 1 and 0 give the same finished step, so the seconds never go below zero.
  it.each([
    [60, { seconds: 59, title: '59s后重试', done: false }],
    [2, { seconds: 1, title: '1s后重试', done: false }],
    [1, { seconds: 0, title: SEND_CODE_TITLE, done: true }],
    [0, { seconds: 0, title: SEND_CODE_TITLE, done: true }],
  ])('from %i seconds', (seconds, step) => {
    expect(tickCountdown(seconds)).toEqual(step)
  })
})

describe('useSmsCountdown', () => {
  it('keeps the label for the first second, counts 59 to 1, then offers sending again', () => {
    const { result: countdown } = mountInPage()
    countdown.start()
    expect(countdown.seconds.value).toBe(60)
    expect(countdown.sendCodeBtnTitle.value).toBe('发送验证码')

    vi.advanceTimersByTime(1000)
    expect(countdown.sendCodeBtnTitle.value).toBe('59s后重试')
    // 58 more ticks take 59 down to 1, the last value shown with a wait label.
    vi.advanceTimersByTime(58_000)
    expect(countdown.sendCodeBtnTitle.value).toBe('1s后重试')
    expect(countdown.seconds.value).toBe(1)

    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(0)
    expect(countdown.sendCodeBtnTitle.value).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops ticking when the screen closes', () => {
    const { page, result: countdown } = mountInPage()
    countdown.start()
    vi.advanceTimersByTime(5000)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Five ticks bring 60 to 55; the later five seconds change nothing, because stopping clears
    // the interval but leaves the label alone.
    expect(countdown.sendCodeBtnTitle.value).toBe('55s后重试')
  })

  it('stops when the component goes away outside the page lifecycle', () => {
    const { wrapper, result: countdown } = mountInPage()
    countdown.start()
    // Unmounting without a page unload covers the second cleanup hook by itself.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
