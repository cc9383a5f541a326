/*
 * Drives sseRequset against a stubbed fetch whose replies are built from in-memory streams, and
 * records what reaches the message, error and end callbacks. sseRequset returns nothing to await,
 * so the cases poll with vi.waitFor until the expected callback has fired. Several then wait
 * another 10 ms, which gives a stray late or second callback time to show up before its absence is
 * asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from './storage'
import { sseRequset, type StreamMessage, type StreamOptions } from './sse'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('sseRequset', () => {
  const encoder = new TextEncoder()

  /** A stream that sends the chunks one read at a time, then closes or fails. */
  function streamOf(chunks: string[], end: 'close' | Error = 'close') {
    const pending = [...chunks]
    // Erroring a stream drops what is still queued, so the end is raised in a later pull, once the
    // last chunk has been taken out.
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = pending.shift()
        if (chunk !== undefined) controller.enqueue(encoder.encode(chunk))
        else if (end === 'close') controller.close()
        else controller.error(end)
      },
    })
  }

  function open(response: Response | Error, options: StreamOptions = {}) {
    const fetchMock = vi.fn<typeof fetch>(async () => {
      // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
      // reports a lost connection.
      if (response instanceof Error) throw response
      return response
    })
    vi.stubGlobal('fetch', fetchMock)
    const messages: StreamMessage[] = []
    const onError = vi.fn()
    sseRequset(
      'https://api.orvel.test/prod-api/system/tasks/smartSuggestionStream',
      (m) => messages.push(m),
      onError,
      options,
    )
    return { fetchMock, messages, onError }
  }

  const eventStream = (body: ReadableStream<Uint8Array>, status = 200) =>
    new Response(body, { status, headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } })

  it('opens with the stored token and hands over each message, also when split across chunks', async () => {
    setStorage('token', 'tok-7')
    // The cut falls inside the second message, so "第二" and "段" must be joined before it is handed
    // over, and the same chunk also carries the whole third message: three messages from two
    // chunks.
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

  // Each failing reply breaks one condition: the JSON reply has status 200 and fails on its
  // content type, while the last has the right type and fails on status 500.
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
    // The stream's own error passes through the decoder and the rethrow without being wrapped.
    expect(onError).toHaveBeenCalledWith(failure)
    expect(messages.map((m) => m.data)).toEqual(['一'])
  })
  it('tells the end of the stream apart from a failure', async () => {
    const onEnd = vi.fn()
    const { messages, onError } = open(eventStream(streamOf(['data: 完\n\n'])), { onEnd })
    await vi.waitFor(() => expect(onEnd).toHaveBeenCalledOnce())
    expect(messages.map((m) => m.data)).toEqual(['完'])
    expect(onError).not.toHaveBeenCalled()
  })

  it('reports nothing more once aborted', async () => {
    const abort = new AbortController()
    const onEnd = vi.fn()
    let release = () => {}
    const held = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('data: 一\n\n'))
        release = () => controller.enqueue(encoder.encode('data: 二\n\n'))
      },
    })
    // The stubbed fetch ignores the signal, so this stream stays open after the abort and "二"
    // still reaches the parser. The aborted check in front of onMessage is what keeps the count at
    // one.
    const { messages, onError } = open(eventStream(held), { signal: abort.signal, onEnd })
    await vi.waitFor(() => expect(messages).toHaveLength(1))
    abort.abort()
    release()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(messages).toHaveLength(1)
    expect(onError).not.toHaveBeenCalled()
    expect(onEnd).not.toHaveBeenCalled()
  })
})
