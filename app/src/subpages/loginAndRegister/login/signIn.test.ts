/*
 * Runs password and WeChat sign-in against mocked service, router, toast and WeChat calls, while
 * storage is not mocked, so the tests can read back the token and skin. Once either path has a
 * token it is stored, the user record is fetched and problemCompleted decides between the
 * questionnaire and the home tab. The skin is fetched alongside and must not hold that up. Sign-in
 * does not await this follow-up, so tests that check it flush promises first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loginAccount, wxLogin } from '@/api/login'
import { getSkin, getUserInfo } from '@/api/user'
import { navigateTo, switchTab } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { authorizeWechat } from '@/platform/wechat'
import { skin, user } from '@/test/factories'
import { signInWithPassword, signInWithWechat } from './signIn'

vi.mock('@/api/login', () => ({ loginAccount: vi.fn(), wxLogin: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(), getSkin: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ authorizeWechat: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
// Stubbed so that a completed sign-in in these tests does not start real reminders.
vi.mock('@/app/startRemindersLater', () => ({ startRemindersLater: vi.fn() }))

/**
 * A request whose reply does not come. Promise<never> fits the return type of whichever mock uses
 * it.
 */
const never = () => new Promise<never>(() => {})

beforeEach(() => {
  // By default the questionnaire is unanswered, so a test that does not override this record ends
  // on the questions screen. The bound WeChat account case relies on that.
  vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted: false }))
  vi.mocked(getSkin).mockResolvedValue(skin())
})

describe('password sign-in', () => {
  it('sends nothing while a check fails', async () => {
    // Everything is wrong at once here, yet one toast appears: the checks stop at the first
    // problem, and the phone number comes before the agreement.
    await signInWithPassword({ username: '', password: '' }, 'cid-1', false)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('请输入手机号')

    await signInWithPassword({ username: '13812345678', password: 'pw' }, 'cid-1', false)
    expect(showToast).toHaveBeenLastCalledWith('请先同意用户服务协议')
    expect(loginAccount).not.toHaveBeenCalled()
    // The form is checked before the loading indicator goes up, so a failed check has nothing to
    // hide again.
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('sends the exempt account name as it is, with the client id', async () => {
    vi.mocked(loginAccount).mockResolvedValue({ access_token: 'tok-1' })
    // This name is not a phone number, yet it must pass the form check and reach the service
    // unchanged.
    await signInWithPassword({ username: 'vorpl', password: 'pw' }, 'cid-1', true)
    expect(loginAccount).toHaveBeenCalledWith({ username: 'vorpl', password: 'pw', cid: 'cid-1' })
  })

  it('stores the token before asking for the user record, then opens the questionnaire', async () => {
    vi.mocked(loginAccount).mockResolvedValue({ access_token: 'tok-1' })
    // The check sits inside the mock because the order matters: reading storage after sign-in
    // would also pass if the token were stored too late for this request.
    vi.mocked(getUserInfo).mockImplementation(async () => {
      expect(getStorage('token')).toBe('tok-1')
      return user({ problemCompleted: false })
    })
    await signInWithPassword({ username: '13812345678', password: 'pw' }, '', true)
    await flushPromises()

    expect(hideLoading).toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('subpages/loginAndRegister/questions')
    expect(switchTab).not.toHaveBeenCalled()
    // The skin comes from the default in beforeEach and is stored by the background fetch,
    // separately from the navigation.
    expect(getStorage('skinInfo')).toEqual(skin())
  })

  it('takes a user who answered the questionnaire to the home tab', async () => {
    vi.mocked(loginAccount).mockResolvedValue({ access_token: 'tok-1' })
    vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted: true }))
    await signInWithPassword({ username: '13812345678', password: 'pw' }, '', true)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('pages/plan/index')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('goes on to the home tab without waiting for the skin', async () => {
    vi.mocked(loginAccount).mockResolvedValue({ access_token: 'tok-1' })
    vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted: true }))
    // If sign-in awaited the skin, it would hang here and the home tab would not open.
    vi.mocked(getSkin).mockReturnValue(never())
    await signInWithPassword({ username: '13812345678', password: 'pw' }, '', true)
    await flushPromises()
    expect(switchTab).toHaveBeenCalled()
    expect(getStorage('skinInfo')).toBe('')
  })

  it('stores nothing when the service refuses', async () => {
    vi.mocked(loginAccount).mockReturnValue(never())
    // The login promise stays pending, so awaiting this call would hang the test. Flushing lets it
    // run as far as the request; neither the token step nor the catch is reached.
    void signInWithPassword({ username: '13812345678', password: 'wrong' }, '', true)
    await flushPromises()
    expect(getStorage('token')).toBe('')
    expect(getUserInfo).not.toHaveBeenCalled()
  })
})

describe('WeChat sign-in', () => {
  it('asks for the agreement before anything else', async () => {
    await signInWithWechat('cid-1', false)
    // The agreement is checked first, so WeChat is not opened for a user who has not ticked it.
    expect(showToast).toHaveBeenCalledWith('请先同意用户服务协议')
    expect(authorizeWechat).not.toHaveBeenCalled()
  })

  it('shows why the authorisation failed and calls nothing', async () => {
    // The error's own message becomes the toast. Without a code there is nothing to exchange, so
    // sign-in stops before the service call.
    vi.mocked(authorizeWechat).mockRejectedValue(new Error('当前环境未安装微信'))
    await signInWithWechat('cid-1', true)
    expect(showToast).toHaveBeenCalledWith('当前环境未安装微信')
    expect(wxLogin).not.toHaveBeenCalled()
  })

  it('signs a bound account straight in', async () => {
    vi.mocked(authorizeWechat).mockResolvedValue('dev-abc')
    // A reply with a token joins the same follow-up as password sign-in, hence the same
    // questionnaire destination.
    vi.mocked(wxLogin).mockResolvedValue({ access_token: 'tok-wx' })
    await signInWithWechat('cid-1', true)
    await flushPromises()
    expect(wxLogin).toHaveBeenCalledWith('dev-abc', 'cid-1')
    expect(getStorage('token')).toBe('tok-wx')
    expect(navigateTo).toHaveBeenCalledWith('subpages/loginAndRegister/questions')
  })

  it('sends a new WeChat account to bind a phone, storing no token', async () => {
    vi.mocked(authorizeWechat).mockResolvedValue('dev-abc')
    // The id holds characters that are special in a URL, and sign-in must hand it to the router
    // unencoded.
    vi.mocked(wxLogin).mockResolvedValue({ openId: 'ticket/+=1' })
    await signInWithWechat('', true)
    expect(navigateTo).toHaveBeenCalledWith('subpages/loginAndRegister/bindPhone', { openId: 'ticket/+=1' })
    // An unbound account has no token yet; bindWechatPhone stores one after the phone number is
    // bound.
    expect(getStorage('token')).toBe('')
    expect(getUserInfo).not.toHaveBeenCalled()
  })
})
