/*
 * Runs the registration flow against mocked API, UI and router modules while storage stays real,
 * so stored values can be read back. The default mocks let every step succeed, and a test
 * overrides only the step it is about. Control goes from the form check to registering, signing
 * in, storing the token and finally a delayed navigation. That delay runs on fake timers, which
 * must be installed before the flow schedules anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loginAccount, register } from '@/api/login'
import { getSkin } from '@/api/user'
import { navigateTo } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { skin } from '@/test/factories'
import { registerAccount, type RegisterParams } from './registerAccount'

vi.mock('@/api/login', () => ({ loginAccount: vi.fn(), register: vi.fn() }))
vi.mock('@/api/user', () => ({ getSkin: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))

const params = (overrides: Partial<RegisterParams> = {}): RegisterParams => ({
  loginType: '2',
  username: '13812345678',
  code: 'ABCD',
  key: '123456',
  password: 'pw-1',
  confirmPwd: 'pw-1',
  ...overrides,
})

/**
 * `setTimeout` is looked up when this runs, not when it is defined, so it picks up the fake timer
 * installed in `beforeEach`.
 */
const later = (ms: number, run: () => void) => setTimeout(run, ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(register).mockResolvedValue(null)
  vi.mocked(loginAccount).mockResolvedValue({ access_token: 'tok-new' })
  vi.mocked(getSkin).mockResolvedValue(skin())
})
afterEach(() => vi.useRealTimers())

describe('registerAccount', () => {
  // Each row breaks one thing in an otherwise complete form, so the expected toast can come only
  // from that check. The first row has to be complete because the agreement is checked last.
  it.each([
    ['matching passwords but no agreement', params(), false, '请先同意用户服务协议'],
    ['passwords that differ', params({ confirmPwd: 'pw-2' }), true, '两次密码不一致密码'],
    ['no captcha text', params({ code: '' }), true, '请输入图形验证码'],
  ])('sends nothing with %s', async (_case, form, agreed, toast) => {
    expect(await registerAccount(form, 'cid-1', agreed, later)).toBe(false)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(register).not.toHaveBeenCalled()
  })

  it('registers without the captcha or the confirmation, signs in, then opens the questionnaire 1500 ms later', async () => {
    expect(await registerAccount(params(), 'cid-1', true, later)).toBe(true)

    // The match covers the whole object, so a body that also carried `code` or `confirmPwd` would
    // fail here.
    expect(register).toHaveBeenCalledWith({
      loginType: '2',
      username: '13812345678',
      key: '123456',
      password: 'pw-1',
      cid: 'cid-1',
    })
    expect(loginAccount).toHaveBeenCalledWith({ username: '13812345678', password: 'pw-1', cid: 'cid-1' })
    expect(getStorage('token')).toBe('tok-new')
    expect(showToast).toHaveBeenLastCalledWith('注册成功')
    // The skin is fetched in the background and not awaited by `registerAccount`, so its promise
    // needs to settle before storage is read.
    await flushPromises()
    expect(getStorage('skinInfo')).toEqual(skin())

    // The two steps pin the delay exactly: nothing at 1499 ms, navigation at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('subpages/loginAndRegister/questions')
  })

  it('stores no token when the sign-in after registering is refused', async () => {
    // This promise never settles, so the flow stays at its second await. Storing the token and
    // scheduling the questionnaire both come after that point, which is why running all timers
    // opens nothing. For the same reason the call below is not awaited.
    vi.mocked(loginAccount).mockReturnValue(new Promise(() => {}))
    void registerAccount(params(), '', true, later)
    await flushPromises()
    vi.runAllTimers()
    expect(getStorage('token')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
