import type { TaskTreeNode } from '@orvel/contract'
import { toTaskRecord, type TaskRow } from '../../repositories/tasks'

/**
 * The task tree from all of a user's tasks: the level-1 tasks with their branches, `childrenList` on every node,
 * siblings in the order the rows come (their creation). A task whose parent is not among the rows is left out.
 */
export function buildTaskTree(rows: readonly TaskRow[]): TaskTreeNode[] {
  const nodes = new Map<number, TaskTreeNode>()
  for (const row of rows) nodes.set(row.id, { ...toTaskRecord(row), childrenList: [] })
  const roots: TaskTreeNode[] = []
  for (const row of rows) {
    const node = nodes.get(row.id) as TaskTreeNode
    if (row.parent_id === null) {
      if (row.level === 1) roots.push(node)
      continue
    }
    nodes.get(row.parent_id)?.childrenList.push(node)
  }
  return roots
}
