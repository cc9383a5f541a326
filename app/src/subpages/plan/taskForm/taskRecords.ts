import type { TaskRecord } from '@orvel/contract'

/** The name box has only a placeholder; refusals call it by this name, as the service does. */

/** The task a sub-task is added under, as the plan page passes it; its type, when given, is the sub-task's first. */
export type ParentItem = Pick<TaskRecord, 'taskId' | 'taskName' | 'tentativeDate' | 'deadline'> &
  Partial<Pick<TaskRecord, 'taskTypeId'>>

/**
 * A task record as the edit screen receives it: the fields it reads are checked, any others (the tree's own flags,
 * `childrenList`) travel along untouched and go back with the save.
 */
export interface TaskItem {
  taskId: number
  taskName: string
  taskLevel: number
  parentTaskId: number | null
  tentativeDate: string | null
  deadline: string | null
  /** Absent or null on some records of levels 1–3: read as 0. */
  minutes?: number | null
  taskTypeId: number
  color?: string
  taskValue?: string
  [field: string]: unknown
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isId = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string'
const isOptional = (value: unknown, check: (present: unknown) => boolean) => value === undefined || check(value)

export function isParentItem(value: unknown): value is ParentItem {
  return (
    isObject(value) &&
    isId(value.taskId) &&
    typeof value.taskName === 'string' &&
    isTextOrNull(value.tentativeDate) &&
    isTextOrNull(value.deadline) &&
    isOptional(value.taskTypeId, isId)
  )
}

export function isTaskItem(value: unknown): value is TaskItem {
  return (
    isObject(value) &&
    isId(value.taskId) &&
    typeof value.taskName === 'string' &&
    [1, 2, 3, 4].includes(value.taskLevel as number) &&
    (value.parentTaskId === null || isId(value.parentTaskId)) &&
    isTextOrNull(value.tentativeDate) &&
    isTextOrNull(value.deadline) &&
    isOptional(value.minutes, (minutes) => minutes === null || Number.isFinite(minutes)) &&
    isId(value.taskTypeId) &&
    isOptional(value.color, (color) => typeof color === 'string') &&
    isOptional(value.taskValue, (text) => typeof text === 'string')
  )
}
