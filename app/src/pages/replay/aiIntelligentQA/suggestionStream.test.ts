/*
 * Drives the suggestion stream by hand to check its typing, its mask and its endings. The mocked
 * transport records each opened stream in a shared list, through which a test delivers pieces, an
 * error or the end. Fake timers make the 30 ms typing steps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StreamOptions } from '@/platform/sse'
import { FAILURE_TEXT, NOTHING_RECEIVED_TEXT, useSuggestionStream } from './suggestionStream'

interface OpenStream {
  message(data: string): void
  error(error: unknown): void
  end(): void
  options: StreamOptions
}
const streams: OpenStream[] = []

vi.mock('@/platform/sse', () => ({
  sseRequset: (
    _url: string,
    onMessage: (message: { data: string }) => void,
    onError: (error: unknown) => void,
    options: StreamOptions,
  ) => {
    // Keeps the options as well, so a test can look at the abort signal.
    streams.push({ message: (data) => onMessage({ data }), error: onError, end: () => options.onEnd?.(), options })
  },
}))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mock pushes to this same array.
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
    // The first character is typed as soon as its piece arrives, before any timer fires; three
    // ticks bring the other three.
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
    // The stream has ended by now, but the mask stays down because text was received, and that
    // blocks the third request.
    suggestion.request()
    expect(streams).toHaveLength(1)
  })

  it('stops typing before it shows a failure', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].message('很长的一段建议')
    streams[0].error(new Error(''))
    // Long enough for the six characters still queued, at 180 ms, so a surviving timer would
    // append to the failure text.
    vi.advanceTimersByTime(1000)
    expect(suggestion.displayedSuggestion.value).toBe(`${FAILURE_TEXT}\n错误信息: 未知错误`)
  })

  it('says so, and lets the user ask again, when a stream ends with nothing in it', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    // An empty piece ends the loading state but does not count as received, so the end brings the
    // mask back.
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
    // The end arrives while a typing timer is pending, so the closing check runs on the next tick,
    // which this lets fire.
    vi.advanceTimersByTime(100)
    expect(suggestion.showClickMask.value).toBe(false)
    expect(suggestion.notice.value).toBe('')
  })

  it('closes the stream and stops typing when the panel goes', () => {
    const suggestion = useSuggestionStream()
    suggestion.request()
    streams[0].message('一二三')
    suggestion.dispose()
    // Three ticks would have passed, enough to type the rest if the timer had survived.
    vi.advanceTimersByTime(100)
    expect(streams[0].options.signal?.aborted).toBe(true)
    expect(suggestion.displayedSuggestion.value).toBe('')
  })
})
