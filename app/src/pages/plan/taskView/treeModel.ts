/**
 * The task tree as lines to draw: one card per level-1 task, and under it the lines of levels 2–4 that its
 * expanded branches show, in order. A line is known by its branch key, the path of task ids from the card down
 * (positions stand in for the ids of proposals, which have none yet), so an expanded branch stays expanded when
 * the tree is loaded again and a branch that moved or went away simply is not.
 */

export interface TreeRecord {
  taskId?: number
  taskName: string
  taskLevel?: number
  tentativeDate?: string | null
  deadline?: string | null
  minutes?: number | null
  color?: string | null
  taskTypeId?: number
  completed?: number | boolean | null
  childrenList?: TreeRecord[] | null
}

export interface TreeLine {
  key: string
  /** 2, 3 or 4: the depth below the card, whatever the record says. */
  level: number
  record: TreeRecord
  /** The task one level up (the card's task for level 2). */
  parent: TreeRecord
  /** Position among its siblings. */
  index: number
  hasChildren: boolean
  expanded: boolean
}

/** A level-2 task's line and the lines its open branches show below it, drawn with one bar along their side. */
export interface TreeBlock {
  key: string
  record: TreeRecord
  lines: TreeLine[]
}

export interface TreeCard {
  key: string
  record: TreeRecord
  index: number
  blocks: TreeBlock[]
}

const DEEPEST_LEVEL = 4

export const branchKey = (parentKey: string, record: TreeRecord, index: number): string =>
  `${parentKey}/${record.taskId ?? `#${index}`}`

function addLines(
  lines: TreeLine[],
  parent: TreeRecord,
  parentKey: string,
  level: number,
  expanded: ReadonlySet<string>,
): void {
  const children = parent.childrenList ?? []
  for (let index = 0; index < children.length; index += 1) {
    const record = children[index]
    const key = branchKey(parentKey, record, index)
    const isOpen = level < DEEPEST_LEVEL && expanded.has(key)
    const hasChildren = (record.childrenList?.length ?? 0) > 0
    lines.push({ key, level, record, parent, index, hasChildren, expanded: isOpen })
    if (isOpen && hasChildren) addLines(lines, record, key, level + 1, expanded)
  }
}

export function treeCards(tree: readonly TreeRecord[], expanded: ReadonlySet<string>): TreeCard[] {
  return tree.map((record, index) => {
    const key = branchKey('', record, index)
    const lines: TreeLine[] = []
    addLines(lines, record, key, 2, expanded)
    const blocks: TreeBlock[] = []
    for (const line of lines) {
      if (line.level === 2) blocks.push({ key: line.key, record: line.record, lines: [line] })
      else blocks[blocks.length - 1].lines.push(line)
    }
    return { key, record, index, blocks }
  })
}

/** The expansion with one branch flipped; a new set, so that whoever holds it sees the change. */
export function toggled(expanded: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(expanded)
  if (!next.delete(key)) next.add(key)
  return next
}

export const isFinishedRecord = (record: TreeRecord): boolean => record.completed === 1 || record.completed === true

export interface LeafProgress {
  finished: number
  total: number
}

/** The smallest tasks (those without children) under a task, and how many of them are finished. */
export function leafProgress(record: TreeRecord): LeafProgress {
  const progress = { finished: 0, total: 0 }
  const visit = (node: TreeRecord) => {
    for (const child of node.childrenList ?? []) {
      if (child.childrenList?.length) visit(child)
      else {
        progress.total += 1
        if (isFinishedRecord(child)) progress.finished += 1
      }
    }
  }
  visit(record)
  return progress
}

/** "3/8" for a task with smallest tasks below it; nothing for a task without children. */
export function progressText(record: TreeRecord): string {
  const { finished, total } = leafProgress(record)
  return total > 0 ? `${finished}/${total}` : ''
}
