/*
 * Mounts the suggestion panel with its data calls and stream replaced by mocks, and follows it
 * from loading through a failed suggestion to a drawn comparison. Each test sets the replies
 * before mounting, then flushes promises so the panel has handled them before anything is
 * asserted. The markdown renderer fails to load throughout, so what these tests find on the page
 * can't depend on it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDailyRecordCost, getTimeViewData } from '@/api/replay'
import { NetworkFailure } from '@/api/request'
import { sseRequset } from '@/platform/sse'
import AiPanel from './AiPanel.vue'
import { LABEL_HEIGHT } from './comparisonLayout'

// The factory replaces the whole module, so the path constant has to be supplied along with the
// two calls.
vi.mock('@/api/replay', () => ({
  getDailyRecordCost: vi.fn(),
  getTimeViewData: vi.fn(),
  SUGGESTION_STREAM_PATH: 'system/tasks/smartSuggestionStream',
}))
vi.mock('@/platform/sse', () => ({ sseRequset: vi.fn(), NotAStreamError: class extends Error {} }))
// Offline, the renderer's chunk does not arrive.
vi.mock('@/components/markdown/MarkdownRenderer.vue', () => Promise.reject(new TypeError('Failed to fetch')))

/**
 * A successful reply that carries no week, so the comparison rests on the daily records alone.
 */
const noWeek = { statusCode: 200, data: { code: 200, msg: '', data: undefined } }

afterEach(() => vi.useRealTimers())

describe('the suggestion panel', () => {
  it('takes no tap on the mask until the day has loaded, then shows the empty comparison', async () => {
    // Keeps the promise's `resolve` so the test decides when the records arrive. The executor runs
    // at once, so `records` is already the real resolver before the panel mounts.
    let records: (value: unknown[]) => void = () => {}
    vi.mocked(getDailyRecordCost).mockReturnValue(new Promise((resolve) => (records = resolve)) as never)
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    const panel = mount(AiPanel)
    // The week's reply has settled by now and only the records are pending, which shows that one
    // finished call is not enough to enable the mask.
    await flushPromises()
    const mask = panel.get('.suggestion__mask')
    expect(mask.attributes('disabled')).toBeDefined()
    records([])
    await flushPromises()
    expect(panel.text()).toContain('暂无计划时间和实际用时数据')
    expect(panel.get('.suggestion__mask').attributes('disabled')).toBeUndefined()
    expect(panel.get('.suggestion__mask').text()).toBe('点击获得AI建议')
  })

  // A rejected call must also end the loading state, or the mask would stay disabled and no
  // suggestion could be asked for.
  it('is ready to ask when a call of the day fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getDailyRecordCost).mockRejectedValue(new NetworkFailure('offline', new TypeError('Failed to fetch')))
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    const panel = mount(AiPanel)
    await flushPromises()
    expect(panel.get('.suggestion__mask').attributes('disabled')).toBeUndefined()
  })

  it('shows a failed suggestion with 重试 even when the renderer cannot load, and asks again on 重试', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(getDailyRecordCost).mockResolvedValue([] as never)
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    // The browser is reported as offline, matching the 网络已断开 text expected below.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // `onError` runs inside the call itself, so the failure is already rendered once the awaited
    // click returns.
    vi.mocked(sseRequset).mockImplementation((_url, _message, onError) => onError(new TypeError('Failed to fetch')))
    const panel = mount(AiPanel)
    await flushPromises()
    await panel.get('.suggestion__mask').trigger('click')
    expect(panel.text()).not.toContain('AI正在思考中')
    expect(panel.get('.retry-notice__text').text()).toContain('错误信息: 网络已断开')
    await panel.get('.retry-notice__button').trigger('click')
    // One call from the mask and one from 重试. Calls add up across tests unless mocks are cleared,
    // so an earlier test that also asks would change this count.
    expect(sseRequset).toHaveBeenCalledTimes(2)
  })

  // The span 09:00 to 11:00 gives a marker at each end, with the seconds dropped, and its middle
  // is 10:00. Half of `LABEL_HEIGHT` is subtracted because `top` places the label's upper edge,
  // not its centre.
  it("draws today's record on the line and at the middle of its span", async () => {
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    vi.mocked(getDailyRecordCost).mockResolvedValue([
      { taskName: '写周报', startTime1: '09:00:00', endTime1: '11:00:00', note: '' },
    ] as never)
    const panel = mount(AiPanel)
    await flushPromises()
    expect(panel.findAll('.compare__marker').map((marker) => marker.text())).toEqual(['09:00', '11:00'])
    // The label is centred on 10:00, half-way down the 360 px track.
    expect(panel.get('.compare__point').attributes('style')).toContain(`top: ${180 - LABEL_HEIGHT / 2}px`)
    expect(panel.get('.compare__point-title').text()).toBe('写周报')
  })
})
