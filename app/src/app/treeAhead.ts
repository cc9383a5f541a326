import type { TaskTreeNode } from '@orvel/contract'
import { taskListLevelToSecond } from '@/api/taskTree'

let ahead: Promise<TaskTreeNode[]> | null = null

/** Starts the plan tab's first read at launch, beside the user record, while the tab's code is still on its way. */
export function readTreeAhead(): void {
  ahead = taskListLevelToSecond()
  // Whoever takes the read handles its failure; one never taken is dropped quietly (the client has told the user).
  ahead.catch(() => {})
}

/** The read started at launch, once: later loads of the tree ask anew. Null when there is none. */
export function takeTreeAhead(): Promise<TaskTreeNode[]> | null {
  const read = ahead
  ahead = null
  return read
}
