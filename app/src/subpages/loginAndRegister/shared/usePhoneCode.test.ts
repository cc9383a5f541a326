/*
 * Exercises sending a text-message code with the captcha and countdown logic real and only the API
 * and UI modules mocked. A test sets the phone and captcha fields, calls the returned functions
 * and reads the refs that a screen would bind to. The countdown runs on fake timers, so a minute
 * passes at once. The outcome of a send depends on the mocked answer: `false` is a refusal, a
 * rejection means no reply, and other values count as sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { SMS_PURPOSE } from '@orvel/contract'
import { imgCode, sendPhoneCode } from '@/api/common'
import { showToast } from '@/platform/ui'
import { mountComposable } from '@/test/mountScreen'
import { usePhoneCode } from './usePhoneCode'

vi.mock('@/api/common', () => ({ imgCode: vi.fn(), sendPhoneCode: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

/**
 * The number appears in both picture and id, so an assertion can tell which fetch a value came
 * from.
 */
const captchaReply = (n: number) => ({ code: 200, msg: '', img: `R0lG${n}`, uuid: `uuid-${n}` })

/**
 * Mounts inside a component on a page route because the countdown registers lifecycle hooks. The
 * purpose is fixed to the password reset for all tests.
 */
function mountWith(phoneText: string, captchaText: string) {
  const phone = ref(phoneText)
  const captcha = ref(captchaText)
  const { result } = mountComposable(() => usePhoneCode(SMS_PURPOSE.resetPassword, phone, captcha), {
    route: 'subpages/loginAndRegister/forgetPwd',
  })
  return { state: result, phone, captcha }
}

let captchas = 0
beforeEach(() => {
  vi.useFakeTimers()
  captchas = 0
  vi.mocked(imgCode).mockImplementation(async () => captchaReply(++captchas))
})
afterEach(() => vi.useRealTimers())

describe('usePhoneCode', () => {
  it('shows the captcha as a GIF picture and keeps its id for the send', async () => {
    const { state } = mountWith('13812345678', 'ABCD')
    await state.refreshCaptcha()
    expect(state.codeUrl.value).toBe('data:image/gif;base64,R0lG1')

    // `null` is a success here, because the code compares the answer with `false` and not with
    // falsy values.
    vi.mocked(sendPhoneCode).mockResolvedValue(null)
    await state.sendCode()
    // `type` 2 is the value of the reset purpose given in `mountWith`, and `uuid-1` was kept from
    // the captcha fetched above.
    expect(sendPhoneCode).toHaveBeenCalledWith({ phoneNumber: '13812345678', type: 2, code: 'ABCD', uuid: 'uuid-1' })
  })

  it.each([
    ['no phone', '', 'ABCD'],
    ['no captcha text', '13812345678', ''],
  ])('does nothing, silently, with %s', async (_case, phone, captcha) => {
    // The disabled state is checked again inside `sendCode`, so a direct call is stopped even
    // without a button in between.
    const { state } = mountWith(phone, captcha)
    expect(state.sendDisabled.value).toBe(true)
    await state.sendCode()
    expect(sendPhoneCode).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('refuses a malformed phone before asking the service', async () => {
    // Ten digits are non-empty, so the button is enabled and the refusal comes from the format
    // check inside `sendCode`.
    const { state } = mountWith('1381234567', 'ABCD')
    await state.sendCode()
    expect(showToast).toHaveBeenCalledWith('手机号格式不正确')
    expect(sendPhoneCode).not.toHaveBeenCalled()
  })

  it('starts the countdown after a send and ignores taps until it has run out', async () => {
    vi.mocked(sendPhoneCode).mockResolvedValue(null)
    const { state } = mountWith('13812345678', 'ABCD')
    await state.sendCode()
    expect(showToast).toHaveBeenCalledWith('验证码发送成功')
    expect(state.sendDisabled.value).toBe(true)

    // Halfway through, 30 of the 60 seconds are left, so this tap returns at the guard and the
    // call count stays at 1.
    vi.advanceTimersByTime(30_000)
    await state.sendCode()
    expect(sendPhoneCode).toHaveBeenCalledTimes(1)

    // The second half brings the total to 60 ticks and the seconds to 0, which enables the button
    // again.
    vi.advanceTimersByTime(30_000)
    expect(state.sendDisabled.value).toBe(false)
    await state.sendCode()
    expect(sendPhoneCode).toHaveBeenCalledTimes(2)
  })

  it('after a refused send shows a new captcha, no success toast and no countdown', async () => {
    vi.mocked(sendPhoneCode).mockResolvedValue(false)
    const { state } = mountWith('13812345678', 'WRONG')
    await state.refreshCaptcha()
    await state.sendCode()
    // The refusal starts the new captcha fetch without awaiting it, so `sendCode` can finish
    // before the picture changes. The first refresh gave number 1, the refusal gives number 2.
    await flushPromises()

    expect(showToast).not.toHaveBeenCalledWith('验证码发送成功')
    expect(state.seconds.value).toBe(0)
    expect(state.codeUrl.value).toBe('data:image/gif;base64,R0lG2')
  })

  it('ignores a second tap while the first send is on its way', async () => {
    let answer!: (value: unknown) => void
    // The promise hands out its resolver, which keeps the first send open until the test answers
    // it.
    vi.mocked(sendPhoneCode).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { state } = mountWith('13812345678', 'ABCD')
    const first = state.sendCode()
    // The first call set `sending` before it reached its first await, so this one already finds
    // the button disabled and returns.
    await state.sendCode()
    answer(null)
    await first
    expect(sendPhoneCode).toHaveBeenCalledTimes(1)
  })

  it('lets the user try again after a send that got no reply', async () => {
    vi.mocked(sendPhoneCode).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { state } = mountWith('13812345678', 'ABCD')
    await state.sendCode()
    // The rejection skips the countdown, and the `finally` block clears `sending`; without that
    // the button would stay disabled for good.
    expect(state.sendDisabled.value).toBe(false)
    expect(state.seconds.value).toBe(0)
  })

  it('keeps the newest captcha when an older reply arrives late', async () => {
    // Collecting the resolvers lets the test answer the two fetches in reverse order.
    const replies: Array<(value: ReturnType<typeof captchaReply>) => void> = []
    vi.mocked(imgCode).mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    const { state } = mountWith('13812345678', 'ABCD')
    const older = state.refreshCaptcha()
    const newer = state.refreshCaptcha()
    replies[1](captchaReply(2))
    // The older fetch holds ticket 1 while the latest is 2, so its reply is dropped and the
    // picture stays at number 2.
    replies[0](captchaReply(1))
    await Promise.all([older, newer])
    expect(state.codeUrl.value).toBe('data:image/gif;base64,R0lG2')
  })
})
