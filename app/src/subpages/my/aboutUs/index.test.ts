import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openInBrowser } from '@/platform/browser'
import { navigateTo } from '@/platform/router'
import AboutScreen from './index.vue'

vi.mock('@/platform/browser', () => ({ openInBrowser: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))

describe('about page', () => {
  it("shows the app's version and opens a refused link in the web view titled by its cell", async () => {
    vi.mocked(openInBrowser).mockReturnValue(false)
    const wrapper = mount(AboutScreen)
    expect(wrapper.get('.about__version').text()).toBe('Version 1.5.21')
    expect(wrapper.findAll('.about-link').map((cell) => cell.text())).toEqual([
      '访问官网www.orvel.app',
      '小红书',
      '微博',
      '哔哩哔哩',
    ])

    await wrapper.findAll('.about-link')[2].trigger('click')
    expect(openInBrowser).toHaveBeenCalledWith('https://weibo.com/u/7829463015')
    expect(navigateTo).toHaveBeenCalledWith('subpages/webview/webview', expect.objectContaining({ title: '微博' }))
  })
})
