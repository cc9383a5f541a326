/**
 * The built-in planner's frame: the window a goal is planned in and the root of its proposal. The plan itself comes
 * from planBuilder, which takes what the knowledge files say of the goal's domain.
 */
import { LONG_TERM_DEADLINE, LONG_TERM_YEAR } from '@orvel/contract'
import type { DecomposeInput, DraftTask } from './types'
import { dayStart, fromMinutes, MINUTES_PER_DAY, toMinutes } from './localTime'
import { buildPlan, type Outline } from './planBuilder'
import type { Window } from './placer'

/** A long-term goal is planned this many days ahead. */
const LONG_TERM_PLAN_DAYS = 56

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

/** The built-in plan; with an outline, that outline's phases and sessions laid onto the same free time. */
export function planBuiltIn(input: DecomposeInput, outline?: Outline): DraftTask {
  const window = planWindow(input)
  const root = draftRoot(input, window)
  return { ...root, children: buildPlan(input, root, window, outline) }
}
