/**
 * One piece as a message event of an event stream: every line of it a `data:` line, then the blank line that ends
 * the event. A reader joins the lines with line breaks again, so the piece arrives exactly as it was.
 */
export function messageEvent(piece: string): string {
  return `${piece
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}`)
    .join('\n')}\n\n`
}

/**
 * The events of a suggestion: one per non-empty piece, and `fallback` alone when the pieces held nothing, so a
 * reader always gets something to show. Stops when `signal` aborts. There is no end marker: the stream's end ends it.
 */
export async function* suggestionEvents(
  pieces: AsyncIterable<string>,
  signal: AbortSignal,
  fallback: string,
): AsyncGenerator<string> {
  let sent = false
  for await (const piece of pieces) {
    if (signal.aborted) return
    if (piece === '') continue
    sent = true
    yield messageEvent(piece)
  }
  if (!sent && !signal.aborted) yield messageEvent(fallback)
}
