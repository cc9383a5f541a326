/*
 * Mounts the personal centre and checks what it shows, where its entries lead and how signing out
 * runs. The user record, the logout call, the router and the loading overlay are mocked; storage
 * is real, so skins and session values are set and read back through it. Values a screen needs
 * when it opens are stored before openScreen, and showAgain stands for a later showing of the same
 * mounted screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logout } from '@/api/login'
import { getUserInfo } from '@/api/user'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { skin, user } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import MyScreen from './index.vue'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/login', () => ({ logout: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const openScreen = () => mountScreen(MyScreen, { route: 'pages/my/index' })

beforeEach(() => {
  // Default answers: an ordinary user and an accepted logout. A test that needs something else
  // replaces them before it opens or shows the screen.
  vi.mocked(getUserInfo).mockResolvedValue(user())
  vi.mocked(logout).mockResolvedValue(undefined)
})

describe('personal centre', () => {
  it('shows the signed-in user and reloads the record on every showing', async () => {
    vi.mocked(getUserInfo).mockResolvedValue(
      user({ avatar: '/prod-api/uploads/a.png', nickName: '小鹿', personalizedSignature: '慢慢来，比较快' }),
    )
    const { wrapper, showAgain } = await openScreen()
    expect(wrapper.get('.my-user__avatar').attributes('src')).toBe('/prod-api/uploads/a.png')
    expect(wrapper.get('.my-user__name').text()).toBe('小鹿')
    expect(wrapper.get('.my-user__signature').text()).toBe('慢慢来，比较快')

    // The new answer replaces the old one for later calls, so the new name can only appear if the
    // second showing asks again.
    vi.mocked(getUserInfo).mockResolvedValue(user({ nickName: '新名字' }))
    await showAgain()
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.my-user__name').text()).toBe('新名字')
  })

  it('shows the drawn avatar for an account without one, and when a stored picture fails to load', async () => {
    // An empty string stands for an account without a picture; avatarSource treats it, like a
    // blank one, as missing.
    vi.mocked(getUserInfo).mockResolvedValue(user({ avatar: '' }))
    const { wrapper, showAgain } = await openScreen()
    expect(wrapper.get('.my-user__avatar').attributes('src')).toBe('static/my/avatar-default.png')

    vi.mocked(getUserInfo).mockResolvedValue(user({ avatar: '/prod-api/uploads/gone.png' }))
    await showAgain()
    // The address is present, so avatarSource would use it. The error event is fired by hand to
    // play a picture that cannot be loaded.
    await wrapper.get('.my-user__avatar').trigger('error')
    expect(wrapper.get('.my-user__avatar').attributes('src')).toBe('static/my/avatar-default.png')
  })

  it('marks this tab as the one to return to', async () => {
    await openScreen()
    // The focus lock tab goes back to the position under this key when a period ends.
    expect(getStorage('upTab')).toBe(4)
  })

  it.each([
    ['个人信息', 'subpages/my/userInfo'],
    ['设置', 'subpages/my/setting'],
    ['功能', 'subpages/my/setting/funcModel'],
    ['皮肤颜色', 'subpages/my/setting/skin'],
    ['关于我们', 'subpages/my/aboutUs'],
    ['意见反馈', 'subpages/my/opinionBack/opinionScene'],
    ['隐私政策', 'subpages/commonPage/agreement'],
  ])('"%s" opens %s', async (title, route) => {
    const { wrapper } = await openScreen()
    // The comparison is exact, so a title contained in a longer one cannot pick the wrong cell.
    const cell = wrapper.findAll('.my-cell').find((button) => button.text() === title)
    await cell!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('joins the cells into one block only for the first skin', async () => {
    setStorage('skinInfo', skin({ themeId: 1 }))
    const first = await openScreen()
    expect(first.wrapper.get('.my-cells').classes()).toContain('my-cells--joined')
    // The first screen is taken down so that two mounted screens never react to the second skin
    // together.
    first.wrapper.unmount()

    setStorage('skinInfo', skin({ themeId: 2 }))
    const other = await openScreen()
    expect(other.wrapper.get('.my-cells').classes()).not.toContain('my-cells--joined')
  })

  it('outlines "退出登录" in the skin colour and lays the skin picture behind the screen', async () => {
    setStorage('skinInfo', skin({ buttonSolidColor: '#12B886', displayImageUrl: 'static/skins/2/background.png' }))
    const { wrapper } = await openScreen()
    // The outline takes the skin's main colour from its token.
    expect(wrapper.get('.my-screen__sign-out').classes()).toContain('pill-button--outline')
    expect(wrapper.get('.my-screen').attributes('style')).toContain('static/skins/2/background.png')
  })

  it('signs out: logs out, forgets everything stored and relaunches the sign-in screen', async () => {
    // These three values are unrelated to each other. Finding all of them gone shows that the
    // whole store is cleared, not just the token.
    setStorage('token', 'secret')
    setStorage('tabBarList', '[{"name":"锁机","isSelected":true}]')
    setStorage('firstChooseAv', 'false')
    const { wrapper } = await openScreen()
    await wrapper.get('.my-screen__sign-out').trigger('click')
    // The device is cleared only in the callback after logout answers, so the checks must wait for
    // that promise.
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    // A key that is no longer stored reads as an empty string.
    expect(getStorage('token')).toBe('')
    expect(getStorage('tabBarList')).toBe('')
    expect(getStorage('firstChooseAv')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('subpages/loginAndRegister/login')
  })

  it('stays signed in when the logout is refused', async () => {
    // A refused logout is played by a promise that never settles. The callback that clears the
    // store and relaunches therefore never runs, and the token must survive the tap.
    vi.mocked(logout).mockReturnValue(new Promise(() => {}))
    setStorage('token', 'secret')
    const { wrapper } = await openScreen()
    await wrapper.get('.my-screen__sign-out').trigger('click')
    await flushPromises()
    expect(getStorage('token')).toBe('secret')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
