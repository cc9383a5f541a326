// @vitest-environment jsdom
// DOMPurify needs a faithful DOM to be judged by: the default test DOM drops some elements it keeps.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { openInBrowser } from '@/platform/browser'
import MarkdownRenderer from './MarkdownRenderer.vue'

// Vitest hoists this call above the imports, so the renderer receives the mock and no browser
// opens; it returns true for every address.
vi.mock('@/platform/browser', () => ({ openInBrowser: vi.fn(() => true) }))

/**
 * Frame callbacks run in the order they were requested, so a draw requested before this call has
 * run by the time the promise resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

describe('the Markdown renderer', () => {
  it('shows content given at creation at once, and keeps it when the content is emptied', async () => {
    const renderer = mount(MarkdownRenderer, { props: { content: '## 今日\n\n**专注** 90 分钟' } })
    expect(renderer.find('h2').text()).toBe('今日')
    // The frame is awaited as well, so a draw scheduled by the emptied content would have replaced
    // the old HTML before the check.
    await renderer.setProps({ content: '' })
    await nextFrame()
    expect(renderer.find('strong').text()).toBe('专注')
  })

  it('draws a growing text at most once per frame', async () => {
    const renderer = mount(MarkdownRenderer, { props: { content: '一' } })
    await renderer.setProps({ content: '一二' })
    await renderer.setProps({ content: '一二三' })
    // Each `setProps` has already waited for Vue's update, so the old text here shows that drawing
    // waits for the frame and not for the tick.
    expect(renderer.text()).toBe('一')
    await nextFrame()
    await flushPromises()
    expect(renderer.text()).toBe('一二三')
  })

  it('reports and opens a link of the custom mode', async () => {
    const renderer = mount(MarkdownRenderer, {
      props: { content: '- 看[说明](https://orvel.cn/help)', renderMode: 'custom' },
    })
    await renderer.get('.md-custom__link').trigger('click')
    expect(renderer.emitted('link-click')).toEqual([['https://orvel.cn/help']])
    expect(openInBrowser).toHaveBeenCalledWith('https://orvel.cn/help')
  })

  it('shows the waiting indicator with its text instead of the content', () => {
    const renderer = mount(MarkdownRenderer, { props: { content: '# 标题', isLoading: true } })
    expect(renderer.text()).toBe('AI正在思考中...')
  })
})
