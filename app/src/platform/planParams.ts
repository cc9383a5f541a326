import type { AnswerEntry, SaveSmartLayeringBody, SmartAllocationBody, SmartLayeringBody } from '@orvel/contract'
import { isJsonRecord } from './routeParams'

/** The questionnaire's hand-over: its answers, and whether they are a first answering (0) or a new one (1). */
export type QuestionRequest = { data: AnswerEntry[]; pageType: 0 | 1 }

/** What the waiting screen is handed: a task to break down, to-dos to place, or questionnaire answers. */
export type WaitingRequest = SmartLayeringBody | SmartAllocationBody | QuestionRequest

const PROPOSAL_DEPTH = 4

/** A task to break down; the service checks the rest of it and says what is wrong. */
export function isLayeringRequest(value: unknown): value is SmartLayeringBody {
  return isJsonRecord(value) && typeof value.taskName === 'string' && Number.isInteger(value.taskLevel)
}

export function isAllocationRequest(value: unknown): value is SmartAllocationBody {
  return (
    isJsonRecord(value) &&
    Array.isArray(value.smartTasks) &&
    value.smartTasks.every((item) => isJsonRecord(item) && Number.isInteger(item.taskId)) &&
    (value.exclusionDates === undefined || Array.isArray(value.exclusionDates))
  )
}

export function isQuestionRequest(value: unknown): value is QuestionRequest {
  return isJsonRecord(value) && Array.isArray(value.data) && (value.pageType === 0 || value.pageType === 1)
}

export const isWaitingRequest = (value: unknown): value is WaitingRequest =>
  isLayeringRequest(value) || isAllocationRequest(value) || isQuestionRequest(value)

function isProposalNode(value: unknown, depth: number): boolean {
  return (
    isJsonRecord(value) &&
    typeof value.taskName === 'string' &&
    Number.isInteger(value.taskLevel) &&
    Array.isArray(value.childrenList) &&
    (value.childrenList.length === 0 ||
      (depth < PROPOSAL_DEPTH && value.childrenList.every((child) => isProposalNode(child, depth + 1))))
  )
}

/** A proposal tree: named nodes with their levels, at most four deep. */
export const isProposalTree = (value: unknown): value is SaveSmartLayeringBody => isProposalNode(value, 1)
