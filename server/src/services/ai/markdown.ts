/** Markdown helpers for text the service writes around what users typed. */

const MARKDOWN_PUNCTUATION = /[\\`*_{}[\]()#+\-.!|~:]/g
/** Quoted user text is cut here, so one long note cannot crowd out the advice. */
const QUOTE_MAX_LENGTH = 40

/**
 * User text made inert inside Markdown rendered with raw HTML on: line breaks become spaces (they would end a list
 * item or a table row), HTML's special characters become entities, and every Markdown punctuation mark is
 * backslash-escaped, so that nothing the user typed becomes emphasis, a link, a table cell or a tag.
 */
export function escapeMarkdown(text: string): string {
  return text
    .replace(/[\p{Cc}\p{Cf}]+/gu, ' ')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(MARKDOWN_PUNCTUATION, '\\$&')
}

/** A user text shortened and escaped, for quoting in a sentence. */
export function quoted(text: string, max = QUOTE_MAX_LENGTH): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()]
  const short = chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`
  return escapeMarkdown(short)
}

const PIECE_MAX_LENGTH = 160

/**
 * The document in pieces of a few sentences, block by block, long blocks cut between lines; joined with nothing
 * between them, the pieces are the document again.
 */
export function markdownPieces(markdown: string): string[] {
  const pieces: string[] = []
  for (const block of markdown.split(/(?<=\n\n)/)) {
    let piece = ''
    for (const line of block.split(/(?<=\n)/)) {
      if (piece && piece.length + line.length > PIECE_MAX_LENGTH) {
        pieces.push(piece)
        piece = ''
      }
      piece += line
    }
    if (piece) pieces.push(piece)
  }
  return pieces
}
