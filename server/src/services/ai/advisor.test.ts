/*
 * Pins how a day's plans and records turn into figures, and how those turn into Markdown advice.
 * Cases that read a day build it with dayOf from small plan and record overrides, then check the
 * figures or the text. One richer shared day serves the number check and the streaming cases.
 * Escaping, categories and wording are tested directly on their functions, without a day.
 */
import { describe, expect, it } from 'vitest'
import { strangeNumbers } from './adviceCheck'
import { categoryOf, type Category } from './adviceFigures'
import { adviceFigures } from './adviceFigures'
import { marginWords, roughDuration } from './adviceWords'
import { adviceMarkdown, adviseBuiltIn } from './advisor'
import type { AdviceInput, PlannedItem, RecordItem } from './types'
import { escapeMarkdown, markdownPieces } from './markdown'
import { adviceData } from './prompts'
import { DEFAULT_HOURS } from './userHours'

const plan = (overrides: Partial<PlannedItem> = {}): PlannedItem => ({
  taskId: 1,
  name: '做真题',
  typeName: '学习',
  typeGroup: 1,
  start: '19:00',
  end: '20:00',
  minutes: 60,
  completed: false,
  ...overrides,
})
/**
 * With taskId 0 a record is never linked by id, but its content equals the default plan's name, so
 * it still belongs to that plan. A case that needs unplanned time has to override the content.
 */
const record = (overrides: Partial<RecordItem> = {}): RecordItem => ({
  taskId: 0,
  content: '做真题',
  typeName: '学习',
  start: '19:00',
  end: '20:30',
  minutes: 90,
  taskName: null,
  ...overrides,
})
// 2026-12-24 is a Thursday; the user is a working person with the default hours.
const dayOf = (planned: PlannedItem[], records: RecordItem[], fields: Partial<AdviceInput> = {}): AdviceInput => ({
  date: '2026-12-24',
  planned,
  records,
  lastDays: [],
  tomorrow: { date: '2026-12-25', taken: [], hours: DEFAULT_HOURS },
  ...fields,
})

/**
 * Holds one of each outcome: 做真题 is recorded for 90 of 60 planned minutes but not ticked, 写周报 is
 * missed, and 买菜 is ticked without a record. The other two records belong to no plan and overlap
 * none.
 */
const day = dayOf(
  [
    plan(),
    plan({ taskId: 2, name: '写周报', typeName: '工作', start: '09:00', end: '10:00', minutes: 60 }),
    plan({
      taskId: 3,
      name: '买菜',
      typeName: '购物',
      typeGroup: 2,
      start: '17:00',
      end: '17:30',
      minutes: 30,
      completed: true,
    }),
  ],
  [
    record({ taskId: 1 }),
    record({ content: '刷短视频', typeName: '娱乐', start: '08:00', end: '08:40', minutes: 40 }),
    record({ content: '开会', typeName: '会议', start: '13:00', end: '14:00', minutes: 60 }),
  ],
)

async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const received: string[] = []
  for await (const piece of pieces) received.push(piece)
  return received
}

// Line breaks become spaces, so typed text cannot open a heading or list of its own. The ampersand
// is escaped too, so an entity the user typed shows as typed instead of turning into a bracket.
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

// The rows fix the order of the checks in categoryOf: 开会时刷抖音 has the meeting type and a meeting
// word, yet its distraction word wins.
describe('what unplanned time went to', () => {
  it.each<[string, string, Category]>([
    ['刷微博', '其他', 'distraction'],
    ['看剧', '娱乐', 'distraction'],
    ['开会时刷抖音', '会议', 'distraction'],
    ['客户会议', '工作', 'interruption'],
    ['部门例会', '会议', 'interruption'],
    ['接领导电话', '其他', 'interruption'],
    ['午饭', '饮食', 'routine'],
    ['吃饭', '其他', 'routine'],
    ['坐地铁', '通勤', 'routine'],
    ['整理书桌', '家务', 'other'],
  ])('%s (%s) is %s', (content, typeName, category) => {
    expect(categoryOf({ content, typeName, taskName: null })).toBe(category)
  })
})

// Below 55 minutes the figure rounds to tens, so 47 gives 50 with 左右. From there it rounds to half
// hours: 95 / 30 is about 3.2, so three halves, and 约 is added because 95 is no multiple of 30.
describe('figures said in plain words', () => {
  it.each([
    [10, '十分钟'],
    [47, '五十分钟左右'],
    [60, '一小时'],
    [95, '约一个半小时'],
    [120, '两小时'],
    [200, '约三个半小时'],
  ])('%i minutes are "%s"', (minutes, words) => {
    expect(roughDuration(minutes)).toBe(words)
  })

  it.each([
    [60, 70, '多留一点余量'],
    [60, 90, '多留一半时间'],
    [30, 60, '留出两倍的时间'],
  ])('a task planned for %i minutes that took %i calls for "%s"', (planned, spent, words) => {
    // The words depend on the excess as a share of the plan: 10/60 is about 0.17, 30/60 is 0.5 and
    // 30/30 is 1.
    expect(marginWords(planned, spent)).toBe(words)
  })
})

describe('reading the day', () => {
  it('counts only what was ticked off as done, and names what was recorded but not ticked', () => {
    // The whole planned hour is recorded, yet completed stays false, so recorded time alone must
    // not raise doneCount.
    const input = dayOf(
      [plan({ start: '09:00', end: '10:00' })],
      [record({ taskId: 1, start: '09:00', end: '10:00', minutes: 60 })],
    )
    const figures = adviceFigures(input)
    expect(figures).toMatchObject({ doneCount: 0, donePercent: 0, recordedNotDone: ['做真题'] })
    const markdown = adviceMarkdown(input)
    expect(markdown).not.toContain('节奏很好')
    expect(markdown).toContain('勾选完成')
  })

  it('names a task ticked off with nothing recorded', () => {
    expect(adviceFigures(dayOf([plan({ completed: true })], [])).doneWithoutRecord).toEqual(['做真题'])
  })

  it.each([
    ['16 minutes late', '19:16', 16],
    ['15 minutes late', '19:15', undefined],
    ['on time', '19:00', undefined],
  ])('names a start %s', (_case, start, lateBy) => {
    // Lateness has to exceed LATE_START_MINUTES, so 15 is still on time and 16 is not. The 44
    // minutes stay under the planned 60, which keeps an overrun out of the case.
    const figures = adviceFigures(dayOf([plan()], [record({ taskId: 1, start, end: '20:00', minutes: 44 })]))
    expect(figures.plans[0].lateBy).toBe(lateBy)
  })

  it('names the overrun that pushed a later plan out', () => {
    const input = dayOf(
      [
        plan({ start: '19:00', end: '20:00' }),
        plan({ taskId: 2, name: '健身', start: '20:10', end: '21:00', minutes: 50 }),
      ],
      [record({ taskId: 1, start: '19:00', end: '20:40', minutes: 100 })],
    )
    // The record ends at 20:40, after 健身 was due at 20:10, and 健身 has no record and no tick, so it
    // counts as pushed and missed.
    expect(adviceFigures(input).overruns).toEqual([
      { name: '做真题', planned: 60, spent: 100, pushed: { name: '健身', missed: true } },
    ])
    expect(adviceMarkdown(input)).toContain('把后面的「健身」挤掉了')
  })

  it('offers each missed plan a free time tomorrow, around what tomorrow holds', () => {
    const tomorrow = {
      date: '2026-12-25',
      taken: [{ start: '2026-12-25 19:00:00', end: '2026-12-25 20:00:00' }],
      hours: DEFAULT_HOURS,
    }
    // The plan keeps its 60 minutes and lands ten minutes after the taken hour ends at 20:00.
    const markdown = adviceMarkdown(dayOf([plan({ name: '健身', typeName: '运动', typeGroup: 3 })], [], { tomorrow }))
    expect(markdown).toContain('把没做的「健身」挪到 **明天 20:10–21:10**')
  })

  it.each([
    ['a distraction', record({ content: '刷微博', typeName: '其他' }), '「锁机」', /留.{0,4}时间给/],
    ['an interruption', record({ content: '客户会议', typeName: '会议' }), '缓冲', /锁机/],
    [
      'a routine',
      record({ content: '午饭', typeName: '饮食', start: '12:00', end: '12:40', minutes: 40 }),
      '固定的时段',
      /锁机/,
    ],
  ])('answers %s that cost a plan its time with its own remedy', (_case, unplanned, remedy, never) => {
    // Planned over lunch and never started: whatever took the time took it from the plan.
    const markdown = adviceMarkdown(dayOf([plan({ start: '12:00', end: '12:30', minutes: 30 })], [unplanned]))
    // Of the three records only the lunch overlaps the plan; the other two keep the default
    // 19:00–20:30, and the plan is missed in each case.
    expect(markdown).toContain(remedy)
    expect(markdown).not.toMatch(never)
  })

  it.each([
    ['a meeting that cost no plan anything', record({ content: '客户会议', typeName: '会议' }), '缓冲'],
    [
      'a lunch at lunchtime',
      record({ content: '午饭', typeName: '饮食', start: '12:00', end: '12:40', minutes: 40 }),
      '固定的时段',
    ],
  ])('leaves %s without a remedy', (_case, unplanned, remedy) => {
    // The meeting's default 19:00–20:30 does overlap the plan's hour, but the plan is ticked off,
    // and overlap alone must not bring out the remedy.
    expect(adviceMarkdown(dayOf([plan({ completed: true })], [record({ taskId: 1 }), unplanned]))).not.toContain(remedy)
  })

  it('compares with the week before and links one learning method by its title', () => {
    const lastDays = [{ date: '2026-12-23', planned: [plan({ completed: true })], records: [] }]
    // One past day with its single plan done gives 100%, against 0% today.
    const markdown = adviceMarkdown(dayOf([plan()], [], { lastDays }))
    expect(markdown).toContain('完成率比过去一周（**100%**）低')
    // The g flag makes match return every occurrence, so the length counts the methods linked;
    // with none it returns null and the assertion fails.
    expect(markdown.match(/学习方法「[^」]+」/g)).toHaveLength(1)
  })

  it('quotes no number that is not among the figures', () => {
    expect(strangeNumbers(adviceMarkdown(day), adviceData(day))).toEqual([])
  })

  it.each([
    ['a made-up share', '完成率 **73%**', ['73']],
    ['a list numbering and known times', '1. 19:00 做真题\n2. 写周报', []],
  ])('finds %s in a model answer', (_case, answer, strange) => {
    // List markers are stripped before numbers are read, so 1 and 2 are no quotes, while 19:00 is
    // read as the values 19 and 0.
    expect(strangeNumbers(answer, adviceData(day))).toEqual(strange)
  })
})

describe('the built-in advice', () => {
  it('escapes what the user typed wherever it is quoted', () => {
    // Used as both the plan's name and the record's content, so the two match by text and the
    // record counts toward the plan.
    const hostile = '<img src=x onerror=alert(1)> | **x** [a](javascript:alert(1))'
    const markdown = adviceMarkdown(
      dayOf(
        [plan({ name: hostile, typeName: '<b>学习</b>' })],
        [record({ content: hostile, taskName: null, typeName: '学习|x', start: '07:00', end: '07:30' })],
      ),
    )
    // Escaped asterisks have a backslash between them, so the last alternative matches only a bold
    // mark that came through unescaped.
    expect(markdown).not.toMatch(/<img|<b>|\]\(javascript|[^\\]\*\*x/)
    expect(markdown).toContain('&lt;img')
  })

  it('gives an empty day a heading and a suggestion to start with', () => {
    const markdown = adviceMarkdown(dayOf([], []))
    expect(markdown).toMatch(/^## 12月24日 复盘/)
    expect(markdown).toContain('今天还没有计划，也没有记录')
    expect(markdown).toMatch(/^1\. /m)
  })

  it('streams the document in pieces of a few sentences that join back into it', async () => {
    const pieces = await collect(adviseBuiltIn(day, new AbortController().signal))
    expect(pieces.length).toBeGreaterThan(3)
    expect(pieces.join('')).toBe(adviceMarkdown(day))
    // The blank line stays with the piece before it, which is why joining needs no separator.
    expect(markdownPieces('a\n\nb\n')).toEqual(['a\n\n', 'b\n'])
  })

  it('stops when the reader goes away', async () => {
    const controller = new AbortController()
    const received: string[] = []
    for await (const piece of adviseBuiltIn(day, controller.signal)) {
      received.push(piece)
      // The loop asks for the next piece only after its body has run, so the generator meets the
      // aborted signal before it can yield a second one.
      controller.abort()
    }
    expect(received).toHaveLength(1)
  })
})
