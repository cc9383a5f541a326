import { getStorage, setStorage } from '@/platform/storage'
import { branchKey, type TreeRecord } from './treeModel'

/** Expanded branch keys, per user id, as the device keeps them. */
export type SavedExpansion = Record<string, string[]>

const isKeyList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((key) => typeof key === 'string')

/** The branches a user left expanded; nothing for anything that is not a saved list. */
export function expansionOf(saved: unknown, userId: number): Set<string> {
  if (typeof saved !== 'object' || saved === null) return new Set()
  const keys: unknown = (saved as Record<string, unknown>)[String(userId)]
  return new Set(isKeyList(keys) ? keys : [])
}

/** The saved expansions with this user's replaced; other users' stay as they were. */
export function withExpansion(saved: unknown, userId: number, expanded: ReadonlySet<string>): SavedExpansion {
  const kept: SavedExpansion = {}
  if (typeof saved === 'object' && saved !== null) {
    for (const [user, keys] of Object.entries(saved)) if (isKeyList(keys)) kept[user] = keys
  }
  kept[String(userId)] = [...expanded]
  return kept
}

/** The keys of the branches that can open (levels 2 and 3), so that keys of deleted tasks are not kept for ever. */
export function openableKeys(tree: readonly TreeRecord[]): Set<string> {
  const keys = new Set<string>()
  const visit = (parent: TreeRecord, parentKey: string, level: number) => {
    ;(parent.childrenList ?? []).forEach((record, index) => {
      const key = branchKey(parentKey, record, index)
      if (level < 4 && record.childrenList?.length) {
        keys.add(key)
        visit(record, key, level + 1)
      }
    })
  }
  tree.forEach((record, index) => visit(record, branchKey('', record, index), 2))
  return keys
}

export const loadExpansion = (userId: number): Set<string> => expansionOf(getStorage('treeExpansion'), userId)

export function saveExpansion(userId: number, expanded: ReadonlySet<string>): void {
  setStorage('treeExpansion', withExpansion(getStorage('treeExpansion'), userId, expanded))
}
