import { isLongTerm } from '@/pages/plan/taskView/treeText'

/** A task's start and deadline as date-time texts, which compare in time order; null where a task has none. */
export interface TaskSpan {
  tentativeDate?: string | null
  deadline?: string | null
}

/** Whether a child's span lies inside its parent's. A long-term parent holds anything; a missing date holds no bound. */
export function liesWithin(child: TaskSpan, parent: TaskSpan): boolean {
  if (isLongTerm(parent.deadline)) return true
  const { tentativeDate: start, deadline } = child
  if (start && parent.tentativeDate && start < parent.tentativeDate) return false
  if (deadline && parent.deadline && deadline > parent.deadline) return false
  return true
}

/** A date cell's text: the date and clock time without seconds, or "长期" for a long-term date. */
export function dateCellText(date: string | null | undefined): string {
  if (!date) return ''
  return isLongTerm(date) ? '长期' : date.slice(0, 16)
}
