import type { TaskTreeNode } from '@orvel/contract'
import { setImmediate as nextTurn } from 'node:timers/promises'

/** Nodes written between turns of the event loop: some 1.5 ms of work each. */
const NODES_PER_TURN = 1000

/**
 * The tree as JSON text, exactly as JSON.stringify writes it, but a slice at a time with a turn of the event loop
 * between slices: 10 000 tasks make some 3 MB, which written and encoded in one go would hold the loop for 20 ms.
 */
export async function treeJson(roots: readonly TaskTreeNode[]): Promise<Buffer> {
  const slices: Buffer[] = []
  let text = '['
  let written = 0
  // Depth first, each level's siblings with the next one to write.
  const levels: { nodes: readonly TaskTreeNode[]; next: number }[] = [{ nodes: roots, next: 0 }]
  while (levels.length > 0) {
    const level = levels[levels.length - 1]
    if (level.next === level.nodes.length) {
      levels.pop()
      // Closes the parent's list and the parent, or at the end the whole list.
      text += levels.length > 0 ? ']}' : ']'
      continue
    }
    const { childrenList, ...record } = level.nodes[level.next]
    text += `${level.next > 0 ? ',' : ''}${JSON.stringify(record).slice(0, -1)},"childrenList":[`
    level.next += 1
    levels.push({ nodes: childrenList, next: 0 })
    written += 1
    if (written % NODES_PER_TURN === 0) {
      slices.push(Buffer.from(text))
      text = ''
      await nextTurn()
    }
  }
  slices.push(Buffer.from(text))
  return Buffer.concat(slices)
}
