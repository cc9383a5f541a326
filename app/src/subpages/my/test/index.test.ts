/*
 * Drives the stream page by hand: the stream function is mocked, so the test takes the callbacks
 * the page passed to it and calls them as the stream would.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import { sseRequset, type StreamMessage } from '@/platform/sse'
import StreamTestScreen from './index.vue'

vi.mock('@/platform/sse', () => ({ sseRequset: vi.fn() }))

const message = (data: string): StreamMessage => ({ data, event: undefined, id: undefined })

describe('stream test page', () => {
  it('opens the suggestion stream on every showing and lists each message on its own line', async () => {
    const { wrapper, showAgain } = await mountScreen(StreamTestScreen, { route: 'subpages/my/test' })

    // Mounting has to come first, because the page hands over its callbacks when it opens the
    // stream.
    const [url, onMessage, onError] = vi.mocked(sseRequset).mock.calls[0]
    expect(url).toBe(`${location.origin}/prod-api/system/tasks/smartSuggestionStream`)
    onMessage(message('第一条'))
    onMessage(message('第二条'))
    // The error arrives after two messages, to show that it is displayed beside them and does not
    // clear them.
    onError(new Error('not an event stream: HTTP 404'))
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.stream-test__line').map((line) => line.text())).toEqual(['第一条', '第二条'])
    expect(wrapper.get('.stream-test__error').text()).toContain('not an event stream')

    await showAgain()
    expect(sseRequset).toHaveBeenCalledTimes(2)
  })
})
