import {
  DURATION_STEP_MINUTES,
  TASK_NAME_MAX_LENGTH,
  type ProposalNode,
  type SaveSmartLayeringReply,
} from '@orvel/contract'

/*
 * Edits the user makes to a proposal before saving it: a new name, a branch taken out, other minutes for a smallest
 * task. The tree is replaced, never changed in place, so the screen redraws from the new one. Every other field
 * of every node travels back as it came.
 */

/** The positions among siblings from the root's children down to a node; the root itself is []. */
export type NodePath = readonly number[]

export const LEVEL_SMALLEST = 4
export const MAX_MINUTES = 24 * 60

export function pathOf(root: ProposalNode, target: object): NodePath | undefined {
  if (root === target) return []
  for (const [index, child] of root.childrenList.entries()) {
    const below = pathOf(child, target)
    if (below) return [index, ...below]
  }
  return undefined
}

export function nodeAt(root: ProposalNode, path: NodePath): ProposalNode {
  return path.reduce((node, index) => node.childrenList[index], root)
}

function updated(node: ProposalNode, path: NodePath, change: (node: ProposalNode) => ProposalNode): ProposalNode {
  if (path.length === 0) return change(node)
  const [index, ...rest] = path
  const childrenList = node.childrenList.map((child, at) => (at === index ? updated(child, rest, change) : child))
  return { ...node, childrenList }
}

/** Why a name cannot be used, or undefined when it can. */
export function nameProblem(name: string): string | undefined {
  const trimmed = name.trim()
  if (!trimmed) return '请输入任务名称'
  if ([...trimmed].length > TASK_NAME_MAX_LENGTH) return `任务名称最多${TASK_NAME_MAX_LENGTH}个字`
  return undefined
}

export const renamed = <T extends ProposalNode>(root: T, path: NodePath, name: string): T =>
  updated(root, path, (node) => ({ ...node, taskName: name.trim() })) as T

const pad = (value: number) => String(value).padStart(2, '0')

/** The end of a smallest task of `minutes` from `start`, on the same wall clock. */
function endOf(start: string, minutes: number): string {
  const [date, time] = start.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, mins] = time.split(':').map(Number)
  const end = new Date(Date.UTC(year, month - 1, day, hours, mins + minutes))
  const endDate = `${end.getUTCFullYear()}-${pad(end.getUTCMonth() + 1)}-${pad(end.getUTCDate())}`
  return `${endDate} ${pad(end.getUTCHours())}:${pad(end.getUTCMinutes())}:00`
}

/** Minutes kept on the 10-minute grid and within a day; the end moves with them. */
export function withMinutes<T extends ProposalNode>(root: T, path: NodePath, minutes: number): T {
  const clamped = Math.min(
    MAX_MINUTES,
    Math.max(DURATION_STEP_MINUTES, Math.round(minutes / DURATION_STEP_MINUTES) * DURATION_STEP_MINUTES),
  )
  return updated(root, path, (node) => ({
    ...node,
    minutes: clamped,
    deadline: node.tentativeDate ? endOf(node.tentativeDate, clamped) : node.deadline,
  })) as T
}

/**
 * The tree without the node and its branch. A parent left without children goes too, since every branch ends at a
 * smallest task; undefined when nothing of the proposal would be left.
 */
export function withoutBranch<T extends ProposalNode>(root: T, path: NodePath): T | undefined {
  if (path.length === 0) return undefined
  const parentPath = path.slice(0, -1)
  const parent = nodeAt(root, parentPath)
  if (parent.childrenList.length === 1) return withoutBranch(root, parentPath)
  const index = path[path.length - 1]
  return updated(root, parentPath, (node) => ({
    ...node,
    childrenList: node.childrenList.filter((_, at) => at !== index),
  })) as T
}

/** "添加成功", and what happened to the proposed times when some could not be kept. */
export function savedText(reply: Partial<SaveSmartLayeringReply> | null | undefined): string {
  let text = '添加成功'
  if (reply?.moved) text += `，${reply.moved}项已顺延`
  if (reply?.unscheduled) text += `，${reply.unscheduled}项放入待办`
  return text
}
