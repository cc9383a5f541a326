import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkFailure, ServiceRefusal } from '@/api/request'
import { getSkin, getUserInfo, loginRecord } from '@/api/user'
import { offEvent, onEvent } from '@/platform/events'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { skin, user } from '@/test/factories'
import { goHome } from './goHome'
import { startApp } from './launch'
import { registerPushReceiver } from './pushReceiver'
import { readTreeAhead, takeTreeAhead } from './treeAhead'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(), loginRecord: vi.fn(), getSkin: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({ loadOverlays: vi.fn(() => Promise.resolve()) }))
vi.mock('./goHome', async (original) => ({ ...(await original<typeof import('./goHome')>()), goHome: vi.fn() }))
vi.mock('./treeAhead', () => ({ readTreeAhead: vi.fn(), takeTreeAhead: vi.fn() }))
vi.mock('./pushReceiver', () => ({ registerPushReceiver: vi.fn() }))
vi.mock('./startRemindersLater', () => ({ startRemindersLater: vi.fn() }))
vi.mock('./openWeek', () => ({ openWeek: vi.fn() }))

const storedSkin = skin({ buttonSolidColor: '#FF8800' })
const SIGN_IN = 'subpages/loginAndRegister/login'

/** A call still on its way. */
const never = <T>() => new Promise<T>(() => {})
const settle = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted: true }))
  vi.mocked(loginRecord).mockResolvedValue(null)
  vi.mocked(getSkin).mockResolvedValue(storedSkin)
})

describe('startApp', () => {
  it('without a token opens the sign-in screen, calls nothing and registers the push receiver', async () => {
    startApp()
    await settle()
    expect(vi.mocked(reLaunch).mock.calls).toEqual([[SIGN_IN]])
    for (const fn of [getUserInfo, loginRecord, getSkin, goHome, navigateTo]) expect(fn).not.toHaveBeenCalled()
    expect(registerPushReceiver).toHaveBeenCalledOnce()
  })

  it('with a token opens the home tab before the user record comes, and never the sign-in screen', async () => {
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockReturnValue(never())
    startApp()
    expect(goHome).toHaveBeenCalledOnce()
    expect(getUserInfo).toHaveBeenCalledOnce()
    await settle()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(registerPushReceiver).toHaveBeenCalledOnce()
  })

  it.each([
    ['the plan tab', '', 1],
    ['another tab', JSON.stringify([{ name: '锁机', isSelected: true }]), 0],
  ])('with a token and %s for home reads the tree ahead only for the plan tab', (_, modules, reads) => {
    setStorage('token', 'tok')
    setStorage('tabBarList', modules)
    vi.mocked(getUserInfo).mockReturnValue(never())
    startApp()
    expect(readTreeAhead).toHaveBeenCalledTimes(reads)
    expect(goHome).toHaveBeenCalledOnce()
  })

  it('opens the questionnaire, without parameters, above the sign-in screen while it is not answered', async () => {
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted: false }))
    startApp()
    await settle()
    expect(vi.mocked(reLaunch).mock.calls).toEqual([[SIGN_IN]])
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['subpages/loginAndRegister/questions']])
    expect(vi.mocked(reLaunch).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(navigateTo).mock.invocationCallOrder[0],
    )
    // The plan tab is dropped before it shows, and the tree read for it with it.
    expect(takeTreeAhead).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refused token returns to the sign-in screen', new ServiceRefusal(401, '登录状态已过期'), [[SIGN_IN]]],
    ['another refusal stays home', new ServiceRefusal(500, '服务异常'), []],
    ['a failure in transit stays home', new NetworkFailure('offline', new Error('offline')), []],
  ])('when the user record fails, %s', async (_, failure, relaunches) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockRejectedValue(failure)
    startApp()
    await settle()
    expect(goHome).toHaveBeenCalledOnce()
    expect(vi.mocked(reLaunch).mock.calls).toEqual(relaunches)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('sends the login record and stores the skin without waiting for the user record', async () => {
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockReturnValue(never())
    const skinChanged = vi.fn(() => expect(getStorage('skinInfo')).toEqual(storedSkin))
    onEvent('updateTabbarSkin', skinChanged)
    startApp()
    await settle()
    offEvent('updateTabbarSkin', skinChanged)
    expect(loginRecord).toHaveBeenCalledOnce()
    expect(skinChanged).toHaveBeenCalledOnce()
  })

  it('keeps the stored skin and stays home when the skin and login record fail in transit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('token', 'tok')
    setStorage('skinInfo', storedSkin)
    vi.mocked(getSkin).mockRejectedValue(new Error('timeout'))
    vi.mocked(loginRecord).mockRejectedValue(new Error('timeout'))
    startApp()
    await settle()
    expect(getStorage('skinInfo')).toEqual(storedSkin)
    expect(goHome).toHaveBeenCalledOnce()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
