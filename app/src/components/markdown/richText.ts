import markdownIt, { type MarkdownIt, type MarkdownItOptions, type StateCore, type Token } from 'markdown-it'
import { createHtmlSanitizer, isOwnAddress } from '@/platform/htmlSanitizer'

/** The converter's defaults: raw HTML is read (and then sanitised), single line breaks break, addresses link. */
export const CONVERTER_DEFAULTS: MarkdownItOptions = { html: true, breaks: true, linkify: true, typographer: true }

export type ConverterOptions = MarkdownItOptions

const TASK_MARKER = /^\[([ xX])\]\s+/

/** "[ ] " and "[x] " at the start of a paragraph or list item become ballot boxes. */
function taskListRule(state: StateCore): void {
  for (const token of state.tokens) {
    if (token.type !== 'inline') continue
    const first = token.children?.[0]
    if (first?.type !== 'text') continue
    first.content = first.content.replace(TASK_MARKER, (_, mark: string) => (mark === ' ' ? '☐ ' : '☑ '))
  }
}

export function createConverter(options: ConverterOptions = {}): MarkdownIt {
  const converter = markdownIt({ ...CONVERTER_DEFAULTS, ...options })
  converter.core.ruler.after('inline', 'task_list', taskListRule)
  return converter
}

const WEB_ADDRESS = /^https?:\/\//i

const SANITISE_CONFIG = {
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'svg',
    'math',
    'audio',
    'video',
    'source',
    'template',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'href', 'xlink:href', 'target'],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['data-href'],
}

// Pictures load only from the app's own origin, and one from anywhere else goes whole; links keep web addresses
// only. No data:, blob: or script addresses anywhere.
const sanitize = createHtmlSanitizer(SANITISE_CONFIG, (node) => {
  const href = node.getAttribute('data-href')
  if (href !== null && !WEB_ADDRESS.test(href.trim())) node.removeAttribute('data-href')
  // A picture whose address the purifier took out would be an empty frame: it goes too.
  const src = node.getAttribute('src')
  if ((src !== null || node.tagName === 'IMG') && !isOwnAddress(src?.trim() ?? '')) node.remove()
})

/**
 * Links are shown but do nothing: each becomes a span that keeps its address in `data-href` (web addresses only).
 * Picture addresses lose one leading "/", as the app's pictures are addressed from its root.
 */
function rewrite(html: string): string {
  return html
    .replace(/<a(\s[^>]*?)?\shref="([^"]*)"([^>]*)>/gi, '<span class="md-link" data-href="$2"$1$3>')
    .replace(/<a\b[^>]*>/gi, '<span class="md-link">')
    .replace(/<\/a\s*>/gi, '</span>')
    .replace(/(<img\b[^>]*?\ssrc=")\//gi, '$1')
}

/** The tokens of a text in runs of one top-level block each: a run ends with a token that closes the block, or is it. */
function topLevelBlocks(tokens: readonly Token[]): Token[][] {
  const blocks: Token[][] = []
  let start = 0
  tokens.forEach((token, index) => {
    if (token.level > 0 || token.nesting > 0) return
    blocks.push(tokens.slice(start, index + 1))
    start = index + 1
  })
  return blocks
}

// Raw HTML may reach across blocks (an element left open takes in what follows), so such a text is read as one.
const hasRawHtml = (tokens: readonly Token[]) =>
  tokens.some((token) => token.type === 'html_block' || token.children?.some((child) => child.type === 'html_inline'))

/**
 * Markdown to nodes that are safe to show (see `HtmlSanitizer`), sanitised as the very last step, so nothing added
 * after it escapes. Each top-level block is sanitised on its own, and a block whose HTML the previous call made
 * already is taken from it: a typed character changes the last block only, so that alone is sanitised again.
 */
export function createRichTextRenderer(converter: MarkdownIt): (source: string) => readonly Node[] {
  let previous = new Map<string, readonly Node[]>()
  return (source) => {
    const env = {}
    const tokens = converter.parse(source, env)
    const html = (run: Token[]) => converter.renderer.render(run, converter.options, env)
    if (hasRawHtml(tokens)) return sanitize(rewrite(html(tokens)))
    const made = new Map<string, readonly Node[]>()
    const nodes = topLevelBlocks(tokens).flatMap((block) => {
      const blockHtml = html(block)
      const blockNodes = previous.get(blockHtml) ?? made.get(blockHtml) ?? sanitize(rewrite(blockHtml))
      made.set(blockHtml, blockNodes)
      return blockNodes
    })
    previous = made
    return nodes
  }
}

/** A message in the renderer's error box; escaped, since messages may quote the source. */
export function errorBox(message: string): readonly Node[] {
  const text = message.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
  return sanitize(`<div class="md-error">${text}</div>`)
}
