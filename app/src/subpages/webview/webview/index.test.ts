import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openInBrowser } from '@/platform/browser'
import { showToast } from '@/platform/ui'
import { mountScreen } from '@/test/mountScreen'
import WebviewScreen from './index.vue'

vi.mock('@/platform/browser', async (original) => ({
  ...(await original<typeof import('@/platform/browser')>()),
  openInBrowser: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

async function openScreen(query: Record<string, string>) {
  const { wrapper } = await mountScreen(WebviewScreen, { route: 'subpages/webview/webview', query })
  return wrapper
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web view', () => {
  it('frames the page under its title with a progress bar that ends when the page has loaded', async () => {
    const wrapper = await openScreen({ url: 'https://weibo.com/u/7829463015', title: '微博' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.page-header__title').text()).toBe('微博')
    expect(wrapper.get('iframe').attributes('src')).toBe('https://weibo.com/u/7829463015')
    expect(wrapper.get('.webview__host').text()).toBe('weibo.com')

    await vi.advanceTimersByTimeAsync(2000)
    const bar = wrapper.get('[role="progressbar"]')
    const midway = Number(bar.attributes('aria-valuenow'))
    expect(midway).toBeGreaterThan(8)
    expect(midway).toBeLessThan(100)
    expect(bar.classes()).not.toContain('webview__progress--done')

    await wrapper.get('iframe').trigger('load')
    expect(bar.attributes('aria-valuenow')).toBe('100')
    await vi.advanceTimersByTimeAsync(300)
    expect(bar.classes()).toContain('webview__progress--done')
  })

  it('titles itself "网页浏览" when no title is given', async () => {
    const wrapper = await openScreen({ url: 'https://www.orvel.app' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.page-header__title').text()).toBe('网页浏览')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/hosts'],
    ['no address', ''],
  ])('refuses %s with a message instead of loading it', async (_case, url) => {
    const wrapper = await openScreen({ url, title: '链接' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('无法打开该链接')
  })

  it('offers the system browser, and says so when that is refused too', async () => {
    vi.mocked(openInBrowser).mockReturnValue(false)
    const wrapper = await openScreen({ url: 'https://www.orvel.app' })
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('.webview__outside').trigger('click')
    expect(openInBrowser).toHaveBeenCalledWith('https://www.orvel.app')
    expect(showToast).toHaveBeenCalledWith('无法打开浏览器，请稍后再试')
  })
})
