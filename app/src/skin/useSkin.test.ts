import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emitEvent } from '@/platform/events'
import { createPageContext, pageContextKey } from '@/platform/lifecycle'
import { setStorage } from '@/platform/storage'
import { skinRecord } from './skinFixture'
import { useSkin } from './useSkin'

function mountInPage() {
  const page = createPageContext({ id: 1, route: 'pages/my/index', query: {}, afterDraw: () => {} })
  let state!: ReturnType<typeof useSkin>
  const Probe = defineComponent({
    setup() {
      state = useSkin()
      return () => h('div')
    },
  })
  const wrapper = mount(Probe, { global: { provide: { [pageContextKey as symbol]: page } } })
  page.attach()
  page.setActive(true)
  return { page, wrapper, state: () => state }
}

describe('useSkin', () => {
  it('gives empty styles while no skin is stored', () => {
    const { state } = mountInPage()
    expect(state().skin.value).toBeNull()
    expect(state().gradientStyle.value).toEqual({})
    expect(state().isDefaultTheme.value).toBe(false)
  })

  it('picks up a skin stored in the background when the page shows again', () => {
    const { page, state } = mountInPage()
    setStorage('skinInfo', skinRecord({ themeId: 1 }))
    expect(state().skin.value).toBeNull()
    page.setActive(false)
    page.setActive(true)
    expect(state().isDefaultTheme.value).toBe(true)
    expect(state().switchColor.value).toBe('#3D7CFD')
  })

  it('follows a skin change at once, and stops listening once unmounted', () => {
    setStorage('skinInfo', skinRecord())
    const { wrapper, state } = mountInPage()
    expect(state().accentColor.value).toBe('#7048E8')

    setStorage('skinInfo', skinRecord({ buttonSolidColor: '#E8590C' }))
    emitEvent('updateTabbarSkin')
    expect(state().solidStyle.value).toEqual({ background: '#E8590C' })

    wrapper.unmount()
    setStorage('skinInfo', skinRecord({ buttonSolidColor: '#000000' }))
    emitEvent('updateTabbarSkin')
    expect(state().accentColor.value).toBe('#E8590C')
  })
})
