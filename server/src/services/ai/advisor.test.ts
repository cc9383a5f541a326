import { describe, expect, it } from 'vitest'
import { adviceFigures, adviceMarkdown, adviseBuiltIn } from './advisor'
import type { AdviceInput, PlannedItem, RecordItem } from './types'
import { escapeMarkdown, markdownPieces } from './markdown'

const plan = (overrides: Partial<PlannedItem> = {}): PlannedItem => ({
  name: '做真题',
  typeName: '学习',
  start: '19:00',
  end: '20:00',
  minutes: 60,
  completed: false,
  ...overrides,
})
const record = (overrides: Partial<RecordItem> = {}): RecordItem => ({
  content: '做真题',
  typeName: '学习',
  start: '19:00',
  end: '20:30',
  minutes: 90,
  taskName: null,
  ...overrides,
})

const day: AdviceInput = {
  date: '2026-12-24',
  planned: [
    plan(),
    plan({ name: '写周报', typeName: '工作', start: '09:00', end: '10:00', minutes: 60 }),
    plan({ name: '买菜', typeName: '购物', start: '17:00', end: '17:30', minutes: 30, completed: true }),
  ],
  records: [
    record(),
    record({ content: '刷短视频', typeName: '娱乐', start: '08:00', end: '08:40', minutes: 40 }),
    record({ content: '开会', typeName: '会议', start: '13:00', end: '14:00', minutes: 60 }),
  ],
}

async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const received: string[] = []
  for await (const piece of pieces) received.push(piece)
  return received
}

describe('escapeMarkdown', () => {
  it.each([
    ['**粗体**', '\\*\\*粗体\\*\\*'],
    ['snake_case_name', 'snake\\_case\\_name'],
    ['a | b', 'a \\| b'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert\\(1\\)&lt;/script&gt;'],
    ['`code`', '\\`code\\`'],
    ['[x](javascript:alert(1))', '\\[x\\]\\(javascript\\:alert\\(1\\)\\)'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert\\(1\\)&gt;'],
    ['# 标题\n- 列表', '\\# 标题 \\- 列表'],
    ['&lt;已转义&gt;', '&amp;lt;已转义&amp;gt;'],
    ['普通的中文', '普通的中文'],
  ])('makes %j inert', (text, escaped) => {
    expect(escapeMarkdown(text)).toBe(escaped)
  })
})

describe('the built-in advice', () => {
  it('sets the plan against the records: per type, unplanned, missed, gaps and overruns', () => {
    const figures = adviceFigures(day)
    expect(figures).toMatchObject({ plannedMinutes: 150, spentMinutes: 190, plannedCount: 3, doneCount: 2 })
    expect(figures.byType.find((row) => row.typeName === '学习')).toEqual({ typeName: '学习', planned: 60, spent: 90 })
    expect(figures.unplanned.map((item) => item.content)).toEqual(['刷短视频', '开会'])
    expect(figures.missed.map((item) => item.name)).toEqual(['写周报'])
    expect(figures.overruns).toEqual([{ name: '做真题', planned: 60, spent: 90 }])
    expect(figures.gaps).toEqual([
      { start: '08:40', end: '13:00', minutes: 260 },
      { start: '14:00', end: '19:00', minutes: 300 },
    ])
  })

  it('counts a record linked to a task under that task, whatever its text says', () => {
    const linked = { ...day, records: [record({ content: '第一套', taskName: '写周报', minutes: 50 })] }
    expect(adviceFigures(linked).missed.map((item) => item.name)).toEqual(['做真题'])
  })

  it('writes a heading, a table, the findings and three to five numbered suggestions with bold figures', () => {
    const markdown = adviceMarkdown(day)
    expect(markdown).toMatch(/^## 12月24日 计划与实际对比\n/)
    expect(markdown).toContain('| 学习 | **60** 分钟 | **90** 分钟 |')
    expect(markdown).toContain('### 计划外完成的事')
    expect(markdown).toContain('### 计划了但没完成\n\n- 09:00–10:00 写周报')
    expect(markdown).toContain('08:40–13:00 之间有 **260** 分钟没有记录')
    const tips = markdown.split('### 明天可以这样做\n\n')[1].trim().split('\n')
    expect(tips.length).toBeGreaterThanOrEqual(3)
    expect(tips.length).toBeLessThanOrEqual(5)
    tips.forEach((tip, index) => expect(tip.startsWith(`${index + 1}. `)).toBe(true))
    expect(tips.join('')).toContain('**30**')
  })

  it('escapes what the user typed wherever it is quoted', () => {
    const hostile = '<img src=x onerror=alert(1)> | **x** [a](javascript:alert(1))'
    const markdown = adviceMarkdown({
      date: '2026-12-24',
      planned: [plan({ name: hostile, typeName: '<b>学习</b>' })],
      records: [record({ content: hostile, taskName: null, typeName: '学习|x', start: '07:00', end: '07:30' })],
    })
    expect(markdown).not.toMatch(/<img|<b>|\]\(javascript|[^\\]\*\*x/)
    expect(markdown).toContain('&lt;img')
    // The table keeps its three columns.
    for (const row of markdown.split('\n').filter((line) => line.startsWith('| '))) {
      expect(row.replace(/\\\|/g, '').split('|')).toHaveLength(5)
    }
  })

  it('gives an empty day a heading and a few suggestions to start with', () => {
    const markdown = adviceMarkdown({ date: '2026-01-05', planned: [], records: [] })
    expect(markdown).toMatch(/^## 1月5日 计划与实际对比/)
    expect(markdown).toContain('今天还没有计划，也没有记录')
    expect(markdown).not.toContain('| 类型 |')
    expect(markdown.match(/^\d\. /gm)).toHaveLength(3)
  })

  it('streams the document in pieces of a few sentences that join back into it', async () => {
    const pieces = await collect(adviseBuiltIn(day, new AbortController().signal))
    expect(pieces.length).toBeGreaterThan(3)
    expect(pieces.join('')).toBe(adviceMarkdown(day))
    expect(markdownPieces('a\n\nb\n')).toEqual(['a\n\n', 'b\n'])
  })

  it('stops when the reader goes away', async () => {
    const controller = new AbortController()
    const received: string[] = []
    for await (const piece of adviseBuiltIn(day, controller.signal)) {
      received.push(piece)
      controller.abort()
    }
    expect(received).toHaveLength(1)
  })
})
