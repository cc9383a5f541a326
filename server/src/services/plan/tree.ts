import { setImmediate as nextTurn } from 'node:timers/promises'
import { toTaskRecord, type TaskRow } from '../../repositories/tasks'

/** Tasks written between turns of the event loop, about a millisecond of work. */
const TASKS_PER_TURN = 500

/**
 * The task tree from all of a user's tasks, as the JSON text of `taskTreeReplySchema`'s data: the level-1 tasks
 * with their branches, `childrenList` on every node, siblings in the order the rows come (their creation). A task
 * whose parent is not among the rows is left out. Written a slice at a time with a turn of the event loop between
 * slices, straight from the rows: 10 000 tasks make some 3 MB, which built as nodes and written in one go would hold
 * the loop for 20 ms and more.
 */
export async function taskTreeJson(rows: readonly TaskRow[]): Promise<Buffer> {
  const children = new Map<number, TaskRow[]>()
  for (const row of rows) {
    if (row.parent_id === null) continue
    const siblings = children.get(row.parent_id)
    if (siblings) siblings.push(row)
    else children.set(row.parent_id, [row])
  }
  const slices: Buffer[] = []
  let text = '['
  let written = 0
  // Depth first, each level's tasks with the next one to write.
  const levels: { tasks: readonly TaskRow[]; next: number }[] = [
    { tasks: rows.filter((row) => row.parent_id === null && row.level === 1), next: 0 },
  ]
  while (levels.length > 0) {
    const level = levels[levels.length - 1]
    if (level.next === level.tasks.length) {
      levels.pop()
      // Closes the parent's list and the parent, or at the end the whole list.
      text += levels.length > 0 ? ']}' : ']'
      continue
    }
    const row = level.tasks[level.next]
    text += `${level.next > 0 ? ',' : ''}${JSON.stringify(toTaskRecord(row)).slice(0, -1)},"childrenList":[`
    level.next += 1
    levels.push({ tasks: children.get(row.id) ?? [], next: 0 })
    written += 1
    if (written % TASKS_PER_TURN === 0) {
      slices.push(Buffer.from(text))
      text = ''
      await nextTurn()
    }
  }
  slices.push(Buffer.from(text))
  return Buffer.concat(slices)
}
