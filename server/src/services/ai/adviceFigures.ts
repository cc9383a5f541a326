/**
 * The figures a day's advice is written from, by the built-in advisor and by a model alike: which plans were ticked
 * off, started late, ran over or were missed, what the unplanned time went to, where a missed plan fits tomorrow, and
 * how the day compares with the seven before it.
 */
import { placeTodos } from '../plan/allocation'
import { kindOfType } from '../plan/allocationReasons'
import { dayRulesOf } from '../plan/dayRules'
import type { AdviceDay, AdviceInput, PlannedItem, RecordItem } from './types'
import { clockMinutes } from './localTime'

/** What unplanned time went to, each calling for its own remedy. */
export type Category = 'distraction' | 'interruption' | 'routine' | 'other'

const DISTRACTION_TYPES = ['娱乐']
const INTERRUPTION_TYPES = ['会议']
const ROUTINE_TYPES = ['饮食', '睡眠', '通勤']
const DISTRACTION_WORDS = /刷|微博|抖音|短视频|快手|[bB]站|游戏|追剧|综艺|小红书|朋友圈|直播|网购|淘宝|闲逛|摸鱼/
const INTERRUPTION_WORDS = /会议|开会|例会|评审会|客户|电话|临时|领导|来访|打断|突发|救火|加班/
const ROUTINE_WORDS = /[早午晚]饭|[早午晚]餐|吃饭|午休|午觉|通勤|地铁|公交|洗漱|洗澡|做饭|睡觉/

/** Distraction first: "开会时刷微博" is the phone's doing, not the meeting's. */
export function categoryOf(record: Pick<RecordItem, 'content' | 'typeName' | 'taskName'>): Category {
  const text = `${record.taskName ?? ''} ${record.content}`
  if (DISTRACTION_TYPES.includes(record.typeName) || DISTRACTION_WORDS.test(text)) return 'distraction'
  if (ROUTINE_WORDS.test(text)) return 'routine'
  if (INTERRUPTION_TYPES.includes(record.typeName) || INTERRUPTION_WORDS.test(text)) return 'interruption'
  if (ROUTINE_TYPES.includes(record.typeName)) return 'routine'
  return 'other'
}

/** A start this much after the planned one is late. */
export const LATE_START_MINUTES = 15
/** Spending this much more than planned counts as an overrun. */
const OVERRUN_MIN_MINUTES = 10
/** An overrun that harmed nothing is worth a word only past this share of the plan. */
const NOTABLE_OVERRUN_SHARE = 0.25

export interface PlanOutcome {
  name: string
  start: string
  end: string
  minutes: number
  spent: number
  /** Ticked off in the tree: the only thing that counts as done. */
  done: boolean
  /** Minutes between the planned start and the first record of it, when that was late. */
  lateBy?: number
  /** A free time tomorrow that fits it, "HH:mm", when it was missed. */
  tomorrow?: { start: string; end: string }
}

export interface Overrun {
  name: string
  planned: number
  spent: number
  /** The later plan it pushed out, and whether that one then did not happen at all. */
  pushed?: { name: string; missed: boolean }
}

export interface UnplannedTime {
  category: Category
  minutes: number
  /** The longest records of the category, longest first. */
  names: string[]
  /** Whether any of it ran into a planned task's time. */
  cutIntoPlans: boolean
}

export interface PastWeek {
  /** Days of the seven with anything planned or recorded. */
  activeDays: number
  /** Share of planned tasks ticked off over those days, 0–100; undefined without plans. */
  donePercent?: number
  /** Average distraction minutes a day over the active days. */
  distractionPerDay: number
}

export interface TypeMinutes {
  typeName: string
  planned: number
  spent: number
}

export interface AdviceFigures {
  plannedCount: number
  doneCount: number
  donePercent: number
  plannedMinutes: number
  recordedMinutes: number
  /** Planned and recorded minutes by task type, the largest first. */
  byType: TypeMinutes[]
  plans: PlanOutcome[]
  /** Recorded against a plan but not ticked off. */
  recordedNotDone: string[]
  /** Ticked off with no time recorded against it. */
  doneWithoutRecord: string[]
  missed: PlanOutcome[]
  late: PlanOutcome[]
  overruns: Overrun[]
  unplanned: UnplannedTime[]
  pastWeek: PastWeek
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 100))

/** A record belongs to a plan when it is linked to the task, or its text names it. */
export const belongsTo = (record: RecordItem, plan: PlannedItem) =>
  (record.taskId !== 0 && record.taskId === plan.taskId) ||
  (record.taskName ?? '').trim() === plan.name.trim() ||
  record.content.trim() === plan.name.trim()

/** Whether two "HH:mm" spans of the day overlap; the texts order as the times they name. */
const meets = (a: { start: string; end: string }, b: { start: string; end: string }) =>
  a.start < b.end && b.start < a.end

function byType({ planned, records }: AdviceDay): TypeMinutes[] {
  const rows = new Map<string, TypeMinutes>()
  const row = (typeName: string) => {
    let found = rows.get(typeName)
    if (!found) rows.set(typeName, (found = { typeName, planned: 0, spent: 0 }))
    return found
  }
  for (const plan of planned) row(plan.typeName).planned += plan.minutes
  for (const record of records) row(record.typeName).spent += record.minutes
  return [...rows.values()].sort((a, b) => b.planned + b.spent - (a.planned + a.spent))
}

function unplannedTime(day: AdviceDay): UnplannedTime[] {
  const unplanned = day.records.filter((record) => !day.planned.some((plan) => belongsTo(record, plan)))
  const categories: Category[] = ['distraction', 'interruption', 'routine', 'other']
  return categories.flatMap((category) => {
    const records = unplanned.filter((record) => categoryOf(record) === category).sort((a, b) => b.minutes - a.minutes)
    if (records.length === 0) return []
    const names = [...new Set(records.map((record) => record.taskName ?? record.content))]
    const cutIntoPlans = records.some((record) => day.planned.some((plan) => meets(record, plan)))
    return [{ category, minutes: sum(records.map((record) => record.minutes)), names, cutIntoPlans }]
  })
}

const distractionMinutes = (day: AdviceDay) =>
  unplannedTime(day).find((time) => time.category === 'distraction')?.minutes ?? 0

/** One of the days before, in the few figures the comparison needs. */
export function pastDaySummary(day: AdviceDay) {
  return {
    date: day.date,
    plannedCount: day.planned.length,
    doneCount: day.planned.filter((plan) => plan.completed).length,
    recordedMinutes: sum(day.records.map((record) => record.minutes)),
    distractionMinutes: distractionMinutes(day),
  }
}

function pastWeek(days: readonly AdviceDay[]): PastWeek {
  const active = days.filter((day) => day.planned.length > 0 || day.records.length > 0)
  const planned = sum(active.map((day) => day.planned.length))
  const done = sum(active.map((day) => day.planned.filter((plan) => plan.completed).length))
  return {
    activeDays: active.length,
    donePercent: planned > 0 ? percent(done, planned) : undefined,
    distractionPerDay: active.length ? Math.round(sum(active.map(distractionMinutes)) / active.length) : 0,
  }
}

/** Free times tomorrow for the missed plans, as the allocator would place them. */
function tomorrowSlots(missed: PlannedItem[], input: AdviceInput): Map<PlannedItem, { start: string; end: string }> {
  const { tomorrow } = input
  const placements = placeTodos({
    now: `${tomorrow.date} 00:00:00`,
    items: missed.map((plan, index) => ({
      taskId: index,
      minutes: plan.minutes,
      kind: kindOfType({ name: plan.typeName, group: plan.typeGroup }),
    })),
    taken: tomorrow.taken,
    rules: dayRulesOf(tomorrow.hours),
    days: 1,
  })
  return new Map(
    placements.map(({ taskId, span }) => [
      missed[taskId],
      { start: span.start.slice(11, 16), end: span.end.slice(11, 16) },
    ]),
  )
}

export function adviceFigures(input: AdviceInput): AdviceFigures {
  const planned = [...input.planned].sort((a, b) => a.start.localeCompare(b.start))
  const recordsOf = (plan: PlannedItem) => input.records.filter((record) => belongsTo(record, plan))
  const missedPlans = planned.filter((plan) => !plan.completed && recordsOf(plan).length === 0)
  const slots = tomorrowSlots(missedPlans, input)

  const plans = planned.map((plan): PlanOutcome => {
    const records = recordsOf(plan)
    const firstStart = Math.min(...records.map((record) => clockMinutes(record.start) ?? Infinity))
    const plannedStart = clockMinutes(plan.start)
    const lateBy = plannedStart !== undefined && Number.isFinite(firstStart) ? firstStart - plannedStart : 0
    return {
      name: plan.name,
      start: plan.start,
      end: plan.end,
      minutes: plan.minutes,
      spent: sum(records.map((record) => record.minutes)),
      done: plan.completed,
      lateBy: lateBy > LATE_START_MINUTES ? lateBy : undefined,
      tomorrow: slots.get(plan),
    }
  })

  const overruns: Overrun[] = []
  planned.forEach((plan, index) => {
    const outcome = plans[index]
    if (outcome.spent - plan.minutes < OVERRUN_MIN_MINUTES) return
    const ends = recordsOf(plan).map((record) => clockMinutes(record.end) ?? 0)
    const lastEnd = Math.max(...ends)
    const nextIndex = planned.findIndex((other, at) => at > index && (clockMinutes(other.start) ?? 0) < lastEnd)
    const next = nextIndex >= 0 ? plans[nextIndex] : undefined
    const pushed = next && (next.lateBy !== undefined || (!next.done && next.spent === 0))
    // Ten minutes over an hour is noise, unless it cost the next plan its place.
    if (!pushed && outcome.spent - plan.minutes < plan.minutes * NOTABLE_OVERRUN_SHARE) return
    overruns.push({
      name: plan.name,
      planned: plan.minutes,
      spent: outcome.spent,
      pushed: pushed ? { name: next.name, missed: !next.done && next.spent === 0 } : undefined,
    })
  })

  const doneCount = plans.filter((plan) => plan.done).length
  return {
    plannedCount: plans.length,
    doneCount,
    donePercent: percent(doneCount, plans.length),
    plannedMinutes: sum(plans.map((plan) => plan.minutes)),
    recordedMinutes: sum(input.records.map((record) => record.minutes)),
    byType: byType(input),
    plans,
    recordedNotDone: plans.filter((plan) => !plan.done && plan.spent > 0).map((plan) => plan.name),
    doneWithoutRecord: plans.filter((plan) => plan.done && plan.spent === 0).map((plan) => plan.name),
    missed: plans.filter((plan) => !plan.done && plan.spent === 0),
    // A plan an overrun pushed back is told with the overrun, not as a late start of its own.
    late: plans.filter((plan) => plan.lateBy !== undefined && !overruns.some((o) => o.pushed?.name === plan.name)),
    overruns: overruns.sort((a, b) => b.spent - b.planned - (a.spent - a.planned)),
    unplanned: unplannedTime(input),
    pastWeek: pastWeek(input.lastDays),
  }
}
