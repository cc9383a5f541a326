import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSkin, getUserInfo, loginRecord } from '@/api/user'
import { offEvent, onEvent } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { skin, user } from '@/test/factories'
import { goHome } from './goHome'
import { runLaunchSequence } from './launch'
import { registerPushReceiver } from './pushReceiver'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(), loginRecord: vi.fn(), getSkin: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('./goHome', () => ({ goHome: vi.fn() }))
vi.mock('./pushReceiver', () => ({ registerPushReceiver: vi.fn() }))
vi.mock('./reminders', () => ({ startReminders: vi.fn(), openWeek: vi.fn() }))

const storedSkin = skin({ buttonSolidColor: '#FF8800' })

/** A call still on its way. */
const never = <T>() => new Promise<T>(() => {})
const settle = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted: true }))
  vi.mocked(loginRecord).mockResolvedValue(null)
  vi.mocked(getSkin).mockResolvedValue(storedSkin)
})

describe('runLaunchSequence', () => {
  it('without a token calls nothing and only registers the push receiver', async () => {
    runLaunchSequence()
    await settle()
    for (const fn of [getUserInfo, loginRecord, getSkin, goHome, navigateTo]) expect(fn).not.toHaveBeenCalled()
    expect(registerPushReceiver).toHaveBeenCalledOnce()
  })

  it.each([
    ['goes home once the questionnaire is done', true, 1, 0],
    ['opens the questionnaire, without parameters, while it is not', false, 0, 1],
  ])('with a token %s', async (_, problemCompleted, homes, questionnaires) => {
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockResolvedValue(user({ problemCompleted }))
    runLaunchSequence()
    await settle()
    expect(goHome).toHaveBeenCalledTimes(homes)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(questionnaires ? [['subpages/loginAndRegister/questions']] : [])
    expect(registerPushReceiver).toHaveBeenCalledOnce()
  })

  it('sends the login record and stores the skin without waiting for the user record', async () => {
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockReturnValue(never())
    const skinChanged = vi.fn(() => expect(getStorage('skinInfo')).toEqual(storedSkin))
    onEvent('updateTabbarSkin', skinChanged)
    runLaunchSequence()
    await settle()
    offEvent('updateTabbarSkin', skinChanged)
    expect(loginRecord).toHaveBeenCalledOnce()
    expect(skinChanged).toHaveBeenCalledOnce()
    expect(registerPushReceiver).toHaveBeenCalledOnce()
  })

  it('goes nowhere when the user record never comes (refused token)', async () => {
    setStorage('token', 'stale')
    vi.mocked(getUserInfo).mockReturnValue(never())
    runLaunchSequence()
    await settle()
    expect(goHome).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('keeps the stored skin and moves on when the skin and login record fail in transit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('token', 'tok')
    setStorage('skinInfo', storedSkin)
    vi.mocked(getSkin).mockRejectedValue(new Error('timeout'))
    vi.mocked(loginRecord).mockRejectedValue(new Error('timeout'))
    runLaunchSequence()
    await settle()
    expect(getStorage('skinInfo')).toEqual(storedSkin)
    expect(goHome).toHaveBeenCalledOnce()
  })

  it('stays on the sign-in screen when the user record fails in transit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('token', 'tok')
    vi.mocked(getUserInfo).mockRejectedValue(new Error('offline'))
    runLaunchSequence()
    await settle()
    expect(goHome).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
