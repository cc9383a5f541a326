import { describe, expect, it, vi } from 'vitest'
import { openInBrowser } from '@/platform/browser'
import { navigateTo } from '@/platform/router'
import { ABOUT_LINKS, openAboutLink } from './aboutLinks'

vi.mock('@/platform/browser', () => ({ openInBrowser: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))

describe('openAboutLink', () => {
  it('opens the address in the system browser and stays on the page', () => {
    vi.mocked(openInBrowser).mockReturnValue(true)
    openAboutLink(ABOUT_LINKS[0])
    expect(openInBrowser).toHaveBeenCalledWith('https://www.orvel.app')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('falls back to the web view with the address and the title', () => {
    vi.mocked(openInBrowser).mockReturnValue(false)
    const link = { title: '哔哩哔哩 & 更多', subtitle: '', icon: '', url: 'https://space.bilibili.com/1?from=a&b=c' }
    openAboutLink(link)
    expect(navigateTo).toHaveBeenCalledWith('subpages/webview/webview', { url: link.url, title: link.title })
  })
})
