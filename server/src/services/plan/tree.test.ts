/*
 * Checks the text taskTreeJson writes straight from task rows. Small trees are parsed and compared
 * as nodes, while one spanning several slices is compared as text with JSON.stringify. Expected
 * nodes go through the same toTaskRecord as the writer, so the cases test nesting, order and
 * slicing, not the field mapping.
 */
import type { TaskTreeNode } from '@orvel/contract'
import { describe, expect, it } from 'vitest'
import { toTaskRecord, type TaskRow } from '../../repositories/tasks'
import { taskTreeJson } from './tree'

/**
 * The quotes and newline in the name need escaping, and its Chinese characters take several bytes
 * each.
 */
const row = (id: number, level: number, parentId: number | null): TaskRow => ({
  id,
  user_id: 1,
  level,
  parent_id: parentId,
  root_id: null,
  name: `任务"${id}"\n`,
  tentative_date: null,
  deadline: null,
  minutes: 0,
  type_id: 1,
  completed: 0,
  task_value: '0,0,0',
  ai_remark: '',
  color: '#25B4ED',
})
/**
 * childrenList stays last, where the writer appends it, because the text comparison depends on key
 * order.
 */
const node = (task: TaskRow, childrenList: TaskTreeNode[] = []): TaskTreeNode => ({
  ...toTaskRecord(task),
  childrenList,
})

describe('the task tree as JSON', () => {
  const goal = row(1, 1, null)
  const stage = row(2, 2, 1)
  const [first, second] = [row(3, 3, 2), row(4, 3, 2)]
  const other = row(5, 1, null)

  it.each<[string, TaskRow[], TaskTreeNode[]]>([
    ['no tasks', [], []],
    [
      'goals with their branches, siblings in the order of the rows',
      [goal, other, stage, second, first],
      [node(goal, [node(stage, [node(second), node(first)])]), node(other)],
    ],
    ['without a task whose parent is missing, or a parentless one below level 1', [row(6, 2, null), row(7, 3, 99)], []],
  ])('writes %s', async (_, rows, tree) => {
    expect(JSON.parse((await taskTreeJson(rows)).toString())).toEqual(tree)
  })

  it('writes a tree of several slices exactly as JSON.stringify writes its nodes', async () => {
    // With the goal and the steps this makes 1 + 2500 + 2500 tasks: at 500 a turn, ten full slices
    // and one task left over.
    const stages = Array.from({ length: 2500 }, (_, i) => row(10 + i, 2, 1))
    const steps = stages.map((parent, i) => row(10_000 + i, 3, parent.id))
    const tree = [
      node(
        goal,
        stages.map((parent, i) => node(parent, [node(steps[i])])),
      ),
    ]
    expect((await taskTreeJson([goal, ...stages, ...steps])).toString()).toBe(JSON.stringify(tree))
  })
})
