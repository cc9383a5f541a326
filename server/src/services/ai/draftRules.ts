/**
 * The rules every proposal tree keeps, checked on trees from outside (a model's answer) before anyone sees them. A
 * tree that breaks one is refused whole, never mended: the caller falls back to the built-in planner.
 */
import { TASK_NAME_MAX_LENGTH } from '@orvel/contract'
import { isDateTimeText } from '../clock'
import type { DraftTask, TaskTypeChoice } from './types'

/** The caps of a proposal the planning service stores. */
export const MAX_CHILDREN = 20
export const MAX_NODES = 300
const MIN_LEAF_MINUTES = 10
const MAX_LEAF_MINUTES = 1440
const LEAF_LEVEL = 4

/** Why a tree was refused; fixed texts, so that a log line never carries what the tree said. */
export class DraftRefused extends Error {
  override name = 'DraftRefused'
}

export interface Span {
  start: string
  end: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const CONTROL = /[\p{Cc}\p{Cf}]/u

/** A task's name from outside: text, trimmed, 1 to the name limit long, with no control characters. */
export function readName(value: unknown): string {
  if (typeof value !== 'string') throw new DraftRefused('name is not text')
  const text = value.trim()
  const length = [...text].length
  if (length === 0 || length > TASK_NAME_MAX_LENGTH) throw new DraftRefused('name is empty or too long')
  if (CONTROL.test(text)) throw new DraftRefused('name holds control characters')
  return text
}

function dates(node: Record<string, unknown>, parent: Span): Span {
  const { tentativeDate: start, deadline: end } = node
  if (typeof start !== 'string' || typeof end !== 'string' || !isDateTimeText(start) || !isDateTimeText(end)) {
    throw new DraftRefused('a date is missing or not a date')
  }
  // The texts are fixed-width, so they compare as the times they name.
  if (start > end) throw new DraftRefused('a start is after its deadline')
  if (start < parent.start || end > parent.end) throw new DraftRefused("dates leave the parent's span")
  return { start, end }
}

function minutes(value: unknown, level: number): number {
  if (level < LEAF_LEVEL) {
    if (value !== 0) throw new DraftRefused('a task above the smallest level has minutes')
    return 0
  }
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value % 10 !== 0 ||
    value < MIN_LEAF_MINUTES ||
    value > MAX_LEAF_MINUTES
  ) {
    throw new DraftRefused('smallest-task minutes are not tens from 10 to 1440')
  }
  return value
}

/**
 * The children of a task of `parentLevel` with the dates `parent`, read from `value` with every rule checked; extra
 * fields are dropped. Throws `DraftRefused`.
 */
export function readDraftChildren(
  value: unknown,
  parentLevel: number,
  parent: Span,
  types: TaskTypeChoice[],
  budget = { nodes: MAX_NODES },
  maxChildren = MAX_CHILDREN,
): DraftTask[] {
  if (!Array.isArray(value)) throw new DraftRefused('children is not a list')
  if (parentLevel >= LEAF_LEVEL) {
    if (value.length > 0) throw new DraftRefused('a smallest task has children')
    return []
  }
  if (value.length === 0) throw new DraftRefused('a branch ends above the smallest level')
  if (value.length > maxChildren) throw new DraftRefused('too many children')
  budget.nodes -= value.length
  if (budget.nodes < 0) throw new DraftRefused('too many tasks')
  const level = parentLevel + 1
  return value.map((node): DraftTask => {
    if (!isRecord(node)) throw new DraftRefused('a task is not an object')
    if (node.taskLevel !== level) throw new DraftRefused('a level is not one below its parent')
    if (!types.some((type) => type.id === node.taskTypeId)) throw new DraftRefused('unknown task type')
    const span = dates(node, parent)
    return {
      taskName: readName(node.taskName),
      taskLevel: level,
      tentativeDate: span.start,
      deadline: span.end,
      minutes: minutes(node.minutes, level),
      taskTypeId: node.taskTypeId as number,
      children: readDraftChildren(node.children, level, span, types, budget, maxChildren),
    }
  })
}

/** Checks a whole tree, root included; throws `DraftRefused` at the first broken rule. */
export function checkDraft(
  root: DraftTask,
  types: TaskTypeChoice[],
  limits = { children: MAX_CHILDREN, nodes: MAX_NODES },
): void {
  const rootSpan = dates(root as unknown as Record<string, unknown>, { start: root.tentativeDate, end: root.deadline })
  readName(root.taskName)
  minutes(root.minutes, root.taskLevel)
  if (root.taskLevel < 1 || root.taskLevel >= LEAF_LEVEL) throw new DraftRefused('the root is not of level 1 to 3')
  if (!types.some((type) => type.id === root.taskTypeId)) throw new DraftRefused('unknown task type')
  const children = readDraftChildren(
    root.children,
    root.taskLevel,
    rootSpan,
    types,
    { nodes: limits.nodes - 1 },
    limits.children,
  )
  checkLeafTimes(children)
}

export const leavesOf = (tasks: DraftTask[]): DraftTask[] =>
  tasks.flatMap((task) => (task.taskLevel === LEAF_LEVEL ? [task] : leavesOf(task.children)))

/** Smallest tasks are slots on the week: each within one day, and no two at the same time. */
function checkLeafTimes(tasks: DraftTask[]): void {
  const leaves = leavesOf(tasks).sort((a, b) => (a.tentativeDate < b.tentativeDate ? -1 : 1))
  for (const [index, leaf] of leaves.entries()) {
    if (leaf.deadline.slice(0, 10) !== leaf.tentativeDate.slice(0, 10))
      throw new DraftRefused('a task crosses midnight')
    if (index > 0 && leaf.tentativeDate < leaves[index - 1].deadline) throw new DraftRefused('two tasks overlap')
  }
}
