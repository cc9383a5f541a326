/*
 * Mounts the suggestion panel with its service calls mocked and checks what the user sees: when
 * the mask accepts a tap, the empty comparison, and where a record is drawn. Each test sets both
 * replies before mounting, because the mocks start without any. Holding back or resolving the
 * record call decides whether the day counts as loaded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDailyRecordCost, getTimeViewData } from '@/api/replay'
import AiPanel from './AiPanel.vue'

vi.mock('@/api/replay', () => ({ getDailyRecordCost: vi.fn(), getTimeViewData: vi.fn() }))
// The stream is replaced too, so mounting opens no connection.
vi.mock('@/platform/sse', () => ({ sseRequset: vi.fn() }))

const noWeek = { statusCode: 200, data: { code: 200, msg: '', data: undefined } }

// One test installs fake timers; restoring them here keeps the others on real ones, whatever its
// outcome.
afterEach(() => vi.useRealTimers())

describe('the suggestion panel', () => {
  it('takes no tap on the mask until the day has loaded, then shows the empty comparison', async () => {
    // Takes over the promise's resolver, so the test decides when the day's records arrive.
    let records: (value: unknown[]) => void = () => {}
    vi.mocked(getDailyRecordCost).mockReturnValue(new Promise((resolve) => (records = resolve)) as never)
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    const panel = mount(AiPanel)
    await flushPromises()
    const mask = panel.get('.suggestion__mask')
    expect(mask.attributes('disabled')).toBeDefined()
    records([])
    await flushPromises()
    expect(panel.text()).toContain('暂无计划时间和实际用时数据')
    expect(panel.get('.suggestion__mask').attributes('disabled')).toBeUndefined()
    expect(panel.get('.suggestion__mask').text()).toBe('点击获得AI建议')
  })

  it('is ready to ask even when a call of the day never completes', async () => {
    // Must come before mount, so that timers the panel starts can be advanced by hand.
    vi.useFakeTimers()
    vi.mocked(getDailyRecordCost).mockReturnValue(new Promise(() => {}) as never)
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    const panel = mount(AiPanel)
    await vi.advanceTimersByTimeAsync(15000)
    expect(panel.get('.suggestion__mask').attributes('disabled')).toBeUndefined()
  })

  it("draws today's record on the line and at the middle of its span", async () => {
    vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
    vi.mocked(getDailyRecordCost).mockResolvedValue([
      { taskName: '写周报', startTime1: '09:00:00', endTime1: '11:00:00', note: '' },
    ] as never)
    const panel = mount(AiPanel)
    await flushPromises()
    expect(panel.findAll('.compare__marker').map((marker) => marker.text())).toEqual(['09:00', '11:00'])
    // The middle of 09:00–11:00 is 10:00, and on a scale of 540 to 660 minutes that is 60 / 120,
    // or 50 %.
    expect(panel.get('.compare__point').attributes('style')).toContain('top: 50%')
    expect(panel.get('.compare__point-title').text()).toBe('写周报')
  })
})
