/*
 * Follows the binding of a phone number from the form check through the request to the delayed
 * sign-in. `bindWechatPhone` is called directly with a timer function handed in, so no screen is
 * mounted. The tests care about order: no request before the form passes, no token before the
 * delay is over, and no waiting for the skin before the questionnaire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { wxBindPhone } from '@/api/login'
import { getSkin } from '@/api/user'
import { navigateTo } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { skin } from '@/test/factories'
import { bindWechatPhone, type BindParams } from './bindPhone'

vi.mock('@/api/login', () => ({ wxBindPhone: vi.fn() }))
vi.mock('@/api/user', () => ({ getSkin: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))

const params = (overrides: Partial<BindParams> = {}): BindParams => ({
  openId: 'ticket-1',
  phone: '13812345678',
  code: 'ABCD',
  key: '123456',
  password: 'pw-1',
  confirmPwd: 'pw-1',
  ...overrides,
})

/**
 * `setTimeout` is looked up when this runs, so it is the fake one installed in `beforeEach` and
 * the delay can be advanced by hand.
 */
const later = (ms: number, run: () => void) => setTimeout(run, ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(wxBindPhone).mockResolvedValue({ access_token: 'tok-bound' })
})
afterEach(() => vi.useRealTimers())

describe('bindWechatPhone', () => {
  // The third form is complete; only the missing agreement stops it.
  it.each([
    ['no phone', params({ phone: '' }), true, '请输入手机号'],
    ['no text-message code', params({ key: '' }), true, '请输入手机验证码'],
    ['no agreement', params(), false, '请先同意用户服务协议'],
  ])('sends nothing with %s', async (_case, form, agreed, toast) => {
    expect(await bindWechatPhone(form, agreed, later)).toBe(false)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(wxBindPhone).not.toHaveBeenCalled()
  })

  it('binds, then after 1000 ms signs in and opens the questionnaire', async () => {
    vi.mocked(getSkin).mockResolvedValue(skin())
    expect(await bindWechatPhone(params(), true, later)).toBe(true)
    // The captcha `code` and `confirmPwd` are part of the form but must not appear in the request.
    expect(wxBindPhone).toHaveBeenCalledWith({
      openId: 'ticket-1',
      phone: '13812345678',
      key: '123456',
      password: 'pw-1',
    })
    expect(showToast).toHaveBeenLastCalledWith('绑定成功')
    // The token is written inside the delayed callback, so a successful reply alone does not sign
    // the user in yet.
    expect(getStorage('token')).toBe('')

    vi.advanceTimersByTime(1000)
    expect(getStorage('token')).toBe('tok-bound')
    expect(navigateTo).toHaveBeenCalledWith('subpages/loginAndRegister/questions')
    // The skin is stored in a promise callback, which has not run yet when the timer's work
    // returns; hence the flush before reading it.
    await flushPromises()
    expect(getStorage('skinInfo')).toEqual(skin())
  })

  it('opens the questionnaire before the skin has arrived', async () => {
    // This promise never settles. Had the questionnaire waited for the skin, `navigateTo` would
    // not be called at all.
    vi.mocked(getSkin).mockReturnValue(new Promise(() => {}))
    await bindWechatPhone(params(), true, later)
    vi.advanceTimersByTime(1000)
    expect(navigateTo).toHaveBeenCalled()
    expect(getStorage('skinInfo')).toBe('')
  })
})
