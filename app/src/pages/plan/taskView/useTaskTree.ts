import { onBeforeUnmount, ref, shallowRef } from 'vue'
import type { TaskTreeNode } from '@orvel/contract'
import { finishTask, revokeCommitTask, taskListLevelToSecond } from '@/api/plan'
import { failureReason } from '@/api/request'
import { takeTreeAhead } from '@/app/treeAhead'
import { signedInUserId } from '@/composables/signedInUser'
import { showToast } from '@/platform/ui'
import { loadExpansion, openableKeys, saveExpansion } from './expansionStore'
import { isFinishedRecord, toggled, type TreeLine } from './treeModel'

export const RELOAD_AFTER_FINISH_MS = 1500

function withKey(set: ReadonlySet<string>, key: string, on: boolean): Set<string> {
  const next = new Set(set)
  if (on) next.add(key)
  else next.delete(key)
  return next
}

/**
 * The plan page's task tree: loading it, its expansion (kept across loads) and finishing or reopening a task.
 * Only the latest load asked for is drawn; a line takes no second tap while its change is on its way.
 */
export function useTaskTree() {
  const tree = shallowRef<TaskTreeNode[]>([])
  const expanded = shallowRef<ReadonlySet<string>>(new Set())
  const ticked = shallowRef<ReadonlySet<string>>(new Set())
  /** Why the tree did not load; null once it has. */
  const loadFailure = ref<string | null>(null)
  /** A tree has arrived at least once: until then an empty tree is not yet a user without tasks. */
  const loaded = ref(false)
  // Lines whose finish or reopening is on its way: a second tap would undo the first.
  const sending = new Set<string>()
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  let loadRequest = 0
  // The expansion is kept on the device per user; restored once, unless the user has already opened a branch.
  let userId: number | null = null
  let restoring = false
  let toggledBeforeRestore = false

  function persistExpansion(): void {
    if (userId === null) return
    // Only branches that still exist are kept, so deleted tasks do not pile up in the store.
    const openable = openableKeys(tree.value)
    saveExpansion(userId, new Set([...expanded.value].filter((branch) => openable.has(branch))))
  }

  function restoreExpansion(): void {
    if (restoring) return
    restoring = true
    void signedInUserId().then((id) => {
      if (id === null) {
        restoring = false
        return
      }
      userId = id
      if (toggledBeforeRestore) persistExpansion()
      else expanded.value = loadExpansion(id)
    })
  }

  function load(): void {
    const request = ++loadRequest
    if (userId === null) restoreExpansion()
    ;(takeTreeAhead() ?? taskListLevelToSecond())
      .then((reply) => {
        if (request !== loadRequest) return
        tree.value = reply
        loaded.value = true
        ticked.value = new Set()
        loadFailure.value = null
      })
      .catch((error: unknown) => {
        console.warn('task tree: not loaded', error)
        if (request === loadRequest) loadFailure.value = failureReason(error)
      })
  }

  function tick(line: TreeLine): void {
    const { record, parent, level } = line
    if (record.taskId === undefined || sending.has(line.key)) return
    const body = { parentTaskId: parent.taskId ?? null, taskId: record.taskId, taskLevel: level }
    sending.add(line.key)
    const sent = () => sending.delete(line.key)
    if (isFinishedRecord(record) || ticked.value.has(line.key)) {
      // Reopening shows only once the tree has been loaded again.
      revokeCommitTask(body)
        .then(load)
        .catch((error: unknown) => console.warn('task tree: not reopened', error))
        .finally(sent)
      return
    }
    ticked.value = withKey(ticked.value, line.key, true)
    finishTask(body)
      .then((reply) => {
        // A refused finish must not stay drawn as finished.
        if (reply === false) {
          ticked.value = withKey(ticked.value, line.key, false)
          return
        }
        showToast(`待办计划${record.taskName}已完成`)
        clearTimeout(reloadTimer)
        reloadTimer = setTimeout(load, RELOAD_AFTER_FINISH_MS)
      })
      .catch((error: unknown) => {
        ticked.value = withKey(ticked.value, line.key, false)
        console.warn('task tree: not finished', error)
      })
      .finally(sent)
  }

  function toggle(key: string): void {
    expanded.value = toggled(expanded.value, key)
    if (userId === null) toggledBeforeRestore = true
    else persistExpansion()
  }

  onBeforeUnmount(() => clearTimeout(reloadTimer))

  return { tree, expanded, ticked, loadFailure, loaded, load, tick, toggle }
}
