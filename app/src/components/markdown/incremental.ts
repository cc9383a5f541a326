/**
 * Streamed Markdown grows at its end, so every block but the last is finished. This keeps what the finished blocks
 * rendered to and renders only the open one again, which keeps each typed character cheap however long the text
 * grows.
 */

const FENCE = /^\s{0,3}(```|~~~)/
// A line that may carry on the block above it across a blank line: indented, or a list item.
const CONTINUES = /^(\s|[-*+]\s|\d+[.)]\s)/

/**
 * The length of the longest start of `text` that ends in a blank line outside a code fence and is followed by a line
 * that starts a new block; 0 when there is none.
 */
export function finishedLength(text: string): number {
  let inFence = false
  let cut = 0
  let offset = 0
  let previousBlank = false
  for (const line of text.split('\n')) {
    const lineEnd = offset + line.length + 1
    if (lineEnd > text.length) break // the last line may still be growing
    if (FENCE.test(line)) inFence = !inFence
    const blank = line.trim() === ''
    if (!inFence && previousBlank && !blank && !CONTINUES.test(line)) cut = offset
    previousBlank = blank && !inFence
    offset = lineEnd
  }
  return cut
}

export interface Rendered<Piece> {
  /** The finished blocks, in pieces that never change once made: later text only adds pieces. */
  finished: readonly Piece[]
  /** The open block; undefined while the text ends with a finished one. */
  open: Piece | undefined
}

export function createIncrementalRenderer<Piece>(render: (source: string) => Piece) {
  let finishedSource = ''
  let finished: Piece[] = []
  return {
    render(source: string): Rendered<Piece> {
      if (!source.startsWith(finishedSource)) {
        finishedSource = ''
        finished = []
      }
      const rest = source.slice(finishedSource.length)
      const cut = finishedLength(rest)
      if (cut > 0) {
        finished = [...finished, render(rest.slice(0, cut))]
        finishedSource += rest.slice(0, cut)
      }
      const open = source.slice(finishedSource.length)
      return { finished, open: open ? render(open) : undefined }
    },
  }
}
