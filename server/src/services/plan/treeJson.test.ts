/*
 * Compares treeJson's output as text with JSON.stringify of the same nodes, so key order and
 * escaping count too.
 */
import type { TaskTreeNode } from '@orvel/contract'
import { describe, expect, it } from 'vitest'
import { treeJson } from './treeJson'

/**
 * A few fields are enough, hence the cast: treeJson writes whatever fields a node has, then
 * childrenList, which must therefore come last here.
 */
const node = (taskId: number, childrenList: TaskTreeNode[] = []): TaskTreeNode =>
  ({ taskId, taskName: `任务"${taskId}"\n`, parentTaskId: null, childrenList }) as unknown as TaskTreeNode

describe('treeJson', () => {
  it.each<[string, TaskTreeNode[]]>([
    ['no tree', []],
    ['one task', [node(1)]],
    ['siblings and branches', [node(1, [node(2, [node(3), node(4)]), node(5)]), node(6)]],
    // Past the slice of a turn, so the text is written in several slices.
    [
      'a wide tree',
      [
        node(
          0,
          Array.from({ length: 2500 }, (_, i) => node(i + 1, [node(10_000 + i)])),
        ),
      ],
    ],
  ])('writes %s as JSON.stringify does', async (_, tree) => {
    // The wide tree has 1 + 2500 + 2500 nodes, so at 1000 a turn its text is cut five times.
    expect((await treeJson(tree)).toString()).toBe(JSON.stringify(tree))
  })
})
