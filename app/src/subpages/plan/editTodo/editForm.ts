import type { UpdateTaskBody } from '@orvel/contract'
import { DURATION_STEP_TEXT, hoursText, minutesOf } from '../taskForm/duration'
import type { TaskItem } from '../taskForm/taskRecords'
import { formatTaskValue, parseTaskValue, type ValueScores } from '../taskForm/taskValue'

export const NAME_MISSING_TEXT = '请输入目标内容'
export const LEVEL_NAMES = ['1级任务', '2级任务', '3级任务', '最小化任务'] as const

export interface EditForm {
  itemObj: TaskItem
  /** The level the screen was opened with: it decides the time cells, whatever the level picker says later. */
  routeLevel: number
  levelIndex: number
  hours: string
  /** The duration box as it opened, so an untouched duration saves the record's own minutes. */
  openedHours: string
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

/** The record as edited, its value scores included, as the one item of the update list. */
export function saveCheck(form: EditForm): SaveCheck {
  const { itemObj } = form
  if (!itemObj.taskName.trim()) return { ok: false, message: NAME_MISSING_TEXT }
  const minutes = form.hours === form.openedHours ? (itemObj.minutes ?? 0) : minutesOf(form.hours)
  if (minutes === null) return { ok: false, message: DURATION_STEP_TEXT }
  return { ok: true, tasks: [{ ...itemObj, minutes, taskValue: formatTaskValue(form.scores) }] }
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
