// @vitest-environment jsdom
// DOMPurify needs a faithful DOM to be judged by: the default test DOM drops some elements it keeps.
import { describe, expect, it } from 'vitest'
import { createConverter, createRichTextRenderer } from './richText'
import { createIncrementalRenderer, finishedLength, type Rendered } from './incremental'

/** The rendering as HTML, as the page shows it. */
function htmlOf(nodes: readonly Node[]): string {
  const shown = document.createElement('div')
  // Appending a node moves it out of its present parent, so deep copies are shown and the
  // renderer's own nodes stay where they are.
  shown.append(...nodes.map((node) => document.importNode(node, true)))
  return shown.innerHTML
}

/**
 * One renderer serves most of the tests below, so each text is rendered after unrelated ones, and
 * leftovers from an earlier text would show up as a wrong result.
 */
const renderNodes = createRichTextRenderer(createConverter())
const render = (source: string) => htmlOf(renderNodes(source))

/**
 * Parses the HTML again and lists every forbidden element or attribute found, so an empty list
 * means a pass. Plain text is not looked at: a payload may stay readable as words. Links and
 * inputs count as forbidden too, since links are drawn as spans and task boxes as characters.
 */
function unsafeParts(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const element of box.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase()
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'style', 'svg', 'a'].includes(tag)) {
      found.push(tag)
    }
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on') || name === 'style' || name === 'href') found.push(`${tag}[${name}]`)
      // Tests every attribute whatever its name, so a script address kept in data-href would be
      // reported as well.
      if (/^\s*(javascript|data|vbscript):/i.test(value)) found.push(`${tag}[${name}=${value}]`)
    }
  }
  return found
}

// prettier-ignore
const PAYLOADS = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//x.cn/x.js></SCRIPT>',
  '<img src=x onerror=alert(1)>',
  '<img src="javascript:alert(1)">',
  '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
  '<svg onload=alert(1)>',
  '<body onload=alert(1)>',
  '<iframe src="https://x.cn"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>">',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="JaVaScRiPt:alert(1)">点我</a>',
  '[点我](javascript:alert(1))',
  '[点我](data:text/html;base64,PHNjcmlwdD4=)',
  '![x](javascript:alert(1))',
  '<form action="https://x.cn"><input name=a></form>',
  '<div style="position:fixed;inset:0">盖住</div>',
  '<style>body{display:none}</style>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<details open ontoggle=alert(1)>',
  '<object data="https://x.cn/x.swf"></object>',
  '<p title="</p><img src=x onerror=alert(1)>">',
  '<scr<script>ipt>alert(1)</script>',
  '<a href="https://ok.cn" onclick="alert(1)">ok</a>',
]

describe('rich-text rendering', () => {
  it.each(PAYLOADS)('neutralises %s', (payload) => {
    expect(unsafeParts(render(payload))).toEqual([])
  })

  it('survives generated mixtures of markup and payload fragments', () => {
    const pieces = [
      '<',
      '>',
      '"',
      "'",
      '=',
      ' ',
      'img',
      'src=x',
      'onerror=alert(1)',
      'javascript:',
      '[a](',
      ')',
      '**',
      '\n',
      '\n\n',
      '<a href=',
      'style=',
      '<iframe',
      '</',
      'script',
      'data:',
      '`',
      '- ',
      '# ',
      'svg',
    ]
    // A fixed seed makes each run build the same 300 texts, so a failure can be repeated. The
    // first step gives 1282168116, and modulo the 25 pieces that is 16, the piece "style=".
    let seed = 7
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed)
    for (let round = 0; round < 300; round += 1) {
      const source = Array.from({ length: 40 }, () => pieces[next() % pieces.length]).join('')
      // The source is passed as the message, so a failing mixture is printed in full.
      expect(unsafeParts(render(source)), source).toEqual([])
    }
  })

  it('shows links as marked text that keeps a web address only', () => {
    const html = render('[计划](https://orvel.cn/plan) 和 [坏](ftp://x.cn)')
    // The address moves to data-href on a span, so the page holds no real link that could navigate
    // by itself.
    expect(html).toContain('<span class="md-link" data-href="https://orvel.cn/plan">计划</span>')
    expect(html).not.toContain('ftp:')
  })

  it.each([
    ['a web address', '![图](https://x.cn/a.png)'],
    ['backslashes the browser reads as slashes', '<img src="\\\\x.cn/a.png">'],
    ['a blob of this page', '<img src="blob:http://localhost:3000/a">'],
    ['a data address', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ])('drops a picture from outside the app: %s', (_, source) => {
    // The characters on either side show that only the picture goes and the text around it stays.
    expect(render(`前${source}后`)).toBe('<p>前后</p>\n')
  })

  it.each([
    ['/uploads/a.png', 'uploads/a.png'],
    ['static/skin/a.png', 'static/skin/a.png'],
    // The leading slash goes, which leaves a path of the app's own.
    ['//x.cn/a.png', '/x.cn/a.png'],
    [`${window.location.origin}/uploads/a.png`, `${window.location.origin}/uploads/a.png`],
  ])('keeps a picture of the app’s own, %s', (address, shown) => {
    expect(render(`![图](${address})`)).toBe(`<p><img src="${shown}" alt="图"></p>\n`)
  })

  it('keeps the look of the advice: headings, tables, bold figures, task boxes, single line breaks', () => {
    const html = render(
      '## 今日\n\n| 类型 | 分钟 |\n|---|---|\n| 工作 | **90** |\n\n- [ ] 早睡\n- [x] 运动\n\n第一行\n第二行',
    )
    expect(html).toContain('<h2>今日</h2>')
    expect(html).toContain('<td><strong>90</strong></td>')
    // The boxes are expected as characters, which fits unsafeParts reporting any input element.
    expect(html).toContain('☐ 早睡')
    expect(html).toContain('☑ 运动')
    expect(html).toContain('第一行<br>')
  })
})

describe('rich-text rendering as it is typed', () => {
  const TYPED =
    '## 今日\n\n| 类型 | 分钟 |\n|---|---|\n| 工作 | **90** |\n\n计划 6 项\n- [ ] 早睡\n- [x] 运动\n\n> 明天见'

  it('gives every prefix of a typed text the same HTML as a renderer that sees it first', () => {
    // This renderer sees every prefix in turn, while the expected side gets a new one each time,
    // so anything wrongly carried over from a shorter prefix shows as a difference. Half-typed
    // tables, bold marks and task boxes are all passed through.
    const typing = createRichTextRenderer(createConverter())
    for (let length = 1; length <= TYPED.length; length += 1) {
      const prefix = TYPED.slice(0, length)
      expect(htmlOf(typing(prefix)), prefix).toBe(htmlOf(createRichTextRenderer(createConverter())(prefix)))
    }
  })

  it('reads raw HTML that reaches across blocks as one text', () => {
    // Rendered block by block, the opening div would be closed at the end of its own piece and 甲
    // would land outside it.
    expect(render('<div>\n\n甲\n\n</div>')).toBe('<div>\n<p>甲</p>\n</div>')
  })
})

describe('incremental rendering', () => {
  // The blank lines between the list items and inside the fence are the hard places: a cut at
  // either would split one block into two pieces.
  const ADVICE = [
    '## 今日时间复盘\n\n',
    '计划 **6** 项，完成 **4** 项。\n\n',
    '| 类型 | 计划 | 实际 |\n|---|---|---|\n| 工作 | 120 | 150 |\n\n',
    '- 早上专注\n\n- 午后休息\n\n',
    '```\n\nnote\n\n```\n\n',
    '> 明天见\n',
  ].join('')

  it('gives the same HTML as one whole rendering, typed in one character at a time', () => {
    const incremental = createIncrementalRenderer(render)
    let last: Rendered<string> = { finished: [], open: undefined }
    for (let length = 1; length <= ADVICE.length; length += 1) last = incremental.render(ADVICE.slice(0, length))
    // Line breaks are left out of the comparison, as pieces rendered apart may differ from the
    // whole in the breaks between blocks.
    const strip = (html: string) => html.replace(/\n/g, '')
    // The closing quote is still the open piece here, because a block counts as finished only once
    // a complete line of a new block follows it.
    expect(strip(last.finished.join('') + (last.open ?? ''))).toBe(strip(render(ADVICE)))
  })

  it('never cuts inside a code fence or before an item that carries a list on', () => {
    // The fence is never closed, so none of its blank lines can end a block.
    expect(finishedLength('```\n\ncode\n\n')).toBe(0)
    expect(finishedLength('- a\n\n- b\n')).toBe(0)
    // The last line needs its newline: without it the line might still be growing, and the result
    // would be 0 instead of 4.
    expect(finishedLength('段一\n\n段二\n')).toBe('段一\n\n'.length)
  })

  it('starts again when the text is replaced rather than grown', () => {
    const incremental = createIncrementalRenderer(render)
    // This finishes 甲 and its blank line; 丙 does not begin with that text, so the kept pieces are
    // thrown away.
    incremental.render('甲\n\n乙\n')
    expect(incremental.render('丙').finished).toEqual([])
  })
})
