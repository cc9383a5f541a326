import { describe, expect, it } from 'vitest'
import { emitEvent } from '@/platform/events'
import { setStorage } from '@/platform/storage'
import { skin } from '@/test/factories'
import { mountComposable } from '@/test/mountScreen'
import { useSkin } from './useSkin'

const mountInPage = () => mountComposable(useSkin, { route: 'pages/my/index' })

describe('useSkin', () => {
  it('gives empty styles while no skin is stored', () => {
    const { result: state } = mountInPage()
    expect(state.skin.value).toBeNull()
    expect(state.gradientStyle.value).toEqual({})
    expect(state.isDefaultTheme.value).toBe(false)
  })

  it('picks up a skin stored in the background when the page shows again', async () => {
    const { result: state, showAgain } = mountInPage()
    setStorage('skinInfo', skin({ themeId: 1 }))
    expect(state.skin.value).toBeNull()
    await showAgain()
    expect(state.isDefaultTheme.value).toBe(true)
    expect(state.switchColor.value).toBe('#3D7CFD')
  })

  it('follows a skin change at once, and stops listening once unmounted', () => {
    setStorage('skinInfo', skin())
    const { result: state, wrapper } = mountInPage()
    expect(state.accentColor.value).toBe('#7048E8')

    setStorage('skinInfo', skin({ buttonSolidColor: '#E8590C' }))
    emitEvent('updateTabbarSkin')
    expect(state.solidStyle.value).toEqual({ background: '#E8590C' })

    wrapper.unmount()
    setStorage('skinInfo', skin({ buttonSolidColor: '#000000' }))
    emitEvent('updateTabbarSkin')
    expect(state.accentColor.value).toBe('#E8590C')
  })
})
