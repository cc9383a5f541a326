import { LONG_TERM_YEAR, OUTSIDE_PARENT_TEXT } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findChildTasks, findTasks, type TaskRow } from '../../repositories/tasks'
import { LEVEL_SMALLEST, refuse } from './rules'

/** A task's start and deadline; either may be missing. */
export interface DateSpan {
  start: string | null
  deadline: string | null
}

const spanOf = (task: TaskRow): DateSpan => ({ start: task.tentative_date, deadline: task.deadline })

/**
 * Whether a child's span lies within its parent's. A long-term parent (due in the year 2099) holds any span; a
 * long-term child under a dated parent does not, since it is due after the parent. A missing date bounds nothing.
 * The texts are fixed-width, so they compare as the times they name.
 */
export function liesWithin(child: DateSpan, parent: DateSpan): boolean {
  if (parent.deadline?.startsWith(LONG_TERM_YEAR)) return true
  if (child.start && parent.start && child.start < parent.start) return false
  if (child.deadline && parent.deadline && child.deadline > parent.deadline) return false
  return true
}

/** Whether the dates of a task at `level` are a span of the plan; a smallest task's are a slot on the week. */
const hasPlanSpan = (level: number) => level < LEVEL_SMALLEST

export function checkWithinParent(child: DateSpan, parent: TaskRow | undefined): void {
  if (parent && !liesWithin(child, spanOf(parent))) refuse(OUTSIDE_PARENT_TEXT)
}

/**
 * After an edit has been written: each task whose dates it changed lies within its parent, and its children within
 * it. Checked on the stored rows, so tasks edited together are checked where they all end up; tasks whose dates
 * stayed are not, so a branch stored before this rule can still be renamed.
 */
export async function checkMovedSpans(db: Kysely<Database>, userId: number, taskIds: readonly number[]) {
  const moved = (await findTasks(db, userId, taskIds)).filter((task) => hasPlanSpan(task.level))
  const parentIds = moved.flatMap((task) => (task.parent_id === null ? [] : [task.parent_id]))
  const parents = new Map((await findTasks(db, userId, parentIds)).map((row) => [row.id, row]))
  for (const task of moved) {
    checkWithinParent(spanOf(task), task.parent_id === null ? undefined : parents.get(task.parent_id))
    if (!hasPlanSpan(task.level + 1)) continue
    const children = await findChildTasks(db, userId, task.id, task.level + 1)
    if (children.some((child) => !liesWithin(spanOf(child), spanOf(task)))) refuse(OUTSIDE_PARENT_TEXT)
  }
}
