import { randomUUID } from 'node:crypto'
import {
  TASK_NAME_MAX_LENGTH,
  type AddTaskBody,
  type ProposalNode,
  type SaveSmartLayeringBody,
  type SaveSmartLayeringRequest,
} from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { claimProposal, insertTask } from '../../repositories/tasks'
import { taskTypesById, type TaskTypeInfo } from '../../repositories/taskTypes'
import type { AiEngine, DraftTask } from '../ai/types'
import { loadUserHours } from '../ai/userHours'
import { isVagueGoal, VAGUE_GOAL_MSG } from '../ai/vagueGoal'
import { isDateTimeText, type Clock, type ZonedClock } from '../clock'
import { DomainError } from '../errors'
import { checkNewTask, requireParent } from './addTask'
import { changeTasks } from './changeTasks'
import { checkWithinParent, liesWithin, type DateSpan } from './parentSpan'
import { BAD_PROPOSAL_MSG, CANNOT_DECOMPOSE_MSG, PROPOSAL_TOO_LARGE_MSG } from './messages'
import { checkSmallestMinutes, LEVEL_SMALLEST, refuse } from './rules'

/** Caps on a tree that comes back from the app to be stored. */
export const MAX_PROPOSAL_CHILDREN = 20
export const MAX_PROPOSAL_NODES = 300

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

/**
 * Stores a proposal tree as it came back from the app, checked again, in one transaction. A proposal already saved
 * is not stored twice.
 */
export async function saveProposal(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  body: SaveSmartLayeringRequest,
): Promise<void> {
  const root = checkProposal(body, await taskTypesById(db))
  const remark = body.aiRemark ?? ''
  const now = clock.now()
  await changeTasks(db, userId, async (trx) => {
    const parent = await requireParent(trx, userId, root.level, body.parentTaskId)
    checkWithinParent({ start: root.start, deadline: root.deadline }, parent)
    if (body.proposalId !== undefined && !(await claimProposal(trx, userId, body.proposalId, now))) return
    const store = async (node: CheckedNode, parentId: number | null, rootId: number | null) => {
      // Level-4 tasks arrive as to-do items: their proposed dates are a window, not a place on the week.
      const smallest = node.level === LEVEL_SMALLEST
      const id = await insertTask(
        trx,
        userId,
        {
          level: node.level,
          parent_id: parentId,
          name: node.name,
          tentative_date: smallest ? null : node.start,
          deadline: smallest ? null : node.deadline,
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
}
