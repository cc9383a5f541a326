/*
 * Mounts a small tab screen around the real tab bar and checks what a user would see: labels, the
 * current tab and its icons, plus the stored `upTab`. The order of steps matters: skin and module
 * list go into storage before mounting, and later changes are announced by an event or by
 * `applySkin`. Routing is mocked, so a tap is judged by the route it asks for. `upTab` is read
 * back because the focus lock uses it to find its way back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { ModuleName } from '@orvel/contract'
import { emitEvent } from '@/platform/events'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { applySkin } from '@/skin/storeSkin'
import { skin } from '@/test/factories'
import { mountScreen } from '@/test/mountScreen'
import { rootToken } from '@/test/rootToken'
import TabBar from './TabBar.vue'
import type { TabText } from './tabItems'
import { useTabScreen } from './useTabScreen'

// Hoisted above the imports, so the bar calls this mock and a tap changes no page.
vi.mock('@/platform/router', () => ({ switchTab: vi.fn() }))

/**
 * Writes the list as JSON text, the form `parseModuleList` reads. The personal centre cannot be
 * passed: it is no module, and the bar appends it itself.
 */
function storeModules(...names: ModuleName[]) {
  setStorage('tabBarList', JSON.stringify(names.map((name) => ({ name, isSelected: true }))))
}

/** A tab screen as the screens write it: the composable in setup, the bar by ref at the end. */
function mountTabScreen(text: TabText) {
  const Screen = defineComponent({
    setup() {
      useTabScreen(text)
      return () => h(TabBar, { ref: 'tabBar' })
    },
  })
  return mountScreen(Screen, { route: 'pages/plan/index' })
}

const labels = (wrapper: VueWrapper) => wrapper.findAll('button').map((button) => button.text())
/**
 * Without a match this still returns a wrapper, on which `exists()` is false; reading its text
 * would throw.
 */
const current = (wrapper: VueWrapper) => wrapper.find('[aria-current="page"]')
const icons = (wrapper: VueWrapper) => wrapper.findAll('img').map((img) => img.attributes('src'))

// Runs before each mount, so the first drawing already has skin icons; a test that needs another
// skin applies it afterwards.
beforeEach(() => setStorage('skinInfo', skin()))

describe('TabBar on a tab screen', () => {
  it('shows the default tabs and selects the plan tab without a stored list', async () => {
    const { wrapper } = await mountTabScreen('规划')
    expect(labels(wrapper)).toEqual(['规划', '复盘', '勋章学习', '习惯', '我的'])
    expect(current(wrapper).text()).toBe('规划')
    expect(icons(wrapper)[0]).toBe('skin3/plan.png')
    expect(getStorage('upTab')).toBe(0)
  })

  it('puts the personal centre at position 4 in any order', async () => {
    storeModules('锁机', '复盘', '规划', '习惯')
    const { wrapper } = await mountTabScreen('我的')
    expect(labels(wrapper)).toEqual(['锁机', '复盘', '规划', '习惯', '我的'])
    expect(current(wrapper).text()).toBe('我的')
    // With four modules shown the personal centre sits at index 4, one past the last module.
    expect(getStorage('upTab')).toBe(4)
  })

  it('switches to the tapped tab’s route', async () => {
    const { wrapper } = await mountTabScreen('我的')
    // Button 1 is 复盘, because no list is stored and the default order applies.
    await wrapper.findAll('button')[1].trigger('click')
    expect(switchTab).toHaveBeenLastCalledWith('pages/replay/index')
    expect(current(wrapper).text()).toBe('复盘')
  })

  it('rebuilds when a new module choice is announced and selects the new place on the next show', async () => {
    const { wrapper, showAgain } = await mountTabScreen('复盘')
    expect(current(wrapper).text()).toBe('复盘')

    storeModules('锁机', '复盘', '规划', '习惯')
    emitEvent('updateTabbar')
    // The event changes state at once, but the buttons follow only after Vue's next update.
    await nextTick()
    expect(labels(wrapper)).toEqual(['锁机', '复盘', '规划', '习惯', '我的'])

    // 复盘 moves from index 1 to index 3, so a selection kept by number would now point at 习惯.
    storeModules('规划', '习惯', '锁机', '复盘')
    emitEvent('updateTabbar')
    await showAgain()
    expect(current(wrapper).text()).toBe('复盘')
    expect(getStorage('upTab')).toBe(3)
  })

  it('takes the new skin’s icons and colour without a restart, each module keeping its own icon', async () => {
    storeModules('习惯', '复盘', '规划', '锁机')
    const { wrapper } = await mountTabScreen('复盘')
    applySkin(
      skin({
        themeId: 4,
        buttonSolidColor: '#E8590C',
        reviewIconUrl: 'skin4/replay.png',
        habitIconUrl: 'skin4/habit.png',
      }),
    )
    await nextTick()
    expect(current(wrapper).text()).toBe('复盘')
    expect(rootToken('--orvel-primary')).toBe('#E8590C')
    // Only the selected 复盘 takes its skin4 picture. 习惯 also has a new one in this skin but is not
    // selected, so it keeps its plain icon.
    expect(icons(wrapper)).toEqual([
      'static/tabBar/habit.png',
      'skin4/replay.png',
      'static/tabBar/plan.png',
      'static/tabBar/lock.png',
      'static/tabBar/my.png',
    ])
  })
})

describe('the focus lock tab', () => {
  it('selects its place but never records itself as the tab to return to', async () => {
    setStorage('upTab', 1)
    storeModules('锁机', '复盘', '规划', '习惯')
    const { wrapper } = await mountTabScreen('锁机')
    expect(current(wrapper).text()).toBe('锁机')
    expect(icons(wrapper)[0]).toBe('static/tabBar/lock.png')
    // The lock sits at index 0, so a 0 here would mean it had recorded itself and `returnPosition`
    // could no longer lead back to 复盘.
    expect(getStorage('upTab')).toBe(1)
  })
})

describe('a screen whose module is not in the bar', () => {
  it('selects nothing, switches nowhere and keeps the last tab to return to', async () => {
    setStorage('upTab', 2)
    // 勋章学习 is left out of this list, so its position is -1 and no item matches it.
    storeModules('锁机', '复盘', '规划', '习惯')
    const { wrapper } = await mountTabScreen('勋章学习')
    expect(current(wrapper).exists()).toBe(false)
    expect(switchTab).not.toHaveBeenCalled()
    expect(getStorage('upTab')).toBe(2)
  })
})
