import { OUTSIDE_PARENT_TEXT, TASK_NAME_LABEL, type UpdateTaskBody } from '@orvel/contract'
import { requiredText } from '@/utils/requiredText'
import { hoursText, readDuration } from '../taskForm/duration'
import type { TaskItem } from '../taskForm/taskRecords'
import { liesWithin, type TaskSpan } from '../taskForm/taskSpan'
import { formatTaskValue, parseTaskValue, type ValueScores } from '../taskForm/taskValue'
export const LEVEL_NAMES = ['1级任务', '2级任务', '3级任务', '最小化任务'] as const

export interface EditForm {
  itemObj: TaskItem
  /** The level the screen was opened with: it decides the time cells, whatever the level picker says later. */
  routeLevel: number
  levelIndex: number
  hours: string
  /** The duration box as it opened, so an untouched duration saves the record's own minutes. */
  openedHours: string
  /** The dates as they opened: a span left alone is not checked against the sub-tasks again. */
  opened: TaskSpan
  scores: ValueScores
}

export function openEdit(item: TaskItem, routeLevel: number): EditForm {
  const hours = hoursText(item.minutes)
  return {
    itemObj: { ...item },
    routeLevel,
    levelIndex: routeLevel - 1,
    hours,
    openedHours: hours,
    opened: { tentativeDate: item.tentativeDate, deadline: item.deadline },
    scores: parseTaskValue(item.taskValue),
  }
}

/** A level-1 task has no parent; the parent itself is not edited here. */
export function changeLevel(form: EditForm, index: number): EditForm {
  const itemObj: TaskItem = { ...form.itemObj, taskLevel: index + 1 }
  if (index === 0) itemObj.parentTaskId = null
  return { ...form, levelIndex: index, itemObj }
}

export type SaveCheck = { ok: true; tasks: UpdateTaskBody } | { ok: false; message: string }

const SMALLEST_LEVEL = 4

/** Sub-tasks above the smallest level, from the tree's `childrenList` the record came with. */
function spannedChildren(item: TaskItem): TaskSpan[] {
  const children: unknown = item.childrenList
  if (!Array.isArray(children)) return []
  return children.filter(
    (child: Partial<TaskItem> | null): child is TaskItem =>
      typeof child === 'object' && child !== null && (child.taskLevel ?? SMALLEST_LEVEL) < SMALLEST_LEVEL,
  )
}

/**
 * A new span must still hold the sub-tasks under it. An unchanged span passes, so a record stored before the rule
 * can still be renamed.
 */
function holdsChildren(form: EditForm): boolean {
  const { itemObj, opened } = form
  if (itemObj.tentativeDate === opened.tentativeDate && itemObj.deadline === opened.deadline) return true
  return spannedChildren(itemObj).every((child) => liesWithin(child, itemObj))
}

/** The record as edited, its value scores included, as the one item of the update list. */
export function saveCheck(form: EditForm): SaveCheck {
  const { itemObj } = form
  const name = requiredText(itemObj.taskName, TASK_NAME_LABEL)
  if (!name.ok) return name
  let minutes = itemObj.minutes ?? 0
  if (form.hours !== form.openedHours) {
    const duration = readDuration(form.hours)
    if (!duration.ok) return duration
    minutes = duration.minutes
  }
  if (!holdsChildren(form)) return { ok: false, message: OUTSIDE_PARENT_TEXT }
  return {
    ok: true,
    tasks: [{ ...itemObj, taskName: name.text, minutes, taskValue: formatTaskValue(form.scores) }],
  }
}

/** `deleteTask`'s three values: below level 1 the task's own id stands as the hint, at level 1 the text "null". */
export function deleteArgs(item: TaskItem): [number, number, number | null] {
  return [item.taskId, item.taskLevel, item.taskLevel > 1 ? item.taskId : null]
}

/** Removing a task removes its branch; the question says so before anything is deleted. */
export function deleteQuestion(item: TaskItem) {
  return {
    title: '删除任务',
    content:
      item.taskLevel < 4
        ? `删除「${item.taskName}」后，它的所有子任务也会一并删除，确定删除吗？`
        : `确定删除「${item.taskName}」吗？`,
    cancelText: '取消',
    confirmText: '删除',
  }
}
