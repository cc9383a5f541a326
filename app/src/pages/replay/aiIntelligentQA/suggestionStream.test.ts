import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StreamOptions } from '@/platform/sse'
import { NotAStreamError } from '@/platform/sse'
import { FAILURE_TEXT, NOTHING_RECEIVED_TEXT, STREAM_SILENCE_MS, useSuggestionStream } from './suggestionStream'

interface OpenStream {
  message(data: string): void
  error(error: unknown): void
  end(): void
  options: StreamOptions
}
const streams: OpenStream[] = []

vi.mock('@/platform/sse', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/sse')>()),
  sseRequset: (
    _url: string,
    onMessage: (message: { data: string }) => void,
    onError: (error: unknown) => void,
    options: StreamOptions,
  ) => {
    streams.push({ message: (data) => onMessage({ data }), error: onError, end: () => options.onEnd?.(), options })
  },
}))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  streams.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the suggestion stream', () => {
  it('types pieces in arrival order, one character every 30 ms across pieces', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    expect(suggestion.isAiSuggestionLoading.value).toBe(true)
    streams[0].message('今日')
    streams[0].message('建议')
    expect(suggestion.isAiSuggestionLoading.value).toBe(false)
    const seen = [suggestion.displayedSuggestion.value]
    for (let tick = 0; tick < 3; tick += 1) {
      vi.advanceTimersByTime(30)
      seen.push(suggestion.displayedSuggestion.value)
    }
    expect(seen).toEqual(['今', '今日', '今日建', '今日建议'])
  })

  it('opens one stream per showing, whatever the taps', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    suggestion.request()
    streams[0].message('建议')
    streams[0].end()
    suggestion.request()
    expect(streams).toHaveLength(1)
  })

  it('stops typing before it shows a failure', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].message('很长的一段建议')
    streams[0].error(new Error(''))
    vi.advanceTimersByTime(1000)
    expect(suggestion.displayedSuggestion.value).toBe(`${FAILURE_TEXT}\n错误信息: 未知错误`)
  })

  it.each([
    ['no connection, offline', new TypeError('Failed to fetch'), false, '网络已断开'],
    ['no connection, online', new TypeError('Failed to fetch'), true, '无法连接服务器'],
    ['a reply that is not a stream', new NotAStreamError(502, 'text/html'), true, '服务异常'],
  ])('says in Chinese why it failed (%s), and 重试 asks again', (_, error, onLine, reason) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].error(error)
    expect(suggestion.failed.value).toBe(true)
    expect(suggestion.displayedSuggestion.value).toBe(`${FAILURE_TEXT}\n错误信息: ${reason}`)
    suggestion.retry()
    expect(streams).toHaveLength(2)
    expect(suggestion.failed.value).toBe(false)
    expect(suggestion.isAiSuggestionLoading.value).toBe(true)
    streams[1].message('好')
    expect(suggestion.displayedSuggestion.value).toBe('好')
  })

  it('gives up a stream silent for 45 s, before its first piece or between two, and closes it', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    vi.advanceTimersByTime(STREAM_SILENCE_MS - 1)
    streams[0].message('今')
    vi.advanceTimersByTime(STREAM_SILENCE_MS - 1)
    expect(suggestion.failed.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(suggestion.failed.value).toBe(true)
    expect(suggestion.displayedSuggestion.value).toBe(`${FAILURE_TEXT}\n错误信息: 等待超时`)
    expect(streams[0].options.signal?.aborted).toBe(true)
  })

  it('says so, and lets the user ask again, when a stream ends with nothing in it', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].message('')
    streams[0].end()
    expect(suggestion.notice.value).toBe(NOTHING_RECEIVED_TEXT)
    expect(suggestion.showClickMask.value).toBe(true)
    suggestion.request()
    expect(streams).toHaveLength(2)
  })

  it('keeps the mask away once text has been typed, even after the stream ends', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].message('好')
    streams[0].end()
    vi.advanceTimersByTime(100)
    expect(suggestion.showClickMask.value).toBe(false)
    expect(suggestion.notice.value).toBe('')
  })

  it('closes the stream and stops typing when the panel goes', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].message('一二三')
    suggestion.dispose()
    vi.advanceTimersByTime(100)
    expect(streams[0].options.signal?.aborted).toBe(true)
    expect(suggestion.displayedSuggestion.value).toBe('')
  })
})
