/**
 * The built-in advisor: the day's plan set against what was recorded, and a few concrete suggestions, in Chinese
 * Markdown. Deterministic and offline; every user text in it is escaped.
 */
import type { AdviceInput, PlannedItem, RecordItem } from './types'
import { clockMinutes, clockText } from './localTime'
import { markdownPieces, quoted } from './markdown'

/** A stretch without records shorter than this is only a pause. */
const GAP_MIN_MINUTES = 60
const MAX_GAPS = 3
const MAX_LISTED = 5
const MAX_TYPE_ROWS = 8
const MIN_SUGGESTIONS = 3
const MAX_SUGGESTIONS = 5
/** Spending this much more than planned counts as an overrun. */
const OVERRUN_MIN_MINUTES = 10
/** Unplanned time worth planning for next time. */
const UNPLANNED_NOTABLE_MINUTES = 30
const GOOD_DAY_RATE = 80

interface TypeMinutes {
  typeName: string
  planned: number
  spent: number
}

interface Gap {
  start: string
  end: string
  minutes: number
}

interface Overrun {
  name: string
  planned: number
  spent: number
}

/** The figures the advice is written from, by the built-in advisor and by a model alike. */
interface AdviceFigures {
  plannedMinutes: number
  spentMinutes: number
  plannedCount: number
  doneCount: number
  byType: TypeMinutes[]
  unplanned: RecordItem[]
  missed: PlannedItem[]
  gaps: Gap[]
  overruns: Overrun[]
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)

/** A record belongs to a plan when it is linked to the task, or its text names it. */
const belongsTo = (record: RecordItem, plan: PlannedItem) =>
  (record.taskName ?? '').trim() === plan.name.trim() || record.content.trim() === plan.name.trim()

function gapsBetween(records: RecordItem[]): Gap[] {
  const spans = records
    .map((record) => ({ start: clockMinutes(record.start), end: clockMinutes(record.end) }))
    .filter((span): span is { start: number; end: number } => span.start !== undefined && span.end !== undefined)
    .sort((a, b) => a.start - b.start)
  const gaps: { start: number; end: number }[] = []
  let reached: number | undefined
  for (const span of spans) {
    if (reached !== undefined && span.start - reached >= GAP_MIN_MINUTES) gaps.push({ start: reached, end: span.start })
    reached = Math.max(reached ?? span.end, span.end)
  }
  return gaps
    .sort((a, b) => b.end - b.start - (a.end - a.start) || a.start - b.start)
    .slice(0, MAX_GAPS)
    .sort((a, b) => a.start - b.start)
    .map((gap) => ({ start: clockText(gap.start), end: clockText(gap.end), minutes: gap.end - gap.start }))
}

export function adviceFigures({ planned, records }: AdviceInput): AdviceFigures {
  const types = new Map<string, TypeMinutes>()
  const row = (typeName: string) => {
    const existing = types.get(typeName)
    if (existing) return existing
    const created = { typeName, planned: 0, spent: 0 }
    types.set(typeName, created)
    return created
  }
  for (const plan of planned) row(plan.typeName).planned += plan.minutes
  for (const record of records) row(record.typeName).spent += record.minutes

  const missed: PlannedItem[] = []
  const overruns: Overrun[] = []
  let doneCount = 0
  for (const plan of planned) {
    const spent = sum(records.filter((record) => belongsTo(record, plan)).map((record) => record.minutes))
    if (plan.completed || spent > 0) doneCount++
    else missed.push(plan)
    if (spent - plan.minutes >= OVERRUN_MIN_MINUTES) overruns.push({ name: plan.name, planned: plan.minutes, spent })
  }
  return {
    plannedMinutes: sum(planned.map((plan) => plan.minutes)),
    spentMinutes: sum(records.map((record) => record.minutes)),
    plannedCount: planned.length,
    doneCount,
    byType: [...types.values()].sort((a, b) => b.planned + b.spent - (a.planned + a.spent)),
    unplanned: records.filter((record) => !planned.some((plan) => belongsTo(record, plan))),
    missed,
    gaps: gapsBetween(records),
    overruns: overruns.sort((a, b) => b.spent - b.planned - (a.spent - a.planned)),
  }
}

const bold = (value: number | string) => `**${value}**`

function dayTitle(date: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date)
  return match ? `${Number(match[1])}月${Number(match[2])}日` : '今天'
}

function listed<T>(items: T[], line: (item: T) => string): string {
  const lines = items.slice(0, MAX_LISTED).map((item) => `- ${line(item)}`)
  if (items.length > MAX_LISTED) lines.push(`- 另外还有 ${bold(items.length - MAX_LISTED)} 项`)
  return lines.join('\n')
}

const span = (item: { start: string; end: string }) => `${item.start}–${item.end}`
const named = (item: { name: string }) => `「${quoted(item.name)}」`
const recordName = (record: RecordItem) => quoted(record.taskName ?? record.content)

function summary(figures: AdviceFigures): string {
  const parts: string[] = []
  parts.push(
    figures.plannedCount > 0
      ? `今天计划了 ${bold(figures.plannedCount)} 项任务，共 ${bold(figures.plannedMinutes)} 分钟`
      : '今天没有排计划',
  )
  parts.push(figures.spentMinutes > 0 ? `实际记录了 ${bold(figures.spentMinutes)} 分钟` : '还没有记录实际用时')
  const done =
    figures.plannedCount > 0 ? `，计划完成了 ${bold(figures.doneCount)} 项（${bold(`${rate(figures)}%`)}）` : ''
  return `${parts.join('；')}${done}。`
}

const rate = (figures: AdviceFigures) =>
  figures.plannedCount === 0 ? 0 : Math.round((figures.doneCount / figures.plannedCount) * 100)

function typeTable(rows: TypeMinutes[]): string {
  const lines = ['| 类型 | 计划 | 实际 |', '| --- | --- | --- |']
  for (const row of rows.slice(0, MAX_TYPE_ROWS)) {
    lines.push(`| ${quoted(row.typeName, 12)} | ${bold(row.planned)} 分钟 | ${bold(row.spent)} 分钟 |`)
  }
  return lines.join('\n')
}

function suggestions(figures: AdviceFigures): string[] {
  const found: string[] = []
  const [firstMissed] = figures.missed
  if (firstMissed) {
    const others = figures.missed.length > 1 ? `等 ${bold(figures.missed.length)} 项任务` : ''
    found.push(`把没完成的${named(firstMissed)}${others}挪到明天上午精力最好的时段，先做完它再做别的。`)
  }
  const [worst] = figures.overruns
  if (worst) {
    const extra = worst.spent - worst.planned
    const margin = Math.min(100, Math.round((extra / Math.max(worst.planned, 1)) * 100))
    found.push(
      `${named(worst)}比计划多用了 ${bold(extra)} 分钟：下次给这类任务多留 ${bold(`${margin}%`)} 的时间，或者把它拆成更小的步骤。`,
    )
  }
  const unplannedMinutes = sum(figures.unplanned.map((record) => record.minutes))
  if (unplannedMinutes >= UNPLANNED_NOTABLE_MINUTES) {
    found.push(
      `今天有 ${bold(unplannedMinutes)} 分钟花在计划外的事情上（比如「${recordName(figures.unplanned[0])}」）。如果这类事情常常出现，就提前在时间视图里给它留出位置。`,
    )
  }
  const [longestGap] = [...figures.gaps].sort((a, b) => b.minutes - a.minutes)
  if (longestGap) {
    found.push(
      `${bold(span(longestGap))} 有 ${bold(longestGap.minutes)} 分钟没有记录：如果是在休息，就记一笔“休息”；如果是被打断了，想想明天怎样护住这段时间。`,
    )
  }
  if (figures.plannedCount === 0) {
    found.push(`明天开始前花 ${bold(5)} 分钟，在时间视图里排好最重要的 ${bold(3)} 件事，复盘时就能对照计划看差距。`)
  }
  if (figures.spentMinutes === 0) {
    found.push(`做完一件事就顺手记一笔，哪怕只有 ${bold(10)} 分钟，晚上的复盘才有依据。`)
  }
  if (figures.plannedCount > 0 && rate(figures) >= GOOD_DAY_RATE) {
    found.push(`今天的计划完成了 ${bold(`${rate(figures)}%`)}，节奏很好：明天保持差不多的计划量，别急着加码。`)
  }
  const general = [
    `把明天最重要的一件事排在上午，先完成它，其余的事情就不慌了。`,
    `每专注 ${bold(50)} 分钟，起身活动 ${bold(5)} 到 ${bold(10)} 分钟，下午的状态会更稳。`,
    `睡前用 ${bold(3)} 分钟回顾今天最有成就感的一件事，再写下明天要做的第一件事。`,
  ]
  for (const tip of general) if (found.length < MIN_SUGGESTIONS) found.push(tip)
  return found.slice(0, MAX_SUGGESTIONS)
}

/** The whole advice for the day, as one Markdown document. */
export function adviceMarkdown(input: AdviceInput): string {
  const figures = adviceFigures(input)
  const empty = figures.plannedCount === 0 && figures.spentMinutes === 0
  const blocks = [
    `## ${dayTitle(input.date)} 计划与实际对比`,
    empty ? '今天还没有计划，也没有记录。从一件小事开始就好：' : summary(figures),
  ]
  if (figures.byType.length > 0) blocks.push('### 各类型用时', typeTable(figures.byType))
  if (figures.unplanned.length > 0) {
    blocks.push(
      '### 计划外完成的事',
      listed(
        figures.unplanned,
        (record) =>
          `${span(record)} ${recordName(record)}（${quoted(record.typeName, 12)}，${bold(record.minutes)} 分钟）`,
      ),
    )
  }
  if (figures.missed.length > 0) {
    blocks.push(
      '### 计划了但没完成',
      listed(
        figures.missed,
        (plan) => `${span(plan)} ${quoted(plan.name)}（${quoted(plan.typeName, 12)}，${bold(plan.minutes)} 分钟）`,
      ),
    )
  }
  const stretches = [
    ...figures.gaps.map((gap) => `${span(gap)} 之间有 ${bold(gap.minutes)} 分钟没有记录`),
    ...figures.overruns.map(
      (overrun) =>
        `${named(overrun)}计划 ${bold(overrun.planned)} 分钟，实际用了 ${bold(overrun.spent)} 分钟，多出 ${bold(overrun.spent - overrun.planned)} 分钟`,
    ),
  ]
  if (stretches.length > 0)
    blocks.push(
      '### 空档与超时',
      listed(stretches, (line) => line),
    )
  blocks.push(
    '### 明天可以这样做',
    suggestions(figures)
      .map((tip, index) => `${index + 1}. ${tip}`)
      .join('\n'),
  )
  return `${blocks.join('\n\n')}\n`
}

export async function* adviseBuiltIn(input: AdviceInput, signal: AbortSignal): AsyncIterable<string> {
  for (const piece of markdownPieces(adviceMarkdown(input))) {
    if (signal.aborted) return
    yield piece
  }
}
