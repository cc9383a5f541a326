/**
 * The built-in advisor: the day's plan set against what was recorded, read the way a coach reads it, and a few
 * concrete suggestions for tomorrow, in Chinese Markdown. Deterministic and offline; every user text in it is
 * escaped, and every figure it quotes is one of the day's figures.
 */
import { METHODS } from '../learn/content'
import { adviceFigures, type AdviceFigures, type Category, type PlanOutcome } from './adviceFigures'
import { comparedWords, marginWords, roughDuration } from './adviceWords'
import type { AdviceInput } from './types'
import { markdownPieces, quoted } from './markdown'

/**
 * Applies to each bulleted section on its own; whatever is left over is told as a count in one
 * extra bullet.
 */
const MAX_LISTED = 5
/**
 * The cut comes after all tips are gathered, so the ones added last are the first to go.
 */
const MAX_SUGGESTIONS = 5
const MAX_MOVED = 3
const GOOD_DAY_PERCENT = 80
/** Meals and commuting this long a day are worth a fixed block even when they harmed no plan. */
const LONG_ROUTINE_MINUTES = 120
/** Percentage points within which a day is about as good as the week before. */
const SAME_RATE_POINTS = 10

/** The learning method that fits each finding, by its title in the learning plan. */
const METHOD_FOR = {
  distraction: '手机放远一点',
  interruption: '给计划留出余地',
  overrun: '给计划留出余地',
  routine: '时间块',
  late: '从微小开始',
  missed: '每天三件要事',
  unrecorded: '时间记录法',
  unticked: '每日复盘',
  steady: '每日复盘',
} as const
type Finding = keyof typeof METHOD_FOR

/** The methods the advice may point to, for a model to choose from. */
export const ADVICE_METHODS = [...new Set(Object.values(METHOD_FOR))]

/**
 * Escapes nothing itself: pass it figures, or text already fit for Markdown. User text goes
 * through `named`.
 */
const bold = (value: number | string) => `**${value}**`
const named = (name: string) => `「${quoted(name)}」`
const span = (item: { start: string; end: string }) => `${item.start}–${item.end}`

/**
 * Checks the shape only and drops leading zeros: "2026-01-05" becomes 1月5日. Another shape gives 今天
 * instead of an error.
 */
function dayTitle(date: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date)
  return match ? `${Number(match[1])}月${Number(match[2])}日` : '今天'
}

/**
 * Seven lines give five bullets and a sixth that counts the other 2.
 */
function listed(lines: string[]): string {
  const shown = lines.slice(0, MAX_LISTED).map((line) => `- ${line}`)
  if (lines.length > MAX_LISTED) shown.push(`- 另外还有 ${bold(lines.length - MAX_LISTED)} 条`)
  return shown.join('\n')
}

function summary(figures: AdviceFigures): string {
  const { plannedCount, doneCount, recordedMinutes, pastWeek } = figures
  const recorded = recordedMinutes > 0 ? `实际记录了${roughDuration(recordedMinutes)}` : '还没有记录实际用时'
  // Without plans there is no completion rate to quote or compare, so the text ends here.
  if (plannedCount === 0) return `今天没有排计划，${recorded}。`
  const parts = [
    `今天计划了 ${bold(plannedCount)} 项，勾选完成 ${bold(doneCount)} 项（${bold(`${figures.donePercent}%`)}）`,
  ]
  if (figures.recordedNotDone.length > 0) {
    parts.push(`另有 ${bold(figures.recordedNotDone.length)} 项记录了时间但还没勾选完成`)
  }
  parts.push(recorded)
  let text = `${parts.join('；')}。`
  // Compared with undefined, not tested for truth: a past week at 0% is still a rate to set the
  // day against.
  if (pastWeek.donePercent !== undefined) {
    const word = comparedWords(figures.donePercent, pastWeek.donePercent, SAME_RATE_POINTS)
    // Matches the literal wording `comparedWords` returns. If that wording changes there, this
    // test must change too, or the sentence takes the wrong form.
    const how = word === '差不多' ? '和过去一周差不多' : `比过去一周（${bold(`${pastWeek.donePercent}%`)}）${word}`
    text += `完成率${how}。`
  }
  return text
}

const MAX_TYPE_ROWS = 6

function typeTable(figures: AdviceFigures): string {
  const lines = ['| 类型 | 计划 | 实际 |', '| --- | --- | --- |']
  for (const row of figures.byType.slice(0, MAX_TYPE_ROWS)) {
    // An empty type name would leave a blank cell, so it is shown as 未分类.
    lines.push(`| ${quoted(row.typeName || '未分类', 12)} | ${row.planned} 分钟 | ${row.spent} 分钟 |`)
  }
  return lines.join('\n')
}

/**
 * The order counts, because `listed` keeps the first five lines: late starts lead and missed plans
 * come last, so five late starts leave the missed plans only in the count.
 */
function planLines(figures: AdviceFigures): string[] {
  const lines: string[] = []
  for (const plan of figures.late) {
    // The assertion relies on `adviceFigures` setting `lateBy` for the plans it puts in `late`.
    lines.push(`${named(plan.name)}计划 ${plan.start} 开始，实际晚了 ${bold(plan.lateBy!)} 分钟才动手。`)
  }
  for (const overrun of figures.overruns) {
    const extra = roughDuration(overrun.spent - overrun.planned)
    const pushed = overrun.pushed
      ? `，把后面的${named(overrun.pushed.name)}${overrun.pushed.missed ? '挤掉了' : '挤后了'}`
      : ''
    lines.push(`${named(overrun.name)}计划 ${bold(overrun.planned)} 分钟，多用了${extra}${pushed}。`)
  }
  for (const name of figures.recordedNotDone) {
    lines.push(`${named(name)}记录了时间，但没有勾选完成，不算完成。`)
  }
  for (const name of figures.doneWithoutRecord) lines.push(`${named(name)}勾选了完成，但没有记录用时。`)
  for (const plan of figures.missed) lines.push(`${named(plan.name)}（${span(plan)}）没有做，也没有记录。`)
  return lines
}

/**
 * Typed as a full Record, so a new category does not compile until it has words here.
 */
const CATEGORY_WORDS: Record<Category, string> = {
  distraction: '娱乐消遣',
  interruption: '临时插进来的事',
  routine: '吃饭、通勤这类日常',
  other: '其他计划外的事',
}

function unplannedLines(figures: AdviceFigures): string[] {
  return figures.unplanned.map((time) => {
    // At most two names stand for the entry, while the minutes quoted are the entry's whole
    // figure.
    const names = time.names.slice(0, 2).map(named).join('、')
    return `${CATEGORY_WORDS[time.category]}：${names}，共${roughDuration(time.minutes)}。`
  })
}

function movedLine(plan: PlanOutcome): string {
  if (!plan.tomorrow) return `${named(plan.name)}明天已经排不下了，先放回待办，等有空的一天再排。`
  return `把没做的${named(plan.name)}挪到 ${bold(`明天 ${span(plan.tomorrow)}`)}。`
}

/** The suggestions, most pressing first, and the finding that leads them. */
function suggestions(figures: AdviceFigures): { tips: string[]; lead: Finding } {
  // `tips` and `found` grow together through `add`, so `found[0]` is the reason for `tips[0]`. The
  // order of the blocks below is the priority: it decides both the lead and what the cut to five
  // drops.
  const tips: string[] = []
  const found: Finding[] = []
  const add = (finding: Finding, tip: string) => {
    found.push(finding)
    tips.push(tip)
  }
  const unplanned = (category: Category) => figures.unplanned.find((time) => time.category === category)
  const distraction = unplanned('distraction')
  if (distraction) {
    const usual = figures.pastWeek.distractionPerDay
    // A usual of 0 gives nothing to compare with. With a usual of 40 minutes, 60 adds no remark
    // and 61 does.
    const week = usual > 0 && distraction.minutes > usual * 1.5 ? '，比过去一周的平常多了不少' : ''
    add(
      'distraction',
      `${named(distraction.names[0])}这类消遣用了${roughDuration(distraction.minutes)}${week}。消遣不必给它留时间，要护住的是计划：开始计划的事之前，打开${bold('「锁机」')}页锁住手机，专心做完这一段。`,
    )
  }
  // The first overrun is taken as the worst, so this depends on the order `adviceFigures` gives
  // them.
  const [worst] = figures.overruns
  if (worst) {
    const pushed = worst.pushed ? `，免得再${worst.pushed.missed ? '挤掉' : '挤后'}${named(worst.pushed.name)}` : ''
    add('overrun', `${named(worst.name)}这类任务下次${marginWords(worst.planned, worst.spent)}${pushed}。`)
  }
  if (figures.missed.length > 0) {
    // Each sentence ends with its own 。 and needs no separator. Five missed plans give three
    // sentences and a remainder of 2.
    const moved = figures.missed.slice(0, MAX_MOVED).map(movedLine).join('')
    const more =
      figures.missed.length > MAX_MOVED ? `其余 ${bold(figures.missed.length - MAX_MOVED)} 项先放回待办。` : ''
    add('missed', `${moved}${more}`)
  }
  // A meeting that cost no plan anything needs no remedy.
  const disturbed = figures.missed.length > 0 || figures.late.length > 0 || figures.overruns.some((o) => o.pushed)
  if (unplanned('interruption') && disturbed) {
    add(
      'interruption',
      `${named(unplanned('interruption')!.names[0])}这样的临时安排躲不开：计划之间留出一刻钟的缓冲，被打断了也不至于全盘推后。`,
    )
  }
  const [late] = figures.late
  if (late) {
    add(
      'late',
      `${named(late.name)}晚开始了${roughDuration(late.lateBy!)}：前一晚写下它的第一步，到点先做五分钟，人就进入状态了。`,
    )
  }
  const routine = unplanned('routine')
  // Exactly 120 minutes is enough; a shorter routine counts only if it cut into a plan.
  if (routine && (routine.cutIntoPlans || routine.minutes >= LONG_ROUTINE_MINUTES)) {
    add('routine', `${named(routine.names[0])}是每天都有的事，在时间视图里把它排成固定的时段，计划就不会被它挤占。`)
  }
  if (figures.recordedNotDone.length > 0) {
    add('unticked', `做完的事记得在任务树里勾选完成；没做完的，写下还差哪一步，明天接着做。`)
  }
  if (figures.doneWithoutRecord.length > 0) {
    add('unrecorded', `给${named(figures.doneWithoutRecord[0])}补记一笔用时，下次估时间才有依据。`)
  }
  // Filed under `missed` so that, when this tip leads, the closing line points to 每天三件要事.
  if (figures.plannedCount === 0) {
    add('missed', `明天开始前花五分钟，在时间视图里排好最重要的三件事，复盘时就能对照计划看差距。`)
  }
  if (figures.recordedMinutes === 0) add('unrecorded', `做完一件事就顺手记一笔，晚上的复盘才有依据。`)
  // Praise needs an otherwise empty list, and exactly 80 percent qualifies. Once it is added, the
  // fallback below is skipped.
  if (tips.length === 0 && figures.donePercent >= GOOD_DAY_PERCENT) {
    add('steady', `计划都按时完成了，节奏很好：明天保持差不多的计划量，别急着加码。`)
  }
  // Guarantees at least one tip; without it `found[0]` could be undefined and `lead` would not be
  // a Finding.
  if (tips.length === 0) add('steady', `把明天最重要的一件事排在精力最好的时段，先完成它，其余的事情就不慌了。`)
  return { tips: tips.slice(0, MAX_SUGGESTIONS), lead: found[0] }
}

function methodLine(lead: Finding): string {
  // Looked up by exact title. If the learning content renames a method, the advice loses its
  // closing line instead of failing.
  const method = METHODS.find((entry) => entry.name === METHOD_FOR[lead])
  if (!method) return ''
  return `想多了解一点，可以在「学习」里看看学习方法「${method.name}」。`
}

/** The whole advice for the day, as one Markdown document. */
export function adviceMarkdown(input: AdviceInput): string {
  const figures = adviceFigures(input)
  const empty = figures.plannedCount === 0 && figures.recordedMinutes === 0
  const blocks = [
    `## ${dayTitle(input.date)} 复盘`,
    empty ? '今天还没有计划，也没有记录。从一件小事开始就好：' : summary(figures),
  ]
  // Heading and body are pushed together, so a section without content leaves no heading behind.
  if (figures.byType.length > 0) blocks.push('### 各类型用时', typeTable(figures))
  const plans = planLines(figures)
  if (plans.length > 0) blocks.push('### 计划执行', listed(plans))
  const unplanned = unplannedLines(figures)
  if (unplanned.length > 0) blocks.push('### 计划外的时间', listed(unplanned))
  const { tips, lead } = suggestions(figures)
  blocks.push('### 明天可以这样做', tips.map((tip, index) => `${index + 1}. ${tip}`).join('\n'))
  const method = methodLine(lead)
  if (method) blocks.push(method)
  return `${blocks.join('\n\n')}\n`
}

/**
 * The whole text is built before the first piece goes out. The signal is checked before each
 * piece, and an abort ends the iteration quietly instead of throwing.
 */
export async function* adviseBuiltIn(input: AdviceInput, signal: AbortSignal): AsyncIterable<string> {
  for (const piece of markdownPieces(adviceMarkdown(input))) {
    if (signal.aborted) return
    yield piece
  }
}
