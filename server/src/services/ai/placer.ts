/**
 * Where a plan's smallest tasks may go and the placer that gives each one a slot of its own: the windows of a day by
 * the domain's kind and the remark's times, the minutes a goal may take on a day, and the slots already given out.
 */
import type { DecomposeInput } from './types'
import { NAME_LIMIT, type Domain } from './knowledge'
import { dayStart, MINUTES_PER_DAY } from './localTime'
import type { RemarkFacts } from './remarkFacts'
import {
  freeMinutesOn,
  freeWindows,
  isWeekend,
  PERIOD_WINDOWS,
  subtract,
  wakeWindow,
  workWindows,
  type TimeWindow,
  type UserHours,
} from './userHours'

export const MAX_SESSION = 120
const BREAK = 10

/** A span of absolute minutes, as in localTime. */
export interface Window {
  start: number
  end: number
}

/** A smallest task once placed: absolute minutes, as in localTime. */
export interface Leaf {
  name: string
  start: number
  end: number
  typeName?: string
  /** The phase it belongs to, and the plan week (from 0). */
  phase: number
  week: number
  /** The whole window, shorter than a task: planned as the shortest task. */
  squeezed?: boolean
}

export interface PlanContext {
  input: DecomposeInput
  hours: UserHours
  facts: RemarkFacts
  work: Window
  /** The first minute of day 0 of the plan. */
  day0: number
  days: number
  taken: TimeWindow[]
}

export const round10 = (minutes: number) => Math.max(10, Math.round(minutes / 10) * 10)
export const weekdayOf = (minute: number) => new Date(dayStart(minute) * 60_000).getUTCDay()

/** A name within the limit, never cut: the fallback when the composed one is too long. */
export const fit = (name: string, fallback: string) => ([...name].length <= NAME_LIMIT ? name : fallback)

/** Where the domain's sessions may go on a day, after the remark's own times. */
function dayWindows(context: PlanContext, domain: Domain, day: number): TimeWindow[] {
  const { hours, facts } = context
  const weekday = weekdayOf(context.day0 + day * MINUTES_PER_DAY)
  const weekend = isWeekend(weekday)
  if (facts.onlyWeekend && !weekend && domain.slot !== 'work') return []
  let windows: TimeWindow[]
  if (domain.slot === 'work') windows = workWindows(hours, weekday)
  else if (domain.slot === 'wake') windows = [wakeWindow(hours)]
  else {
    windows = freeWindows(hours, weekday)
    const period = weekend ? facts.weekendPeriod : facts.weekdayPeriod
    if (period) {
      const wanted = PERIOD_WINDOWS[period]
      const inside = windows
        .map((w) => ({ start: Math.max(w.start, wanted.start), end: Math.min(w.end, wanted.end) }))
        .filter((w) => w.end > w.start)
      if (inside.length > 0) windows = inside
    }
  }
  return windows
}

/** Minutes the goal may take on a day. */
export function dayCap(context: PlanContext, domain: Domain, day: number): number {
  const weekday = weekdayOf(context.day0 + day * MINUTES_PER_DAY)
  if (domain.slot === 'work') return 480
  const free = freeMinutesOn(context.hours, weekday)
  const { facts } = context
  const said = isWeekend(weekday)
    ? (facts.weekendMinutes ?? (facts.workdaysOnly ? undefined : facts.dayMinutes))
    : facts.dayMinutes
  return Math.max(20, Math.min(free, said ?? free))
}

export class Placer {
  private readonly used = new Map<number, number>()
  readonly leaves: Leaf[] = []

  constructor(
    private readonly context: PlanContext,
    private readonly domain: Domain,
  ) {}

  private free(day: number, windows: TimeWindow[]): TimeWindow[] {
    const base = this.context.day0 + day * MINUTES_PER_DAY
    const absolute = windows.map((w) => ({ start: base + w.start, end: base + w.end }))
    const blocked = [...this.context.taken, ...this.leaves, { start: -Infinity, end: this.context.work.start }]
    blocked.push({ start: this.context.work.end, end: Infinity })
    return subtract(absolute, blocked).map((w) => ({ start: Math.ceil(w.start / 10) * 10, end: w.end }))
  }

  /** Places a session on the day (or the nearest day in [from, to)); false when none has room. */
  place(
    session: { name: string; minutes: number; typeName?: string },
    day: number,
    range: [number, number],
    meta: { phase: number; week: number },
    options: { windows?: TimeWindow[]; ignoreCap?: boolean; at?: number } = {},
  ): boolean {
    const parts = session.minutes > MAX_SESSION ? 2 : 1
    const each = round10(session.minutes / parts)
    const need = parts * each + (parts - 1) * BREAK
    const order = [day, ...Array.from({ length: range[1] - range[0] }, (_, i) => range[0] + i).filter((d) => d !== day)]
    order.sort((a, b) => Math.abs(a - day) - Math.abs(b - day) || a - b)
    for (const candidate of order) {
      if (candidate < 0 || candidate >= this.context.days) continue
      const load = this.used.get(candidate) ?? 0
      if (!options.ignoreCap && load + parts * each > dayCap(this.context, this.domain, candidate)) continue
      const windows = options.windows ?? dayWindows(this.context, this.domain, candidate)
      for (const window of this.free(candidate, windows)) {
        const start = options.at !== undefined ? Math.max(window.start, options.at) : window.start
        if (start + need > window.end) continue
        for (let part = 0; part < parts; part++) {
          const from = start + part * (each + BREAK)
          const name = part === 0 ? session.name : fit(`续：${session.name}`, '继续上一项')
          this.leaves.push({ name, start: from, end: from + each, typeName: session.typeName, ...meta })
        }
        this.used.set(candidate, load + parts * each)
        return true
      }
    }
    return false
  }
}

export interface Planned {
  phases: { name: string; from: number; to: number }[]
  leaves: Leaf[]
  /** Names of the plan weeks, by week. */
  weekName?: (phase: number, week: number) => string
}
