/**
 * The built-in planner: deterministic, offline, in Chinese. It takes an outline for the goal and gives every node
 * dates: the days between the start and the deadline (the next four weeks when the deadline is long-term) are shared
 * out among the phases, steps and smallest tasks, and each smallest task gets a slot of its own on its day.
 */
import { LONG_TERM_DEADLINE, LONG_TERM_YEAR, TASK_NAME_MAX_LENGTH, UNNAMED_TASK_TEXT } from '@orvel/contract'
import type { DecomposeInput, DraftTask } from './types'
import { ceilToTen, dayStart, fromMinutes, MINUTES_PER_DAY, toMinutes } from './localTime'
import { DOMAIN_HOUR, outlineOf, quote, type Outline } from './outlines'
import { remarkSteps } from './remarkSteps'
import { domainOf, typeByName, typeByWords } from './typePicker'

/** A long-term goal is planned this many days ahead. */
const LONG_TERM_PLAN_DAYS = 28
const EVENING_END = 22 * 60
const DAY_BEGIN = 8 * 60
/** Too late in the evening to start anything today. */
const LATE_START = 21 * 60
/** A deadline this early in its day leaves that day no room. */
const EARLY_END = DAY_BEGIN + 60
/** The last minute a smallest task may end at, so that it stays on its own day. */
const LAST_END = MINUTES_PER_DAY - 10
const LAST_MINUTE = MINUTES_PER_DAY - 1

interface Window {
  start: number
  end: number
}

interface Slot {
  start: number
  end: number
  minutes: number
}

interface PlanWindow {
  /** The root's own dates. */
  rootStart: string
  rootDeadline: string
  /** Where its children are planned, in minutes (see localTime). */
  work: Window
}

export function planWindow(input: DecomposeInput): PlanWindow {
  // Rounded up, so that no child starts before its parent within the same minute.
  const now = toMinutes(input.now, true) ?? 0
  const start = toMinutes(input.tentativeDate, true) ?? now
  const given = toMinutes(input.deadline)
  const longTerm = given === undefined || input.deadline!.startsWith(LONG_TERM_YEAR)
  const deadline = Math.max(start, given ?? toMinutes(LONG_TERM_DEADLINE)!)
  // Work starts now, unless the task starts later, or its deadline has already passed.
  const workStart = now > start && now < deadline ? now : start
  const workEnd = longTerm
    ? Math.min(deadline, dayStart(workStart) + LONG_TERM_PLAN_DAYS * MINUTES_PER_DAY - 1)
    : deadline
  return {
    rootStart: fromMinutes(start),
    rootDeadline: fromMinutes(deadline),
    work: { start: workStart, end: workEnd },
  }
}

/** The requested task as the root of its proposal: its own name, level, type and dates, kept where they are valid. */
export function draftRoot(input: DecomposeInput, window = planWindow(input)): Omit<DraftTask, 'children'> {
  const types = input.types
  const validStart = input.tentativeDate !== null && toMinutes(input.tentativeDate) !== undefined
  const validDeadline = input.deadline !== null && toMinutes(input.deadline) === toMinutes(window.rootDeadline)
  return {
    taskName: input.taskName,
    taskLevel: Math.min(3, Math.max(1, input.taskLevel)),
    tentativeDate: validStart ? input.tentativeDate! : window.rootStart,
    deadline: validDeadline ? input.deadline! : window.rootDeadline,
    minutes: 0,
    taskTypeId: types.some((type) => type.id === input.taskTypeId)
      ? input.taskTypeId
      : (types[0]?.id ?? input.taskTypeId),
  }
}

/**
 * The days of the window the plan shares out, counted from the window's first day: today only while there is still
 * an evening left, the deadline's day only when it ends after the morning.
 */
function planningDays(work: Window): { first: number; count: number } {
  const firstDay = dayStart(work.start)
  const lastDay = Math.floor((work.end - firstDay) / MINUTES_PER_DAY)
  const first = work.start - firstDay >= LATE_START && lastDay > 0 ? 1 : 0
  const last = work.end - dayStart(work.end) < EARLY_END && lastDay > first ? lastDay - 1 : lastDay
  return { first, count: last - first + 1 }
}

/** Days of the parent's range [first, first + count) that each child takes, as [first day, day count]. */
function shareDays(children: Outline[], first: number, count: number): [number, number][] {
  const fixed = children.reduce((sum, child) => sum + (child.days ?? 0), 0)
  const flexible = children.filter((child) => child.days === undefined)
  const flexWeight = flexible.reduce((sum, child) => sum + (child.weight ?? 1), 0)
  // Fixed lengths hold when they leave every other child a day; otherwise everything shares by weight.
  const fits = fixed + flexible.length <= count
  const weightOf = (child: Outline) =>
    fits ? (child.days ?? ((child.weight ?? 1) / flexWeight) * (count - fixed)) : (child.days ?? child.weight ?? 1)
  const total = children.reduce((sum, child) => sum + weightOf(child), 0)
  const ranges: [number, number][] = []
  let taken = 0
  let cursor = first
  for (const child of children) {
    taken += weightOf(child)
    const end = first + Math.round((taken / total) * count)
    if (end > cursor) {
      ranges.push([cursor, end - cursor])
      cursor = end
    } else {
      // No day of its own: it shares the last day given out so far, or the first.
      ranges.push([Math.max(first, Math.min(cursor - 1, first + count - 1)), 1])
    }
  }
  return ranges
}

interface LeafPlan {
  outline: Outline
  day: number
  hour: number
}

function collectLeaves(children: Outline[], first: number, count: number, hour: number, into: LeafPlan[]): void {
  const ranges = shareDays(children, first, count)
  children.forEach((child, index) => {
    const [day, days] = ranges[index]
    const childHour = child.hour ?? hour
    if (child.children.length === 0) into.push({ outline: child, day, hour: childHour })
    else collectLeaves(child.children, day, days, childHour, into)
  })
}

interface PlacementMode {
  /** Keep each task on or after the day its branch was given. */
  keepDays: boolean
  /** Earliest start in a day: the task's own hour, or a fixed minute. */
  from: 'hour' | number
  until: number
  tenMinutes?: boolean
}

/** Tried in order: the outline's days and hours, then ever tighter packing for a short window. */
const MODES: PlacementMode[] = [
  { keepDays: true, from: 'hour', until: EVENING_END },
  { keepDays: false, from: DAY_BEGIN, until: EVENING_END },
  { keepDays: false, from: 0, until: LAST_END },
  { keepDays: false, from: 0, until: LAST_END, tenMinutes: true },
]

/** One slot per smallest task, in order and never overlapping; undefined when they do not fit the window. */
function place(leaves: LeafPlan[], work: Window, mode: PlacementMode): Slot[] | undefined {
  const firstDay = dayStart(work.start)
  const lastDay = Math.floor((work.end - firstDay) / MINUTES_PER_DAY)
  let cursor = ceilToTen(work.start)
  const slots: Slot[] = []
  for (const leaf of leaves) {
    const minutes = mode.tenMinutes ? 10 : leaf.outline.minutes
    let slot: Slot | undefined
    let day = Math.max(mode.keepDays ? leaf.day : 0, Math.floor((cursor - firstDay) / MINUTES_PER_DAY))
    for (; day <= lastDay && !slot; day++) {
      const base = firstDay + day * MINUTES_PER_DAY
      const start = Math.max(base + (mode.from === 'hour' ? leaf.hour * 60 : mode.from), cursor)
      const limit = Math.min(base + mode.until, work.end)
      if (start + minutes <= limit) slot = { start, end: start + minutes, minutes }
    }
    if (!slot) return undefined
    slots.push(slot)
    cursor = slot.end
  }
  return slots
}

/** A window too short for even ten minutes a task: every task gets the whole window. */
const squeezed = (leaves: LeafPlan[], work: Window): Slot[] =>
  leaves.map(() => ({ start: work.start, end: work.end, minutes: 10 }))

function limitName(name: string): string {
  return quote(name.replace(/[\p{Cc}\p{Cf}]/gu, ' ').trim(), TASK_NAME_MAX_LENGTH) || UNNAMED_TASK_TEXT
}

const dates = (start: number, end: number) => ({ tentativeDate: fromMinutes(start), deadline: fromMinutes(end) })
const firstLeaf = (item: Outline): Outline => (item.children.length ? firstLeaf(item.children[0]) : item)
const lastLeaf = (item: Outline): Outline => (item.children.length ? lastLeaf(item.children.at(-1)!) : item)

export function planBuiltIn(input: DecomposeInput): DraftTask {
  const window = planWindow(input)
  const { work } = window
  const root = draftRoot(input, window)
  const domain = domainOf(input.taskName)
  const steps = remarkSteps(input.aiRemark)
  const { first, count } = planningDays(work)
  const level = root.taskLevel
  const outline = outlineOf({ name: input.taskName, level, domain, steps, dayCount: count })

  const leaves: LeafPlan[] = []
  collectLeaves(outline, first, count, DOMAIN_HOUR[domain], leaves)
  const slots =
    MODES.reduce<Slot[] | undefined>((found, mode) => found ?? place(leaves, work, mode), undefined) ??
    squeezed(leaves, work)
  const slotOf = new Map(leaves.map((leaf, index) => [leaf.outline, slots[index]]))

  const types = input.types
  const goalType = typeByWords(input.taskName, types) ?? root.taskTypeId
  // An outline's own type, else its words', else its parent's.
  const typeOf = (item: Outline, parentType: number) =>
    (item.typeName ? typeByName(item.typeName, types) : undefined) ?? typeByWords(item.name, types) ?? parentType

  function build(item: Outline, taskLevel: number, from: number, to: number, parentType: number): DraftTask {
    const taskTypeId = typeOf(item, parentType)
    const named = { taskName: limitName(item.name), taskLevel, taskTypeId }
    if (item.children.length === 0) {
      const slot = slotOf.get(item)!
      return { ...named, ...dates(slot.start, slot.end), minutes: slot.minutes, children: [] }
    }
    const firstSlot = slotOf.get(firstLeaf(item))!
    const lastSlot = slotOf.get(lastLeaf(item))!
    // From the start of its first task's day to the end of its last one's, within its parent's span.
    const start = Math.max(from, dayStart(firstSlot.start))
    const end = Math.min(to, dayStart(Math.max(lastSlot.end - 1, lastSlot.start)) + LAST_MINUTE)
    const children = item.children.map((child) => build(child, taskLevel + 1, start, end, taskTypeId))
    return { ...named, ...dates(start, end), minutes: 0, children }
  }

  const rootFrom = toMinutes(window.rootStart)!
  const rootTo = toMinutes(window.rootDeadline)!
  return { ...root, children: outline.map((child) => build(child, level + 1, rootFrom, rootTo, goalType)) }
}
