import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import {
  calcAfterMinsTimeStr,
  calculateTimeDifferenceInMinutes,
  checkModbile,
  formatDate,
  hexToRgb,
  isOnlySpaces,
  nowTimeStr,
  sseRequset,
} from './utils'
import type { StreamMessage } from './utils'

afterEach(() => vi.useRealTimers())

describe('calcAfterMinsTimeStr', () => {
  it.each([
    ['23:55', 10, '00:05'],
    ['23:50', 10, '00:00'],
    ['08:00', 90, '09:30'],
    ['09:05:00', 0, '09:05'],
    ['7:5', 0, '07:05'],
    ['22:00', 3 * 24 * 60 + 30, '22:30'],
    ['00:10', -20, '23:50'],
  ])('%s plus %i minutes is %s', (time, minutes, expected) => {
    expect(calcAfterMinsTimeStr(time, minutes)).toBe(expected)
  })
})

describe('calculateTimeDifferenceInMinutes', () => {
  it.each([
    ['10:30', '10:00', 30],
    ['10:00', '10:30', 30],
    ['23:00', '01:00', 22 * 60],
    ['00:00', '23:50', 23 * 60 + 50],
    ['09:15:59', '09:15', 0],
  ])('between %s and %s is %i', (a, b, expected) => {
    expect(calculateTimeDifferenceInMinutes(a, b)).toBe(expected)
  })
})

describe('formatDate', () => {
  const date = new Date(2026, 2, 3, 7, 4, 9)

  it.each([
    [date, undefined, '2026-03-03'],
    [date, 'MM/DD', '03/03'],
    [date, 'YYYY-MM-DD HH:mm:ss', '2026-03-03 07:04:09'],
    [date, 'DD DD', '03 DD'],
    [date, 'yyyy', 'yyyy'],
    ['2026-03-03', 'MM/DD', '03/03'],
    ['2026-12-31 23:59:58', 'YYYY.MM.DD HH:mm:ss', '2026.12.31 23:59:58'],
    [date.getTime(), 'HH:mm', '07:04'],
    ['not a date', 'MM/DD', ''],
  ])('formats %s with %s as %s', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  it('reads a date text as local midnight, not UTC', () => {
    expect(formatDate('2026-01-01', 'YYYY-MM-DD HH:mm')).toBe('2026-01-01 00:00')
  })
})

describe('nowTimeStr', () => {
  it('gives the local date-time text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 2, 9, 5, 7))
    expect(nowTimeStr()).toBe('2026-12-02 09:05:07')
  })
})

describe('checkModbile', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1,812345678', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
    ['vorpl', true],
    ['Vorpl', false],
    ['vorpl ', false],
  ])('%j is %s', (text, expected) => {
    expect(checkModbile(text)).toBe(expected)
  })
})

describe('isOnlySpaces', () => {
  it.each([
    ['', true],
    ['  ', true],
    [' a', false],
    ['\t', false],
    [' \n ', false],
    ['\u3000', false],
  ])('%j is %s', (text, expected) => {
    expect(isOnlySpaces(text)).toBe(expected)
  })
})

describe('hexToRgb', () => {
  it.each([
    ['#3D7CFD', { r: 61, g: 124, b: 253 }],
    ['fff', { r: 255, g: 255, b: 255 }],
    ['#abc', { r: 170, g: 187, b: 204 }],
    ['000000', { r: 0, g: 0, b: 0 }],
    ['#12345', null],
    ['#ggg', null],
    ['', null],
  ])('%j is %j', (hex, expected) => {
    expect(hexToRgb(hex)).toEqual(expected)
  })
})

describe('sseRequset', () => {
  const encoder = new TextEncoder()

  /** A stream that sends the chunks one read at a time, then closes or fails. */
  function streamOf(chunks: string[], end: 'close' | Error = 'close') {
    const pending = [...chunks]
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = pending.shift()
        if (chunk !== undefined) controller.enqueue(encoder.encode(chunk))
        else if (end === 'close') controller.close()
        else controller.error(end)
      },
    })
  }

  function open(response: Response | Error) {
    const fetchMock = vi.fn<typeof fetch>(async () => {
      if (response instanceof Error) throw response
      return response
    })
    vi.stubGlobal('fetch', fetchMock)
    const messages: StreamMessage[] = []
    const onError = vi.fn()
    sseRequset('https://api.orvel.test/prod-api/system/tasks/smartSuggestionStream', (m) => messages.push(m), onError)
    return { fetchMock, messages, onError }
  }

  const eventStream = (body: ReadableStream<Uint8Array>, status = 200) =>
    new Response(body, { status, headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } })

  it('opens with the stored token and hands over each message, also when split across chunks', async () => {
    setStorage('token', 'tok-7')
    const { fetchMock, messages, onError } = open(
      eventStream(streamOf(['data: 你好\n\n', 'data: 第二', '段\n\nevent: done\ndata: [DONE]\n\n'])),
    )
    await vi.waitFor(() => expect(messages).toHaveLength(3))
    expect(messages.map((m) => m.data)).toEqual(['你好', '第二段', '[DONE]'])
    expect(messages[2].event).toBe('done')
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', authorization: 'tok-7', Accept: 'text/event-stream' },
    })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(onError).not.toHaveBeenCalled()
  })

  it.each([
    ['no connection', () => new TypeError('Failed to fetch')],
    [
      'a reply that is not an event stream',
      () => new Response('{"code":401}', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['an event stream with a failing status', () => eventStream(streamOf([]), 500)],
  ])('reports %s once and hands over nothing', async (_, reply) => {
    const { messages, onError } = open(reply())
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(onError).toHaveBeenCalledOnce()
    expect(messages).toEqual([])
  })

  it('reports a broken read once, after the messages that arrived before it', async () => {
    const failure = new Error('connection reset')
    const { messages, onError } = open(eventStream(streamOf(['data: 一\n\n'], failure)))
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
    expect(onError).toHaveBeenCalledWith(failure)
    expect(messages.map((m) => m.data)).toEqual(['一'])
  })
})
