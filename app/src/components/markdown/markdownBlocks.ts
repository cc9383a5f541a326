/**
 * The custom mode's own small grammar: one block per line, inline spans that do not nest, no escapes. It is kept
 * deliberately simple, so what it draws is predictable for streamed text that may stop mid-line.
 */

export type InlineSpan =
  { type: 'text' | 'bold' | 'italic' | 'code'; text: string } | { type: 'link'; text: string; url: string }

export type Block =
  | { type: 'heading'; level: number; text: string }
  | { type: 'paragraph'; spans: InlineSpan[] }
  | { type: 'blockquote'; text: string }
  | { type: 'hr' }
  | { type: 'codeblock'; lang: string; code: string }
  | { type: 'list'; ordered: boolean; items: InlineSpan[][] }
  | { type: 'image'; alt: string; src: string; mode: 'widthFix' }

const FENCE = '```'
const RULE = /^[-*_]{3,}$/
const IMAGE = /!\[(.*?)\]\((.*?)\)/
const BULLET_ITEM = /^[-*+]\s+(.*)$/
const ORDERED_ITEM = /^\d+[.)]\s+(.*)$/

export function parseInlineFormats(line: string): InlineSpan[] {
  const spans: InlineSpan[] = []
  let buffer = ''
  const flush = () => {
    if (buffer) spans.push({ type: 'text', text: buffer })
    buffer = ''
  }
  // A span from `at` that opens with `marker` and closes at the next `marker` found at or after `from`.
  const enclosed = (type: 'bold' | 'italic' | 'code', at: number, marker: string, from: number) => {
    const close = line.indexOf(marker, from)
    if (close < 0) return undefined
    flush()
    spans.push({ type, text: line.slice(at + marker.length, close) })
    return close + marker.length
  }

  let i = 0
  while (i < line.length) {
    const char = line[i]
    let next: number | undefined
    if (line.startsWith('**', i)) next = enclosed('bold', i, '**', i + 2)
    if (next === undefined && char === '*') next = enclosed('italic', i, '*', i + 1)
    if (next === undefined && char === '`') next = enclosed('code', i, '`', i + 1)
    if (next === undefined && char === '[') {
      const middle = line.indexOf('](', i)
      if (middle >= 0) {
        flush()
        const close = line.indexOf(')', middle)
        if (close >= 0) {
          spans.push({ type: 'link', text: line.slice(i + 1, middle), url: line.slice(middle + 2, close) })
          next = close + 1
        }
      }
    }
    if (next === undefined) {
      buffer += char
      i += 1
    } else {
      i = next
    }
  }
  flush()
  return spans
}

function listItem(line: string): { ordered: boolean; text: string } | undefined {
  const bullet = BULLET_ITEM.exec(line)
  if (bullet) return { ordered: false, text: bullet[1] }
  const ordered = ORDERED_ITEM.exec(line)
  return ordered ? { ordered: true, text: ordered[1] } : undefined
}

/**
 * Lines become blocks in order. A fence opens a code block that takes the following lines up to the closing fence
 * (or the end, while a stream is still arriving). Consecutive list lines of one kind make one list block.
 */
export function parseBlocks(content: string): Block[] {
  const blocks: Block[] = []
  const lines = content.split('\n')
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index].trim()
    if (line.startsWith('#')) {
      const level = Math.min(/^#+/.exec(line)![0].length, 6)
      blocks.push({ type: 'heading', level, text: line.slice(level).trim() })
    } else if (line.startsWith('>')) {
      blocks.push({ type: 'blockquote', text: line.slice(1).trim() })
    } else if (RULE.test(line)) {
      blocks.push({ type: 'hr' })
    } else if (line.startsWith(FENCE)) {
      const code: string[] = []
      while (index + 1 < lines.length && !lines[index + 1].trim().startsWith(FENCE)) code.push(lines[++index])
      index += 1
      blocks.push({ type: 'codeblock', lang: line.slice(FENCE.length).trim(), code: code.join('\n') })
    } else if (IMAGE.test(line)) {
      const [, alt, src] = IMAGE.exec(line)!
      blocks.push({ type: 'image', alt, src, mode: 'widthFix' })
    } else if (listItem(line)) {
      const first = listItem(line)!
      const items = [parseInlineFormats(first.text)]
      for (;;) {
        const following = index + 1 < lines.length ? listItem(lines[index + 1].trim()) : undefined
        if (following?.ordered !== first.ordered) break
        items.push(parseInlineFormats(following.text))
        index += 1
      }
      blocks.push({ type: 'list', ordered: first.ordered, items })
    } else {
      blocks.push({ type: 'paragraph', spans: parseInlineFormats(line) })
    }
  }
  return blocks
}
