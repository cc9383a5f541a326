/*
 * Mounts the placeholder screen for four modules and checks that the title, the notice, the
 * highlighted tab and the stored `upTab` position all agree.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModuleName } from '@orvel/contract'
import { getStorage } from '@/platform/storage'
import { mountScreen } from '@/test/mountScreen'
import ComingSoonTab from './ComingSoonTab.vue'

vi.mock('@/platform/router', () => ({ switchTab: vi.fn(), navigateBack: vi.fn() }))

describe('ComingSoonTab', () => {
  it.each<[ModuleName, number]>([
    ['规划', 0],
    ['复盘', 1],
    ['勋章学习', 2],
    ['习惯', 3],
  ])('titles the %s tab and selects its place %i when shown', async (module, position) => {
    // The route is the same for each case, so the differing results can come only from the
    // `module` prop.
    const { wrapper } = await mountScreen(ComingSoonTab, { route: 'pages/plan/index', props: { module } })

    expect(wrapper.get('h1').text()).toBe(module)
    expect(wrapper.text()).toContain(`「${module}」模块正在打磨中`)
    expect(wrapper.get('[aria-current="page"]').text()).toBe(module)
    expect(getStorage('upTab')).toBe(position)
  })
})
