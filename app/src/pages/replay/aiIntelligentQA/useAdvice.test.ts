/*
 * Runs the advice composable with the day's requests and the stream replaced by mocks, to check
 * how loading, asking and unmounting depend on each other. Replies are held back or flushed by
 * hand, so each test decides whether the day arrives before or after the ask or the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getDailyRecordCost, getTimeViewData } from '@/api/replay'
import { sseRequset, type StreamOptions } from '@/platform/sse'
import { deferred, withSetup } from '../testing'
import { useAdvice } from './useAdvice'

// The factory replaces the whole module, so the path that the stream's address is built from must
// be given here too.
vi.mock('@/api/replay', () => ({
  getDailyRecordCost: vi.fn(),
  getTimeViewData: vi.fn(),
  SUGGESTION_STREAM_PATH: 'system/tasks/smartSuggestionStream',
}))
vi.mock('@/platform/sse', () => ({ sseRequset: vi.fn(), NotAStreamError: class extends Error {} }))
vi.mock('@/components/markdown/MarkdownRenderer.vue', () => ({ default: { name: 'MarkdownRenderer' } }))

const noWeek = { statusCode: 200, data: { code: 200, msg: '', data: undefined } }
const written = [{ taskName: '写周报', startTime1: '09:00:00', endTime1: '11:00:00', note: '' }]

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.mocked(getTimeViewData).mockResolvedValue(noWeek)
  vi.mocked(getDailyRecordCost).mockResolvedValue(written as never)
})

describe('useAdvice', () => {
  it("takes the ask only once today's plan and records have loaded, and fetches the renderer with it", async () => {
    const records = deferred<never>()
    // Held open, this reply keeps the day loading, so the first ask is ignored.
    vi.mocked(getDailyRecordCost).mockReturnValue(records.promise)
    const { result } = withSetup(useAdvice)
    result.ask()
    expect(sseRequset).not.toHaveBeenCalled()
    records.resolve(written as never)
    await flushPromises()
    expect(result.actual.value.map((item) => item.obj.title)).toEqual(['写周报'])
    result.ask()
    await flushPromises()
    expect(sseRequset).toHaveBeenCalledOnce()
    expect(result.renderer.value).toEqual({ name: 'MarkdownRenderer' })
  })

  it('closes the open stream when the panel goes', async () => {
    const { result, unmount } = withSetup(useAdvice)
    // Without this flush the day would still be loading and the ask would open no stream.
    await flushPromises()
    result.ask()
    const { signal } = vi.mocked(sseRequset).mock.calls[0][3] as StreamOptions
    unmount()
    expect(signal?.aborted).toBe(true)
    expect(result.suggestion.showClickMask.value).toBe(false)
  })

  it('shows nothing of a day that arrives after the panel has gone', async () => {
    const records = deferred<never>()
    vi.mocked(getDailyRecordCost).mockReturnValue(records.promise)
    const { result, unmount } = withSetup(useAdvice)
    // Unmounting comes first, so the late reply must be dropped: applying it would fill the list
    // and reset the suggestion, which brings the mask back.
    unmount()
    records.resolve(written as never)
    await flushPromises()
    expect(result.actual.value).toEqual([])
    expect(result.suggestion.showClickMask.value).toBe(false)
  })
})
