import { describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { mountScreen } from '@/test/mountScreen'
import LockPage from './index.vue'

vi.mock('@/platform/router', () => ({ switchTab: vi.fn(), navigateBack: vi.fn() }))

const storeLockFirst = () =>
  setStorage('tabBarList', JSON.stringify(['锁机', '规划', '复盘', '习惯'].map((name) => ({ name, isSelected: true }))))

async function showLock() {
  const { wrapper } = await mountScreen(LockPage, { route: 'pages/lock/index' })
  return wrapper
}

describe('the focus lock tab', () => {
  it('keeps its tab bar out of sight and out of reach', async () => {
    storeLockFirst()
    const wrapper = await showLock()
    const bar = wrapper.get('nav')
    expect(bar.attributes('aria-hidden')).toBe('true')
    expect(bar.findAll('button').every((button) => button.attributes('tabindex') === '-1')).toBe(true)
  })

  it('goes back with "返回" to the tab shown before it, without recording itself', async () => {
    storeLockFirst()
    setStorage('upTab', 2)
    const wrapper = await showLock()
    vi.mocked(switchTab).mockClear()

    await wrapper
      .findAll('button')
      .find((button) => button.text() === '返回')!
      .trigger('click')
    expect(switchTab).toHaveBeenCalledWith('pages/replay/index')
    expect(getStorage('upTab')).toBe(2)
  })
})
