/**
 * Builds the built-in plan: phases from the goal's domain (or the user's own steps), sessions in the user's own free
 * time at the domain's weekly cadence, spaced reviews, weekly check-ins, milestones, a quiet buffer and the event
 * itself on its day. Every smallest task gets a slot of its own that overlaps nothing: not the user's week, meals,
 * the night, nor another task. Only the first weeks are planned session by session; a later phase begins with one
 * short task to plan it in detail.
 */
import type { DecomposeInput, DraftTask } from './types'
import { citiesIn, domainFor, KNOWLEDGE, type City, type Domain, type Session } from './knowledge'
import { dayStart, fromMinutes, MINUTES_PER_DAY, toMinutes } from './localTime'
import { readRemark, type RemarkFacts } from './remarkFacts'
import {
  dayCap,
  fit,
  MAX_SESSION,
  Placer,
  round10,
  weekdayOf,
  type Leaf,
  type PlanContext,
  type Planned,
  type Window,
} from './placer'
import { planTrip } from './tripPlan'
import { typeByName, typeByWords } from './typePicker'
import { adaptPhases, activityFor } from './goalFit'
import { bedtimeWindow, DEFAULT_HOURS, isWeekend } from './userHours'

export const DETAIL_WEEKS = 8
export const MAX_LEAVES = 150
const REFINE_NAME = '细化下一阶段计划'
const WEEKLY_REVIEW = '每周回顾：看进度、调计划'

interface PlanPhase {
  name: string
  steps: { name: string; sessions: Session[] }[]
  from: number
  to: number
}

type SourcePhase = Pick<Domain['phases'][number], 'name' | 'share' | 'steps'>

/**
 * A plan by names only: phases of steps of sessions, in order. The built-in one comes from the goal's domain (or the
 * user's own steps, or a trip's cities and sights); a model may write a better one, which the same placer then lays
 * onto the user's free time, so that every date and minute is still ours.
 */
export interface Outline {
  phases: { name: string; steps: { name: string; sessions: string[] }[] }[]
}

/** The user's own steps as phases, each with the sessions of the domain its words belong to. */
function phasesFromSteps(steps: string[], domain: Domain): PlanPhase['steps'][] {
  return steps.map((step) => {
    const own = domainFor(step)
    const sessions =
      own !== domain && own.id !== 'generic'
        ? own.phases[0].steps.flatMap((item) => item.sessions)
        : [{ name: step, minutes: domain.cadence.minutes }]
    return [{ name: step, sessions }]
  })
}

function sharePhases(list: { name: string; share: number; steps: PlanPhase['steps'] }[], days: number): PlanPhase[] {
  const total = list.reduce((sum, phase) => sum + phase.share, 0)
  let taken = 0
  let cursor = 0
  return list.map((phase, index) => {
    taken += phase.share
    // Long plans change phase at the turn of a week, so that no week is split between two phases.
    const exact = (taken / total) * days
    const at = days >= 28 ? Math.round(exact / 7) * 7 : Math.round(exact)
    const end = index === list.length - 1 ? days : Math.max(cursor + 1, at)
    const range = { name: phase.name, steps: phase.steps, from: Math.min(cursor, days - 1), to: Math.min(end, days) }
    cursor = range.to
    return range
  })
}

/** Sessions of a phase, its steps taken in turn, so that every part of the goal comes round each week. */
function rotation(phase: PlanPhase): Session[] {
  const longest = Math.max(...phase.steps.map((step) => step.sessions.length))
  const order: Session[] = []
  for (let i = 0; i < longest; i++) for (const step of phase.steps) if (step.sessions[i]) order.push(step.sessions[i])
  return order
}

/** How many minutes a week the goal takes: its domain's pace, bounded by the span's total and the free time. */
function weeklyMinutes(context: PlanContext, domain: Domain): number {
  const weeks = Math.max(1, context.days / 7)
  const pace = domain.effort.hoursPerWeek * 60
  const atLeast = (domain.effort.minHours * 60) / weeks
  const atMost = (domain.effort.maxHours * 60) / weeks
  let capacity = 0
  for (let day = 0; day < 7; day++) capacity += dayCap(context, domain, day)
  const share = domain.slot === 'work' ? 0.5 : 0.6
  return Math.max(60, Math.min(Math.max(pace, atLeast), atMost, capacity * share))
}

export function buildPlan(
  input: DecomposeInput,
  root: Omit<DraftTask, 'children'>,
  window: { work: Window },
  outline?: Outline,
): DraftTask[] {
  const hours = input.hours ?? DEFAULT_HOURS
  const facts = readRemark(input.aiRemark)
  const domain = goalDomain(input.taskName, input.aiRemark)
  const day0 = dayStart(window.work.start)
  const days = Math.max(1, Math.floor((window.work.end - day0) / MINUTES_PER_DAY) + 1)
  const taken = (input.busy ?? []).flatMap((span) => {
    const start = toMinutes(span.start)
    const end = toMinutes(span.end)
    return start !== undefined && end !== undefined ? [{ start, end }] : []
  })
  const context: PlanContext = { input, hours, facts, work: window.work, day0, days, taken }
  const longTerm = root.deadline.startsWith('2099')
  const tripText = `${input.taskName} ${input.aiRemark}`
  const planned =
    domain.kind === 'trip'
      ? planTrip(context, domain, tripText, () => (outline ? outlineCities(outline) : citiesIn(tripText)))
      : planSessions(
          context,
          domain,
          longTerm,
          outline ? outlinePhases(outline, draftPhases(facts, domain), domain) : undefined,
        )
  planned.leaves = planned.leaves.filter((leaf) => leaf.end - leaf.start >= 10 && leaf.end <= window.work.end)
  if (planned.leaves.length === 0) planned.leaves = [firstStep(context)]
  return assemble(context, root, planned)
}

/**
 * A window with no room for the plan gets one task: a first step as long as the window allows, or, in a window
 * shorter than ten minutes, the whole window.
 */
function firstStep(context: PlanContext): Leaf {
  const { work } = context
  const start = Math.min(Math.ceil(work.start / 10) * 10, work.end)
  const roomy = work.end - start >= 10 && dayStart(start) === dayStart(work.end - 1)
  const end = roomy ? start + Math.min(30, Math.floor((work.end - start) / 10) * 10) : work.end
  return {
    name: '迈出第一步',
    start: roomy ? start : work.start,
    end,
    phase: 0,
    week: 0,
    ...(roomy ? {} : { squeezed: true }),
  }
}

/**
 * Words a description uses for when the user has time, not for what the goal is: "工作日晚上有空" is no work project,
 * "每天1小时" no daily habit.
 */
const SCHEDULE_WORDS = /工作日|每天|每日|每周|每晚|每次/g

/** The goal's domain by its name, else by its description; a goal that names a city is a trip. */
export function goalDomain(name: string, remark: string): Domain {
  const named = domainFor(name)
  const byRemark = named.id === 'generic' ? domainFor(remark.replace(SCHEDULE_WORDS, ' ')) : named
  const trip = KNOWLEDGE.domains.find((item) => item.kind === 'trip')
  const goesAway = citiesIn(name).length > 0 || PLAY_DAYS.test(name)
  return byRemark.id === 'generic' && trip && goesAway ? trip : byRemark
}

/** "玩3天", "玩五天": a trip, wherever it goes. */
const PLAY_DAYS = /玩\s*(?:\d{1,2}|[一两二三四五六七八九十])\s*天/

/** The phases the built-in plan is made of: the user's own steps when they listed some, else the domain's. */
function draftPhases(facts: RemarkFacts, domain: Domain): SourcePhase[] {
  return facts.steps.length >= 2
    ? phasesFromSteps(facts.steps, domain).map((steps, i) => ({ name: facts.steps[i], share: 1, steps }))
    : domain.phases
}

/** The built-in plan's outline for the goal, the draft a model is given to improve. */
export function draftOutline(input: DecomposeInput): Outline {
  const domain = goalDomain(input.taskName, input.aiRemark)
  if (domain.kind === 'trip') {
    const cities = citiesIn(`${input.taskName} ${input.aiRemark}`)
    const stops = cities.length > 0 ? cities : [{ name: '目的地', sights: KNOWLEDGE.anywhere.sights }]
    return { phases: [{ name: '行程', steps: stops.map((city) => ({ name: city.name, sessions: city.sights })) }] }
  }
  const named = (phase: SourcePhase) => ({
    name: phase.name,
    steps: phase.steps.map((step) => ({ name: step.name, sessions: step.sessions.map((item) => item.name) })),
  })
  return { phases: draftPhases(readRemark(input.aiRemark), domain).map(named) }
}

/**
 * A written outline as phases to place. Where it keeps the draft's shape, a phase keeps the draft's share of the span
 * and a session the draft's length; what is new gets an even share and the domain's usual length.
 */
function outlinePhases(outline: Outline, draft: SourcePhase[], domain: Domain): SourcePhase[] {
  const sameShape = outline.phases.length === draft.length
  return outline.phases.map((phase, p) => ({
    name: phase.name,
    share: sameShape ? draft[p].share : 1,
    steps: phase.steps.map((step, s) => ({
      name: step.name,
      sessions: step.sessions.map((name, i) => {
        const known = sameShape ? draft[p].steps[s]?.sessions[i] : undefined
        return { ...known, name, minutes: known?.minutes ?? domain.cadence.minutes }
      }),
    })),
  }))
}

/** A trip's written outline as its stops: each step a city, its sessions the sights in visiting order. */
function outlineCities(outline: Outline): City[] {
  return outline.phases
    .flatMap((phase) => phase.steps)
    .map((step) => {
      const known = citiesIn(step.name)[0]
      return {
        name: step.name,
        sights: step.sessions,
        food: known?.food ?? KNOWLEDGE.anywhere.food,
        book: known?.book ?? [],
      }
    })
}

function planSessions(context: PlanContext, domain: Domain, longTerm: boolean, written?: SourcePhase[]): Planned {
  const { days, facts } = context
  const event = !longTerm && plansEvent(domain, context.input) ? domain.event : undefined
  const eventDay = event ? days - 1 : days
  const buffer = event && days >= 14 ? Math.min(5, Math.max(1, Math.round(days * 0.05))) : 0
  const planDays = Math.max(1, eventDay - buffer)
  const activity = activityFor(context.input.taskName, domain)
  // A habit with no routine of its own is the activity it names, every session of it.
  const standIn = activity && domain.placeholder && !written
  const drafted = standIn
    ? domain.phases.map((phase) => ({ ...phase, steps: [{ name: phase.steps[0].name, sessions: [activity] }] }))
    : draftPhases(facts, domain)
  const source = written ?? adaptPhases(drafted, context.input.taskName, facts)
  const companion = standIn ? undefined : activity
  const withCompanion = new Set<number>()
  const phases = sharePhases(source, planDays)
  const placer = new Placer(context, domain)
  const weekly = weeklyMinutes(context, domain)
  let perWeek = facts.sessionsPerWeek ?? domain.cadence.sessionsPerWeek
  if (facts.limited && domain.kind === 'sport') perWeek = Math.min(perWeek, 3)
  let length = round10(weekly / perWeek)
  if (facts.dayMinutes && !facts.workdaysOnly) length = Math.min(length, facts.dayMinutes)
  length = Math.min(MAX_SESSION, Math.max(domain.kind === 'habit' ? 10 : 20, length))
  if (facts.limited && domain.kind === 'sport') length = Math.min(length, 40)
  // A length the user states is the length of every session.
  const said = facts.sessionMinutes && Math.min(MAX_SESSION, Math.max(10, round10(facts.sessionMinutes)))
  if (said) length = said
  // Sessions the user asked for stay as many as they said.
  if (!facts.sessionsPerWeek) perWeek = Math.min(7, Math.max(perWeek, Math.round(weekly / length)))
  const detailDays = Math.min(planDays, DETAIL_WEEKS * 7)
  const scale = length / domain.cadence.minutes
  const range = (week: number): [number, number] => [week * 7, Math.min(detailDays, week * 7 + 7)]

  // Event, milestones and the last days first, so that the sessions go round them.
  if (event) {
    const base = context.day0 + eventDay * MINUTES_PER_DAY
    const deadlineClock = context.work.end - dayStart(context.work.end)
    const at =
      facts.eventClock ?? (deadlineClock < 23 * 60 ? Math.max(6 * 60, deadlineClock - event.minutes) : event.hour * 60)
    const start = Math.ceil(Math.max(base + at, context.work.start) / 10) * 10
    const end = start + Math.floor((Math.min(start + event.minutes, context.work.end) - start) / 10) * 10
    const meta = { phase: phases.length - 1, week: Math.floor(eventDay / 7) }
    placer.leaves.push({ name: event.name, start, end, ...meta })
    context.taken.push({ start: base, end: base + MINUTES_PER_DAY })
    if (buffer > 0) {
      const last = phases.length - 1
      const meta = { phase: last, week: Math.floor((eventDay - 1) / 7) }
      const { eve, light } = { ...BUFFER_TASKS[domain.kind], ...event }
      if (eve) {
        placer.place({ name: eve, minutes: 20, typeName: '其他' }, eventDay - 1, [planDays, eventDay], meta, {
          ignoreCap: true,
        })
      }
      if (light) placer.place({ name: light, minutes: 30 }, eventDay - 2, [planDays, eventDay - 1], meta)
    }
  }
  const phaseOf = (day: number) =>
    Math.max(
      0,
      phases.findIndex((phase) => day >= phase.from && day < phase.to),
    )
  const milestones = domain.milestones.map((m) => ({ ...m, day: Math.min(planDays - 1, Math.floor(m.at * planDays)) }))
  if (days > 28 && !milestones.some((m) => m.day < detailDays)) {
    milestones.push({ at: 0, name: '检查：第一个月的进度', minutes: 30, day: Math.min(detailDays - 1, 27) })
  }
  for (const milestone of milestones) {
    // Halfway through a span of a few days there is nothing to check yet.
    if (milestone.day >= detailDays || days < 7) continue
    const week = Math.floor(milestone.day / 7)
    const weekend = Math.max(week * 7, Math.min(detailDays - 1, week * 7 + 5 - weekdayOfDay(context, week * 7) + 1))
    placer.place(milestone, isLong(milestone.minutes) ? weekend : milestone.day, range(week), {
      phase: phaseOf(milestone.day),
      week,
    })
  }

  const rotations = phases.map(rotation)
  const turn = phases.map(() => 0)
  const done = new Set<Session>()
  /** The phase's next session in turn, past one-off tasks already planned; undefined when only those are left. */
  const nextSession = (phase: number): Session | undefined => {
    const list = rotations[phase]
    for (let tries = 0; tries < list.length; tries++) {
      const session = list[turn[phase]++ % list.length]
      if (!session.once || !done.has(session)) return session
    }
    return undefined
  }
  const served = phases.map((phase) => phase.from >= detailDays)
  const weeks = Math.ceil(detailDays / 7)
  for (let week = 0; week < weeks; week++) {
    const [from, to] = range(week)
    const count = Math.max(1, Math.round((perWeek * (to - from)) / 7))
    for (let i = 0; i < count; i++) {
      const day = from + Math.min(to - from - 1, Math.floor(((i + 0.5) * (to - from)) / count))
      // A phase too short for a session of its own (planning the goal in a span of days) still gets its first one.
      const skipped = served.findIndex((done, index) => !done && index < phaseOf(day))
      const phase = skipped >= 0 ? skipped : phaseOf(day)
      served[phase] = true
      // A task of the evening before takes no day of its own: the day's session comes too, unless the user counted.
      const first = nextSession(phase)
      const second = first?.evening && !facts.sessionsPerWeek ? nextSession(phase) : undefined
      for (const session of [first, second]) {
        if (!session) continue
        const minutes = said || Math.min(240, round10(session.minutes * scale))
        const target = session.weekend ? nearestWeekend(context, from, to, day) : day
        const options = session.evening ? { windows: [bedtimeWindow(context.hours)], ignoreCap: true } : {}
        // A morning missed stays missed: another day's routine twice in one morning helps nobody.
        const within: [number, number] = domain.slot === 'wake' ? [target, target + 1] : [from, to]
        if (placer.place({ name: session.name, minutes }, target, within, { phase, week }, options)) done.add(session)
      }
      if (companion && !withCompanion.has(day)) {
        withCompanion.add(day)
        placer.place(companion, day, [day, day + 1], { phase, week })
      }
    }
    if (domain.review && week > 0) {
      const name = (week + 1) % 4 === 0 ? '回顾前四周的重点' : '复习上周的错题与笔记'
      placer.place({ name, minutes: name.startsWith('回顾') ? 40 : 30 }, from + 1, [from, to], {
        phase: phaseOf(from),
        week,
      })
    }
    if (days > 14 && to - from >= 5) {
      placer.place(
        { name: WEEKLY_REVIEW, minutes: 20, typeName: '其他' },
        to - 1,
        [from, to],
        { phase: phaseOf(to - 1), week },
        { ignoreCap: true },
      )
    }
  }
  // A phase beyond the detailed weeks, or the rest of one, starts with planning it in detail.
  for (const [index, phase] of phases.entries()) {
    const first = Math.max(phase.from, detailDays)
    if (first >= phase.to || first >= planDays) continue
    placer.place(
      { name: REFINE_NAME, minutes: 20, typeName: '其他' },
      first,
      [first, Math.min(phase.to, first + 7)],
      { phase: index, week: Math.floor(first / 7) },
      { ignoreCap: true },
    )
  }
  trimLeaves(placer.leaves)
  return { phases, leaves: placer.leaves, weekName: weekNamer(phases) }
}

/** The days before an exam or a race, where the event itself does not say. */
const BUFFER_TASKS: Partial<Record<Domain['kind'], { eve: string; light: string }>> = {
  exam: { eve: '考前：备好证件与文具', light: '轻松回顾错题与笔记' },
  sport: { eve: '赛前：备好装备，早点休息', light: '赛前轻松慢跑' },
}

/**
 * Whether the plan ends with the domain's event: only when the goal names it ("期末考试", not "复习第三章"), unless
 * every word of the domain names the event already ("雅思", "考研").
 */
export function plansEvent(domain: Domain, input: Pick<DecomposeInput, 'taskName' | 'aiRemark'>): boolean {
  const words = domain.event?.words
  if (!domain.event || !words) return domain.event !== undefined
  const text = `${input.taskName} ${input.aiRemark}`.toLowerCase()
  return words.some((word) => text.includes(word.toLowerCase()))
}

const isLong = (minutes: number) => minutes > 60

function weekdayOfDay(context: PlanContext, day: number): number {
  return weekdayOf(context.day0 + day * MINUTES_PER_DAY)
}

function nearestWeekend(context: PlanContext, from: number, to: number, day: number): number {
  for (let d = from; d < to; d++) if (isWeekend(weekdayOfDay(context, d))) return d
  return day
}

/** The plan keeps its first MAX_LEAVES tasks in time order; the event and the planning tasks always stay. */
function trimLeaves(leaves: Leaf[]): void {
  leaves.sort((a, b) => a.start - b.start)
  while (leaves.length > MAX_LEAVES) {
    let index = leaves.length - 1
    while (index > 0 && (leaves[index].name === REFINE_NAME || leaves[index].name === WEEKLY_REVIEW)) index--
    leaves.splice(index, 1)
  }
}

function weekNamer(phases: PlanPhase[]) {
  return (phase: number, week: number) => {
    const steps = phases[phase]?.steps.map((step) => step.name) ?? []
    return fit(`第${week + 1}周：${steps.slice(0, 3).join('、')}`, `第${week + 1}周`)
  }
}

/** Turns the placed leaves into the tree below the root: phases, weeks (or days), smallest tasks. */
function assemble(context: PlanContext, root: Omit<DraftTask, 'children'>, planned: Planned): DraftTask[] {
  const { input } = context
  const types = input.types
  const rootType = typeByWords(input.taskName, types) ?? root.taskTypeId
  const domainType = (name?: string) => (name ? typeByName(name, types) : undefined)
  const leafTask = (leaf: Leaf, level: number): DraftTask => ({
    taskName: leaf.name,
    taskLevel: level,
    tentativeDate: fromMinutes(leaf.start),
    deadline: fromMinutes(leaf.end),
    minutes: leaf.squeezed ? 10 : leaf.end - leaf.start,
    taskTypeId: domainType(leaf.typeName) ?? typeByWords(leaf.name, types) ?? rootType,
    children: [],
  })
  const rootFrom = toMinutes(root.tentativeDate, true)!
  const rootTo = toMinutes(root.deadline)!
  const span = (children: DraftTask[], name: string, level: number, from = rootFrom, to = rootTo): DraftTask => {
    const start = Math.max(from, dayStart(toMinutes(children[0].tentativeDate)!))
    const last = Math.max(...children.map((child) => toMinutes(child.deadline)!))
    const end = Math.min(to, dayStart(Math.max(last - 1, start)) + MINUTES_PER_DAY - 1)
    return {
      taskName: name,
      taskLevel: level,
      tentativeDate: fromMinutes(start),
      deadline: fromMinutes(end),
      minutes: 0,
      taskTypeId: rootType,
      children,
    }
  }
  const leaves = [...planned.leaves].sort((a, b) => a.start - b.start)
  const level = root.taskLevel
  if (level === 3) return leaves.slice(0, 20).map((leaf) => leafTask(leaf, 4))
  const groups = (list: Leaf[]) => {
    const byWeek = new Map<number, Leaf[]>()
    for (const leaf of list) byWeek.set(leaf.week, [...(byWeek.get(leaf.week) ?? []), leaf])
    return [...byWeek.entries()]
  }
  const weekNode = (phase: number, week: number, list: Leaf[], nodeLevel: number) => {
    const refine = list.every((leaf) => leaf.name === REFINE_NAME)
    const name = refine ? '制定本阶段的详细计划' : (planned.weekName?.(phase, week) ?? `第${week + 1}周`)
    return span(
      list.slice(0, 20).map((leaf) => leafTask(leaf, nodeLevel + 1)),
      name,
      nodeLevel,
    )
  }
  if (level === 2) {
    const byWeek = groups(leaves)
    const weeks = byWeek.length > 20 ? byWeek.slice(0, 20) : byWeek
    return weeks.map(([week, list]) => weekNode(list[0].phase, week, list, 3))
  }
  return planned.phases.flatMap((phase, index) => {
    const own = leaves.filter((leaf) => leaf.phase === index)
    if (own.length === 0) return []
    const weeks = groups(own).slice(0, 20)
    return [
      span(
        weeks.map(([week, list]) => weekNode(index, week, list, 3)),
        phase.name,
        2,
      ),
    ]
  })
}
