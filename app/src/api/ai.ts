import type {
  ProposalNode,
  SaveSmartLayeringBody,
  SaveSmartLayeringReply,
  AllocatedTask,
  SmartAllocationBody,
  SmartLayeringBody,
  UnlockRecord,
  UpdateTaskBody,
} from '@orvel/contract'
import { request } from './request'

/** The service gives its AI provider 30 s before it falls back to its own planner, and then still has to answer. */
export const LAYERING_TIMEOUT_MS = 40000

/** A proposal tree for the task; nothing is stored until it is saved. */
export const smartLayering = (body: SmartLayeringBody) =>
  request<SaveSmartLayeringBody>({
    url: 'system/tasks/smartLayering',
    method: 'post',
    data: body,
    isToken: true,
    timeoutMs: LAYERING_TIMEOUT_MS,
  })

/** Says how many of the proposed times had to move, being taken since. */
export const saveSmartLayering = (tree: SaveSmartLayeringBody | ProposalNode) =>
  request<SaveSmartLayeringReply | null>({
    url: 'system/tasks/saveSmartLayering',
    method: 'post',
    data: tree,
    isToken: true,
  })

/** The to-do items with proposed times, to be saved unchanged through `aiUpdateTask`. */
export const smartAllocation = (body: SmartAllocationBody) =>
  request<AllocatedTask[]>({ url: 'system/tasks/smartAllocation', method: 'post', data: body, isToken: true })

/** The body is the list of whole records itself. */
export const aiUpdateTask = (tasks: UpdateTaskBody) =>
  request<unknown>({ url: 'system/tasks/updateTask', method: 'post', data: tasks, isToken: true })

export const queryUnlockedFunction = () =>
  request<UnlockRecord>({
    url: 'system/learningMethodRecord/queryUnlockedFunction',
    method: 'get',
    data: {},
    isToken: true,
  })
