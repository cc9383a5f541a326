/*
 * Turns saved placements into the heading and the time-ordered rows of the result list.
 */
import type { AllocatedTask } from '@orvel/contract'

export interface PlacedRow {
  key: number
  name: string
  /** "01-05 19:00–19:30" */
  when: string
  reason: string
}

/** The placements as the result list shows them, by time. */
export function placedRows(tasks: readonly AllocatedTask[]): PlacedRow[] {
  // Sorting works in place, so a copy protects the caller's list. Fixed-width date texts sort
  // correctly as plain strings.
  return [...tasks]
    .sort((a, b) => (a.tentativeDate ?? '').localeCompare(b.tentativeDate ?? ''))
    .map((task) => ({
      key: task.taskId,
      name: task.taskName,
      when: `${(task.tentativeDate ?? '').slice(5, 16)}–${(task.deadline ?? '').slice(11, 16)}`,
      reason: task.reason,
    }))
}

export const placedTitle = (count: number) => `已为你安排 ${count} 项`
