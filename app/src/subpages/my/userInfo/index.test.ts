import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uploadImages } from '@/api/request'
import { deleteUser, getUserInfo, saveUserInfo } from '@/api/user'
import { chooseImages } from '@/platform/images'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showConfirm, showSuccessToast, showToast } from '@/platform/ui'
import { user } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import ProfileScreen from './index.vue'

vi.mock('@/api/request', () => ({ uploadImages: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(), saveUserInfo: vi.fn(), deleteUser: vi.fn() }))
vi.mock('@/api/login', () => ({ logout: vi.fn() }))
vi.mock('@/platform/images', () => ({ chooseImages: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showConfirm: vi.fn(),
}))

const record = user({
  userId: 42,
  userName: '13800000042',
  nickName: '小鹿',
  avatar: '',
  personalizedSignature: '慢慢来',
})
const picture = new File(['png'], 'me.png', { type: 'image/png' })
const never = () => new Promise<never>(() => {})

async function openScreen() {
  const { wrapper } = await mountScreen(ProfileScreen, { route: 'subpages/my/userInfo' })
  const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  return { wrapper, field, avatar: () => wrapper.get('.profile-avatar__picture').attributes('src') }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(getUserInfo).mockResolvedValue(record)
  vi.mocked(saveUserInfo).mockResolvedValue(undefined)
  vi.mocked(deleteUser).mockResolvedValue(undefined)
  vi.mocked(chooseImages).mockResolvedValue([picture])
  vi.mocked(uploadImages).mockResolvedValue(['/prod-api/uploads/new.png'])
})
afterEach(() => vi.useRealTimers())

describe('profile screen', () => {
  it('fills the fields from the record and saves them once as typed, empty name included, then goes back', async () => {
    const { field, wrapper } = await openScreen()
    expect((field('请输入用户名').element as HTMLInputElement).value).toBe('小鹿')
    expect((field('请输入个性签名').element as HTMLInputElement).value).toBe('慢慢来')

    await field('请输入用户名').setValue('')
    await field('请输入个性签名').setValue('  新签名 ')
    let answer!: () => void
    vi.mocked(saveUserInfo).mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve(undefined))))
    await wrapper.get('.profile-save').trigger('click')
    await wrapper.get('.profile-save').trigger('click')
    expect(saveUserInfo).toHaveBeenCalledOnce()
    answer()
    await flushPromises()
    expect(saveUserInfo).toHaveBeenCalledWith({
      userName: '13800000042',
      nickName: '',
      personalizedSignature: '  新签名 ',
    })
    expect(showToast).toHaveBeenCalledWith('保存成功')

    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays open with the typed fields when the save is refused', async () => {
    vi.mocked(saveUserInfo).mockImplementation(never)
    const { field, wrapper } = await openScreen()
    await field('请输入用户名').setValue('改了')
    await wrapper.get('.profile-save').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((field('请输入用户名').element as HTMLInputElement).value).toBe('改了')
  })

  it('cannot save before the record has arrived', async () => {
    vi.mocked(getUserInfo).mockImplementation(never)
    const { wrapper } = await openScreen()
    expect(wrapper.get('.profile-save').attributes('disabled')).toBeDefined()
    await wrapper.get('.profile-save').trigger('click')
    expect(saveUserInfo).not.toHaveBeenCalled()
  })

  it('shows the photo notice on the first change and opens the chooser 1500 ms later', async () => {
    const { wrapper, avatar } = await openScreen()
    expect(avatar()).toBe('static/my/avatar-default.png')

    await wrapper.get('.profile-avatar__badge').trigger('click')
    expect(showToast).toHaveBeenCalledWith('照片权限: 头像图片功能需使用你的照片权限')
    expect(getStorage('firstChooseAv')).toBe('false')
    await vi.advanceTimersByTimeAsync(1499)
    expect(chooseImages).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()

    expect(chooseImages).toHaveBeenCalledWith({ count: 1 })
    expect(uploadImages).toHaveBeenCalledWith([picture])
    expect(saveUserInfo).toHaveBeenCalledWith({ userName: '13800000042', avatar: '/prod-api/uploads/new.png' })
    expect(avatar()).toBe('/prod-api/uploads/new.png')

    vi.mocked(showToast).mockClear()
    await wrapper.get('.profile-avatar__badge').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(chooseImages).toHaveBeenCalledTimes(2)
  })

  it('opens the chooser at once when the notice was shown before, also after a restart', async () => {
    setStorage('firstChooseAv', 'false')
    const { wrapper } = await openScreen()
    await wrapper.get('.profile-avatar__badge').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(chooseImages).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the chooser is cancelled', () => vi.mocked(chooseImages).mockResolvedValue([]), false],
    ['the upload fails', () => vi.mocked(uploadImages).mockResolvedValue([]), true],
  ])('changes nothing when %s', async (_case, arrange, uploaded) => {
    arrange()
    setStorage('firstChooseAv', 'false')
    const { wrapper, avatar } = await openScreen()
    await wrapper.get('.profile-avatar__badge').trigger('click')
    await flushPromises()
    expect(vi.mocked(uploadImages).mock.calls.length > 0).toBe(uploaded)
    expect(saveUserInfo).not.toHaveBeenCalled()
    expect(avatar()).toBe('static/my/avatar-default.png')
  })

  it('opens the questionnaire as a re-answer', async () => {
    const { wrapper } = await openScreen()
    await wrapper.get('.profile-cell').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/loginAndRegister/questions', { pageType: 1 })
  })

  it('deletes the account only after confirmation, forgets everything and relaunches sign-in after the toast', async () => {
    setStorage('token', 'secret')
    vi.mocked(showConfirm).mockResolvedValueOnce(false)
    const { wrapper } = await openScreen()
    await wrapper.get('.profile-delete').trigger('click')
    await flushPromises()
    expect(showConfirm).toHaveBeenCalledWith({
      title: '提示',
      content: '确认要注销账号吗？',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(deleteUser).not.toHaveBeenCalled()

    vi.mocked(showConfirm).mockResolvedValueOnce(true)
    await wrapper.get('.profile-delete').trigger('click')
    await flushPromises()
    expect(deleteUser).toHaveBeenCalledWith(42)
    expect(showSuccessToast).toHaveBeenCalledWith('注销成功')
    expect(getStorage('token')).toBe('')
    // The toast stays readable first: the sign-in screen's loading indicator would replace it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith('subpages/loginAndRegister/login')
  })

  it('keeps the user signed in when the deletion is refused', async () => {
    setStorage('token', 'secret')
    vi.mocked(showConfirm).mockResolvedValue(true)
    vi.mocked(deleteUser).mockImplementation(never)
    const { wrapper } = await openScreen()
    await wrapper.get('.profile-delete').trigger('click')
    await flushPromises()
    expect(getStorage('token')).toBe('secret')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
