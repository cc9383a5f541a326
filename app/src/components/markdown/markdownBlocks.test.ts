/*
 * Pins the custom mode's grammar by comparing whole results of `parseBlocks` and
 * `parseInlineFormats`, so an extra, missing or reordered block or span fails. The table rows give
 * one line and expect one block, while the longer cases cover lines that belong together.
 * Paragraphs and list items pass through the inline parser; headings and blockquotes keep their
 * markers as raw text.
 */
import { describe, expect, it } from 'vitest'
import { parseBlocks, parseInlineFormats } from './markdownBlocks'

describe('custom-mode blocks', () => {
  // prettier-ignore
  it.each([
    ['## 今日回顾', { type: 'heading', level: 2, text: '今日回顾' }],
    ['#标题', { type: 'heading', level: 1, text: '标题' }],
    ['####### 七级', { type: 'heading', level: 6, text: '# 七级' }],
    ['> 保持 *专注*', { type: 'blockquote', text: '保持 *专注*' }],
    ['***', { type: 'hr' }],
    ['-*-', { type: 'hr' }],
    ['看 ![图](https://a.cn/x.png) 这里', { type: 'image', alt: '图', src: 'https://a.cn/x.png', mode: 'widthFix' }],
    ['', { type: 'paragraph', spans: [] }],
  ])('%j', (line, block) => {
    // Seven "#" are capped at level 6 and only six characters are cut off, so the seventh stays in
    // the text as "# 七级".
    expect(parseBlocks(line)).toEqual([block])
  })

  it('takes the lines of a fence as its code, up to the closing fence or the end of a text still arriving', () => {
    // The closing fence is consumed with the code, otherwise it would open a second code block and
    // swallow 后文.
    expect(parseBlocks('```ts\nconst a = 1\n```\n后文')).toEqual([
      { type: 'codeblock', lang: 'ts', code: 'const a = 1' },
      { type: 'paragraph', spans: [{ type: 'text', text: '后文' }] },
    ])
    expect(parseBlocks('```\nstill')).toEqual([{ type: 'codeblock', lang: '', code: 'still' }])
  })

  it('gathers consecutive items of one kind into a list', () => {
    // The "1." line differs in kind, so it ends the first list without being consumed and opens
    // the second.
    expect(parseBlocks('- 早起\n- **读书**\n1. 第一')).toEqual([
      { type: 'list', ordered: false, items: [[{ type: 'text', text: '早起' }], [{ type: 'bold', text: '读书' }]] },
      { type: 'list', ordered: true, items: [[{ type: 'text', text: '第一' }]] },
    ])
  })
})

describe('custom-mode inline spans', () => {
  it('reads bold, italic, code and a link with the plain text around them', () => {
    expect(parseInlineFormats('先**专注**再*休息*用`番茄钟`见[说明](https://a.cn)。')).toEqual([
      { type: 'text', text: '先' },
      { type: 'bold', text: '专注' },
      { type: 'text', text: '再' },
      { type: 'italic', text: '休息' },
      { type: 'text', text: '用' },
      { type: 'code', text: '番茄钟' },
      { type: 'text', text: '见' },
      { type: 'link', text: '说明', url: 'https://a.cn' },
      { type: 'text', text: '。' },
    ])
  })

  // prettier-ignore
  it.each([
    ['3 * 4 = 12', [{ type: 'text', text: '3 * 4 = 12' }]],
    ['[只是括号', [{ type: 'text', text: '[只是括号' }]],
    ['前文[链接](没有结尾', [{ type: 'text', text: '前文' }, { type: 'text', text: '[链接](没有结尾' }]],
    ['**a *b* c**', [{ type: 'bold', text: 'a *b* c' }]],
  ])('%j', (line, spans) => {
    // An unclosed marker stays plain text. In the third row the text before "[" is flushed before
    // the missing ")" is noticed, hence two text spans instead of one.
    expect(parseInlineFormats(line)).toEqual(spans)
  })
})
