import { switchTab } from '@/platform/router'
import { getStorage, removeStorage, setStorage, type StorageValues } from '@/platform/storage'

/** What the lock tab needs of the task a period is spent on: its name to show, the rest to finish it. */
export type FocusTask = StorageValues['focusTask']

const isId = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0

export function isFocusTask(value: unknown): value is FocusTask {
  if (typeof value !== 'object' || value === null) return false
  const task = value as Record<string, unknown>
  return (
    isId(task.taskId) &&
    typeof task.taskName === 'string' &&
    [1, 2, 3, 4].includes(task.taskLevel as number) &&
    (task.parentTaskId === null || isId(task.parentTaskId))
  )
}

/** Opens the lock tab with this task chosen for the period that starts there. */
export function focusOn(task: FocusTask): void {
  const { taskId, taskName, taskLevel, parentTaskId } = task
  setStorage('focusTask', { taskId, taskName, taskLevel, parentTaskId })
  switchTab('pages/lock/index')
}

/** The task handed over for focusing, once: a later showing of the lock tab keeps its own choice. */
export function takeFocusTask(): FocusTask | null {
  const task = getStorage('focusTask')
  removeStorage('focusTask')
  return isFocusTask(task) ? task : null
}
