import { randomUUID } from 'node:crypto'
import {
  PROPOSAL_MAX_NODES,
  TASK_NAME_MAX_LENGTH,
  type AddTaskBody,
  type ProposalNode,
  type SaveSmartLayeringBody,
  type SaveSmartLayeringReply,
  type SaveSmartLayeringRequest,
} from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { claimProposal, insertTask } from '../../repositories/tasks'
import { taskTypesById, type TaskTypeInfo } from '../../repositories/taskTypes'
import type { AiEngine, DraftTask } from '../ai/types'
import { loadUserHours } from '../ai/userHours'
import { isVagueGoal, VAGUE_GOAL_MSG } from '../ai/vagueGoal'
import { isDateTimeText, type ZonedClock } from '../clock'
import { DomainError } from '../errors'
import { checkNewTask, requireParent } from './addTask'
import { BusyDays, nextFreeSpan } from './allocation'
import { kindOfType } from './allocationReasons'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import { changeTasks } from './changeTasks'
import { addDays } from './dates'
import { dayRulesOf, type DayRules } from './dayRules'
import { checkWithinParent, liesWithin, type DateSpan } from './parentSpan'
import { BAD_PROPOSAL_MSG, CANNOT_DECOMPOSE_MSG, PROPOSAL_TOO_LARGE_MSG } from './messages'
import { checkSmallestMinutes, LEVEL_SMALLEST, refuse, takenBetween } from './rules'
import { overlaps, spanFrom, type Span } from './schedule'

/** Caps on a tree that comes back from the app to be stored. */
export const MAX_PROPOSAL_CHILDREN = 20
export const MAX_PROPOSAL_NODES = PROPOSAL_MAX_NODES

/** A proposal node as it will be stored. */
export interface CheckedNode {
  name: string
  level: number
  start: string
  deadline: string
  minutes: number
  typeId: number
  children: CheckedNode[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Checks a proposal tree, which is untrusted wherever it comes from: each child one level below its parent and
 * within its dates, every branch ending at level 4 with minutes in whole slots, well-formed dates, known types, and a
 * bounded size. Names are kept trimmed.
 */
export function checkProposal(tree: unknown, types: ReadonlyMap<number, TaskTypeInfo>): CheckedNode {
  let count = 0
  const node = (value: unknown, level: number, parent?: DateSpan): CheckedNode => {
    if (++count > MAX_PROPOSAL_NODES) refuse(PROPOSAL_TOO_LARGE_MSG)
    if (!isRecord(value)) return refuse(BAD_PROPOSAL_MSG)
    const { taskName, taskLevel, tentativeDate, deadline, minutes, taskTypeId, childrenList } = value
    const name = typeof taskName === 'string' ? taskName.trim() : ''
    const nameLength = [...name].length
    const wellFormed =
      nameLength > 0 &&
      nameLength <= TASK_NAME_MAX_LENGTH &&
      taskLevel === level &&
      typeof tentativeDate === 'string' &&
      typeof deadline === 'string' &&
      isDateTimeText(tentativeDate) &&
      isDateTimeText(deadline) &&
      deadline >= tentativeDate &&
      (parent === undefined || liesWithin({ start: tentativeDate, deadline }, parent)) &&
      typeof taskTypeId === 'number' &&
      types.has(taskTypeId) &&
      Array.isArray(childrenList) &&
      (level === LEVEL_SMALLEST ? childrenList.length === 0 : childrenList.length > 0)
    if (!wellFormed) return refuse(BAD_PROPOSAL_MSG)
    if (childrenList.length > MAX_PROPOSAL_CHILDREN) refuse(PROPOSAL_TOO_LARGE_MSG)
    const span = { start: tentativeDate, deadline }
    return {
      name,
      level,
      start: tentativeDate,
      deadline,
      minutes: level === LEVEL_SMALLEST ? checkSmallestMinutes(typeof minutes === 'number' ? minutes : 0) : 0,
      typeId: taskTypeId,
      children: childrenList.map((child: unknown) => node(child, level + 1, span)),
    }
  }
  const rootLevel = isRecord(tree) ? tree.taskLevel : undefined
  if (typeof rootLevel !== 'number' || !Number.isInteger(rootLevel) || rootLevel < 1 || rootLevel >= LEVEL_SMALLEST) {
    return refuse(BAD_PROPOSAL_MSG)
  }
  return node(tree, rootLevel)
}

const nodeCount = (node: CheckedNode): number => node.children.reduce((sum, child) => sum + nodeCount(child), 1)

function toProposalNode(draft: DraftTask, types: ReadonlyMap<number, TaskTypeInfo>): ProposalNode {
  return {
    taskName: draft.taskName,
    taskLevel: draft.taskLevel,
    parentTaskId: null,
    tentativeDate: draft.tentativeDate,
    deadline: draft.deadline,
    minutes: draft.minutes,
    taskTypeId: draft.taskTypeId,
    color: types.get(draft.taskTypeId)?.color ?? '',
    completed: 0,
    childrenList: draft.children.map((child) => toProposalNode(child, types)),
  }
}

/** The user's scheduled smallest tasks from now on: the time a new plan keeps clear of. */
async function scheduledSpans(db: Kysely<Database>, userId: number, now: string) {
  const rows = await db
    .selectFrom('tasks')
    .select(['tentative_date', 'deadline'])
    .where('user_id', '=', userId)
    .where('level', '=', LEVEL_SMALLEST)
    .where('completed', '=', 0)
    .where('tentative_date', 'is not', null)
    .where('deadline', '>=', now)
    .execute()
  return rows.flatMap((row) =>
    row.tentative_date && row.deadline ? [{ start: row.tentative_date, end: row.deadline }] : [],
  )
}

/**
 * A proposal tree for a new task, broken down by the AI engine down to level 4; nothing is stored. The root is the
 * requested task as asked; the proposal id lets the tree be saved once however often it is sent.
 */
export async function proposeBreakdown(
  db: Kysely<Database>,
  ai: AiEngine,
  clock: ZonedClock,
  userId: number,
  body: AddTaskBody,
): Promise<SaveSmartLayeringBody> {
  if (body.taskLevel === LEVEL_SMALLEST) refuse(CANNOT_DECOMPOSE_MSG)
  const { task, parent } = await checkNewTask(db, userId, body)
  if (isVagueGoal(task.name)) refuse(VAGUE_GOAL_MSG)
  const types = await taskTypesById(db)
  const draft = await ai.decompose({
    taskName: task.name,
    taskLevel: task.level,
    tentativeDate: task.tentative_date ?? null,
    deadline: task.deadline ?? null,
    aiRemark: task.ai_remark ?? '',
    taskTypeId: task.type_id,
    now: clock.nowText(),
    types: [...types.values()].map(({ id, name, group }) => ({ id, name, group })),
    hours: await loadUserHours(db, userId),
    busy: await scheduledSpans(db, userId, clock.nowText()),
  })
  const root = toProposalNode(draft, types)
  const proposal: SaveSmartLayeringBody = {
    ...root,
    proposalId: randomUUID(),
    taskName: task.name,
    taskLevel: task.level,
    parentTaskId: parent?.id ?? null,
    tentativeDate: task.tentative_date ?? null,
    deadline: task.deadline ?? null,
    minutes: 0,
    taskTypeId: task.type_id,
    color: types.get(task.type_id)?.color ?? root.color,
    aiRemark: task.ai_remark ?? '',
  }
  try {
    checkProposal(proposal, types)
  } catch (error) {
    // The engine promises a valid tree; one that is not is its fault, not the user's.
    if (error instanceof DomainError) throw new DomainError('providerFailed', BAD_PROPOSAL_MSG)
    throw error
  }
  return proposal
}

interface Leaf {
  node: CheckedNode
  parent: CheckedNode
}

function leavesOf(node: CheckedNode, into: Leaf[] = []): Leaf[] {
  for (const child of node.children) {
    if (child.level === LEVEL_SMALLEST) into.push({ node: child, parent: node })
    else leavesOf(child, into)
  }
  return into
}

/** Where a proposal's smallest tasks go on the week: the time proposed where it is still free, else the next free one. */
interface LeafTimes {
  spans: Map<CheckedNode, Span | null>
  moved: number
}

/**
 * The proposed times kept where they are still free and to come; a time taken since, or past, moves to the next free
 * one within the parent's dates and the user's hours; a task that finds none waits as a to-do.
 */
export function timeLeaves(
  leaves: readonly Leaf[],
  taken: readonly Span[],
  now: string,
  rules: DayRules,
  kindOf: (typeId: number) => ReturnType<typeof kindOfType>,
): LeafTimes {
  const busy = new BusyDays(taken)
  const held: Span[] = [...taken]
  const spans = new Map<CheckedNode, Span | null>()
  let moved = 0
  for (const { node, parent } of [...leaves].sort((a, b) => a.node.start.localeCompare(b.node.start))) {
    const own = node.start >= now ? spanFrom(node.start, node.minutes) : undefined
    const fits = own && own.end <= parent.deadline && !held.some((other) => overlaps(own, other))
    const span = fits
      ? own
      : nextFreeSpan(busy, rules, {
          taskId: 0,
          minutes: node.minutes,
          kind: kindOf(node.typeId),
          within: { start: parent.start, deadline: parent.deadline },
          from: node.start >= now ? node.start : now,
        })
    if (span && !fits) moved++
    if (span) {
      busy.take(span)
      held.push(span)
    }
    spans.set(node, span ?? null)
  }
  return { spans, moved }
}

/**
 * Stores a proposal tree as it came back from the app, checked again, in one transaction. A proposal already saved
 * is not stored twice.
 */
export async function saveProposal(
  db: Kysely<Database>,
  clock: ZonedClock,
  userId: number,
  body: SaveSmartLayeringRequest,
): Promise<SaveSmartLayeringReply> {
  const types = await taskTypesById(db)
  const root = checkProposal(body, types)
  const remark = body.aiRemark ?? ''
  const now = clock.now()
  const leaves = leavesOf(root)
  const hours = await loadUserHours(db, userId)
  const reply: SaveSmartLayeringReply = { scheduled: 0, moved: 0, unscheduled: 0 }
  await changeTasks(db, userId, async (trx) => {
    const parent = await requireParent(trx, userId, root.level, body.parentTaskId)
    checkWithinParent({ start: root.start, deadline: root.deadline }, parent)
    await ensureRoom(trx, userId, ROW_CAPS.tasks, nodeCount(root))
    if (body.proposalId !== undefined && !(await claimProposal(trx, userId, body.proposalId, now))) return
    const starts = leaves.map((leaf) => leaf.node.start).sort()
    const taken = starts.length
      ? await takenBetween(trx, userId, starts[0].slice(0, 10), addDays(starts.at(-1)!.slice(0, 10), 8))
      : []
    const times = timeLeaves(leaves, taken, clock.nowText(), dayRulesOf(hours), (typeId) =>
      kindOfType(types.get(typeId)),
    )
    reply.moved = times.moved
    reply.scheduled = [...times.spans.values()].filter(Boolean).length
    reply.unscheduled = leaves.length - reply.scheduled
    const store = async (node: CheckedNode, parentId: number | null, rootId: number | null) => {
      // A smallest task lands on the week at its proposed time, or the next free one; without one it is a to-do.
      const span = times.spans.get(node)
      const smallest = node.level === LEVEL_SMALLEST
      const id = await insertTask(
        trx,
        userId,
        {
          level: node.level,
          parent_id: parentId,
          name: node.name,
          tentative_date: smallest ? (span?.start ?? null) : node.start,
          deadline: smallest ? (span?.end ?? null) : node.deadline,
          minutes: node.minutes,
          type_id: node.typeId,
          ai_remark: node === root ? remark : '',
        },
        rootId,
        now,
      )
      for (const child of node.children) await store(child, id, rootId ?? id)
    }
    await store(root, parent?.id ?? null, parent ? (parent.root_id ?? parent.id) : null)
  })
  return reply
}
