import { createParser } from 'eventsource-parser'
import type { EventSourceMessage } from 'eventsource-parser'
import { getStorage } from './storage'

export type StreamMessage = EventSourceMessage

export interface StreamOptions {
  /** Aborting closes the stream; nothing is reported after it. */
  signal?: AbortSignal
  /** The service closed the stream: the message is whole. */
  onEnd?: () => void
}

/** The service answered, but not with an event stream (a refusal, a proxy's error page). */
export class NotAStreamError extends Error {
  override name = 'NotAStreamError'
  readonly status: number

  constructor(status: number, type: string) {
    super(`not an event stream: HTTP ${status} ${type}`.trim())
    this.status = status
  }
}

/**
 * Opens an event stream with the stored token. Every message goes to `onMessage`; the first failure
 * (no connection, a reply that is not an event stream, a broken read) goes to `onError` once and
 * closes the stream for good.
 */
export function sseRequset(
  url: string,
  onMessage: (message: StreamMessage) => void,
  onError: (error: unknown) => void,
  { signal, onEnd }: StreamOptions = {},
): void {
  readStream(url, onMessage, signal).then(
    () => signal?.aborted || onEnd?.(),
    (error: unknown) => signal?.aborted || onError(error),
  )
}

async function readStream(
  url: string,
  onMessage: (message: StreamMessage) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  const response = await fetch(url, {
    signal,
    method: 'GET',
    headers: {
      'Content-Type': 'application/json',
      authorization: getStorage('token'),
      Accept: 'text/event-stream',
    },
  })
  const type = response.headers.get('content-type') ?? ''
  if (!response.ok || !type.startsWith('text/event-stream') || !response.body) {
    void response.body?.cancel()
    throw new NotAStreamError(response.status, type)
  }

  const parser = createParser({ onEvent: (message) => signal?.aborted || onMessage(message) })
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      parser.feed(value)
    }
  } catch (error) {
    void reader.cancel().catch(() => {})
    throw error
  }
}
