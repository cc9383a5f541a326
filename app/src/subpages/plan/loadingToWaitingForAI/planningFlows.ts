import {
  ALLOCATION_MAX_EXCLUSIONS,
  ALLOCATION_MAX_TASKS,
  type AllocatedTask,
  type SmartAllocationBody,
  type SmartLayeringBody,
} from '@orvel/contract'
import { aiUpdateTask, smartAllocation, smartLayering } from '@/api/ai'
import { navigateBack, navigateTo } from '@/platform/router'

/** Asks for a proposal tree and opens it for review, over this screen, if the user is still waiting here. */
export function runTaskFlow(request: SmartLayeringBody, onTop: () => boolean): Promise<void> {
  return smartLayering(request).then((proposal) => {
    if (onTop()) navigateTo('subpages/plan/aiTodoListToCommit', { data: proposal })
  })
}

/**
 * The first to-dos of the list, as many as one placement takes; the rest wait for the next one. The service reads
 * the stored week itself, so the spans beyond those one placement takes are left out without loss.
 */
export function allocationRequestOf({ exclusionDates = [], smartTasks }: SmartAllocationBody): SmartAllocationBody {
  return {
    exclusionDates: exclusionDates.slice(0, ALLOCATION_MAX_EXCLUSIONS),
    smartTasks: smartTasks.slice(0, ALLOCATION_MAX_TASKS),
  }
}

/**
 * Places the to-dos, saves the places as proposed, and shows where each went and why if the user is still waiting
 * here (straight back to the week when nothing was placed). A placement that arrives after the attempt was given up
 * (`current` false) is not saved: the retry places again.
 */
export function runTimeFlow(
  request: SmartAllocationBody,
  onTop: () => boolean,
  current: () => boolean,
  show: (placed: AllocatedTask[]) => void,
): Promise<void> {
  return smartAllocation(allocationRequestOf(request)).then(async (placed) => {
    if (placed.length > 0 && current()) await aiUpdateTask(placed)
    if (!onTop()) return
    if (placed.length > 0) show(placed)
    else navigateBack()
  })
}
