/*
 * Node's fetch follows the caller's signal through a request object of its own that it holds only weakly: once the
 * collector takes that object, which may happen as soon as the headers are in, an abort no longer reaches the call, and
 * a reply that stalls is waited on for ever with its connection open. So every wait on the call races the signal
 * itself, and the reply's body is cancelled by hand, which lets the connection go.
 */

/** A promise that rejects with the signal's reason once it aborts; `dispose` stops listening. */
function abortion(signal: AbortSignal): { aborted: Promise<never>; dispose(): void } {
  let dispose = () => {}
  const aborted = new Promise<never>((_, reject) => {
    const onAbort = () => reject(signal.reason)
    if (signal.aborted) return onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    dispose = () => signal.removeEventListener('abort', onAbort)
  })
  // Raced, never awaited alone: a rejection nobody waits for is no failure.
  aborted.catch(() => {})
  return { aborted, dispose }
}

/** `fetch`, given up on when `signal` aborts; a reply that comes after that has its body cancelled. */
export async function abortableFetch(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
  const { aborted, dispose } = abortion(signal)
  const call = fetch(url, { ...init, signal })
  try {
    return await Promise.race([call, aborted])
  } catch (error) {
    call.then((late) => late.body?.cancel()).catch(() => {})
    throw error
  } finally {
    dispose()
  }
}

/** The body's chunks until it ends or `signal` aborts; the body is cancelled whenever the reading stops. */
export async function* abortableChunks(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
): AsyncGenerator<Uint8Array> {
  const { aborted, dispose } = abortion(signal)
  const reader = body.getReader()
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted])
      if (done) return
      yield value
    }
  } finally {
    dispose()
    reader.cancel().catch(() => {})
  }
}
