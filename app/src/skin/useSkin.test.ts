/*
 * Checks when `useSkin` reads the store: on mounting, on the page's next showing and on the
 * skin-change event, but not after unmounting. Writing to the store alone changes nothing in the
 * composable, so each test stores a skin first and then triggers, or withholds, a refresh.
 */
import { describe, expect, it } from 'vitest'
import { emitEvent } from '@/platform/events'
import { setStorage } from '@/platform/storage'
import { skin } from '@/test/factories'
import { mountComposable } from '@/test/mountScreen'
import { useSkin } from './useSkin'

/**
 * Mounted with a page route because `useSkin` hooks into page showings only where there is a page
 * context.
 */
const mountInPage = () => mountComposable(useSkin, { route: 'pages/my/index' })

describe('useSkin', () => {
  it('gives empty styles while no skin is stored', () => {
    const { result: state } = mountInPage()
    expect(state.skin.value).toBeNull()
    expect(state.backgroundStyle.value).toEqual({})
    expect(state.isDefaultTheme.value).toBe(false)
  })

  it('picks up a skin stored in the background when the page shows again', async () => {
    const { result: state, showAgain } = mountInPage()
    setStorage('skinInfo', skin({ themeId: 1 }))
    expect(state.skin.value).toBeNull()
    await showAgain()
    expect(state.isDefaultTheme.value).toBe(true)
  })

  it('follows a skin change at once, and stops listening once unmounted', () => {
    setStorage('skinInfo', skin())
    const { result: state, wrapper } = mountInPage()
    expect(state.skin.value?.themeId).toBe(3)

    setStorage('skinInfo', skin({ displayImageUrl: 'static/skins/4/bg.png' }))
    emitEvent('updateTabbarSkin')
    expect(state.backgroundStyle.value.backgroundImage).toBe('url("static/skins/4/bg.png")')

    wrapper.unmount()
    // A listener still attached would read theme 5 here. The 3 expected below is the factory's
    // theme, left from the last refresh before unmounting.
    setStorage('skinInfo', skin({ themeId: 5 }))
    emitEvent('updateTabbarSkin')
    expect(state.skin.value?.themeId).toBe(3)
  })
})
