import {
  LONG_TERM_DEADLINE,
  OUTSIDE_PARENT_TEXT,
  PARENT_MISSING_TEXT,
  TASK_NAME_LABEL,
  type AddTaskBody,
  type TaskRecord,
} from '@orvel/contract'
import { requiredText } from '@/utils/requiredText'
import { readDuration } from '../taskForm/duration'
import type { ParentItem } from '../taskForm/taskRecords'
import { liesWithin, type TaskSpan } from '../taskForm/taskSpan'
import { formatTaskValue, type ValueScores } from '../taskForm/taskValue'

export const DEFAULT_TAGS = ['青岛3日游', '举办一场线下派对', '备考CPA'] as const
export const AI_MODE = 2

const LEVEL_NAMES = ['1级任务', '2级任务', '3级任务', '最小化任务'] as const
/** The "-" entry that ends every column of the parent picker: no task. */
export const NO_TASK = '-'

type PlanTask = Pick<TaskRecord, 'taskId' | 'taskName' | 'tentativeDate' | 'deadline'>
export type PlanEntry = PlanTask | typeof NO_TASK
/** A column of the parent picker: tasks of one level, then "-". */
export type PlanColumn = readonly PlanEntry[]

/** The add request as the form fills it; `taskTypeId` is '' until the types arrive. */
export interface AddRequest extends Omit<AddTaskBody, 'taskTypeId' | 'parentTaskId' | 'minutes'> {
  taskTypeId: number | ''
  parentTaskId: number | null
  minutes: number | null
}

export interface AddForm {
  aiMode: boolean
  /** The task the form was opened under, if any. */
  given: (ParentItem & { level: number }) | null
  params: AddRequest
  levelArr: readonly string[]
  level: string
  /** The parent picker's columns: level-1 tasks, then the children of the chosen ones; absent until loaded. */
  columns: readonly PlanColumn[]
  planIndex: readonly number[]
  plan: string
  hours: string
}

export interface OpenArgs {
  addType?: number
  parentItem?: ParentItem
  level?: number
}

export const entryName = (entry: PlanEntry) => (entry === NO_TASK ? NO_TASK : entry.taskName)

/** The level picker offers the opening level and the ones below it. */
export const levelEntries = (openingLevel: number) => LEVEL_NAMES.slice(openingLevel - 1)

/** "最小化任务" is level 4; the others start with their number. */
export const levelOfEntry = (entry: string) => (entry.startsWith('最') ? 4 : parseInt(entry, 10))

/** How many columns the parent picker has at a level: one for each level above the parent's own. */
export const columnCount = (taskLevel: number) => Math.max(0, taskLevel - 1)

export function openForm({ addType, parentItem, level }: OpenArgs, now: string): AddForm {
  const given = parentItem && level ? { ...parentItem, level } : null
  const taskLevel = given ? given.level + 1 : 1
  const params: AddRequest = {
    taskName: '',
    tentativeDate: given ? given.tentativeDate : now,
    deadline: given ? given.deadline : LONG_TERM_DEADLINE,
    minutes: null,
    parentTaskId: given ? given.taskId : null,
    taskTypeId: '',
    color: '',
    taskLevel,
  }
  if (given) {
    params.parentTaskLevel = given.level
    params.parentDeadline = given.deadline
  }
  const aiMode = addType === AI_MODE
  if (aiMode) params.aiRemark = ''
  const levelArr = levelEntries(taskLevel)
  return {
    aiMode,
    given,
    params,
    levelArr,
    level: levelArr[0],
    columns: [],
    planIndex: [0, 0, 0],
    plan: given ? given.taskName : '',
    hours: '',
  }
}

/** A new level drops the chosen parent, whatever the form was opened with: it would no longer be one level up. */
export function changeLevel(form: AddForm, entry: string): AddForm {
  const params: AddRequest = { ...form.params, taskLevel: levelOfEntry(entry), parentTaskId: null }
  delete params.parentTaskLevel
  delete params.parentDeadline
  delete params.parentTaskName
  return {
    ...form,
    level: entry,
    params,
    plan: '',
    columns: [],
    planIndex: [0, 0, 0],
  }
}

/** Puts a freshly loaded column in place; the columns after it are dropped, to be loaded from it in turn. */
export function withColumn(form: AddForm, index: number, tasks: readonly TaskRecord[]): AddForm {
  const column: PlanEntry[] = tasks.map(({ taskId, taskName, tentativeDate, deadline }) => ({
    taskId,
    taskName,
    tentativeDate,
    deadline,
  }))
  column.push(NO_TASK)
  const columns = [...form.columns.slice(0, index), column]
  const planIndex = form.planIndex.map((position, column) => (column < index ? position : 0))
  return { ...form, columns, planIndex }
}

/** Only level-1 tasks still open can take new sub-tasks. */
export const openGoals = (tasks: readonly TaskRecord[]) => tasks.filter((task) => task.completed !== 1)

/** What a column needs after a wheel moved there: the children to load for the next column, or none. */
export type ColumnLoad = { column: number; parentId: number; level: number } | null

/**
 * After a wheel moved: "-" empties every column after it; a task loads its children into the next column while the
 * form has one. The next column is loaded for the entry under the wheel, so a first entry can be chosen as it is.
 */
export function moveColumn(
  form: AddForm,
  column: number,
  positions: readonly number[],
): { form: AddForm; load: ColumnLoad } {
  const planIndex = form.planIndex.map((position, index) => positions[index] ?? position)
  const entry = form.columns[column]?.[planIndex[column]]
  let next: AddForm = { ...form, planIndex }
  if (entry === undefined) return { form: next, load: null }
  if (entry === NO_TASK) {
    next = { ...next, columns: form.columns.map((entries, index) => (index > column ? [] : entries)) }
    return { form: next, load: null }
  }
  return { form: next, load: nextLoad(next, column) }
}

/** The load that follows column `column` of the form, when there is a column after it and a task chosen in it. */
export function nextLoad(form: AddForm, column: number): ColumnLoad {
  if (column + 1 >= columnCount(form.params.taskLevel)) return null
  const entry = form.columns[column]?.[form.planIndex[column]]
  if (!entry || entry === NO_TASK) return null
  return { column: column + 1, parentId: entry.taskId, level: column + 2 }
}

/** The chosen parent, from the deepest column that offers one. */
export function confirmPlan(form: AddForm, positions: readonly number[]): AddForm {
  const planIndex = form.planIndex.map((position, index) => positions[index] ?? position)
  const count = columnCount(form.params.taskLevel)
  const chosen = (column: number) => form.columns[column]?.[planIndex[column]]
  const hasEntries = (column: number) => (form.columns[column]?.length ?? 0) > 0
  const params = { ...form.params }
  let deepest = 0
  for (let column = count - 1; column > 0; column -= 1) {
    if (hasEntries(column)) {
      deepest = column
      break
    }
  }
  const shown = chosen(deepest)

  const take = (column: number, named: boolean) => {
    const entry = chosen(column)
    if (!entry || entry === NO_TASK) {
      params.parentTaskId = null
      params.parentTaskLevel = null
      params.parentDeadline = null
      return
    }
    params.parentTaskId = entry.taskId
    params.parentTaskLevel = column + 1
    params.parentDeadline = entry.deadline
    if (named) params.parentTaskName = entry.taskName
  }

  // The deepest column holding a task names the parent; "-" there falls back one column up.
  const named = count === 3
  if (count === 1) {
    take(0, false)
  } else if (hasEntries(count - 1)) {
    const column = chosen(count - 1) === NO_TASK ? count - 2 : count - 1
    take(column, named && column > 0)
  } else if (count === 3 && hasEntries(1) && form.columns.length > 2) {
    const column = chosen(1) === NO_TASK ? 0 : 1
    take(column, named && column > 0)
  } else if (chosen(0) === NO_TASK) {
    take(0, false)
  }
  return { ...form, planIndex, params, plan: shown ? entryName(shown) : form.plan }
}

export type SubmitCheck = { ok: true; request: AddTaskBody | AddRequest } | { ok: false; message: string }

/** The span of the chosen parent: the task the form was opened under, or one offered by the parent picker. */
function parentSpan(form: AddForm): TaskSpan | undefined {
  const id = form.params.parentTaskId
  if (id === null) return undefined
  if (form.given?.taskId === id) return form.given
  const isParent = (entry: PlanEntry): entry is PlanTask => entry !== NO_TASK && entry.taskId === id
  return form.columns.flat().find(isParent)
}

/**
 * The checks before sending, in order. A task below level 1 needs a parent exactly one level up: the service
 * refuses any other, so the form asks for one first, in both modes.
 */
export function submitCheck(form: AddForm, scores: ValueScores): SubmitCheck {
  const { params } = form
  const name = requiredText(params.taskName, TASK_NAME_LABEL)
  if (!name.ok) return name
  const level = params.taskLevel
  let minutes = 0
  if (level === 4) {
    const duration = readDuration(form.hours)
    if (!duration.ok) return duration
    minutes = duration.minutes
  }
  if (level > 1 && (params.parentTaskId === null || params.parentTaskLevel !== level - 1)) {
    return { ok: false, message: PARENT_MISSING_TEXT }
  }
  const parent = level > 1 && level < 4 ? parentSpan(form) : undefined
  if (parent && !liesWithin(params, parent)) return { ok: false, message: OUTSIDE_PARENT_TEXT }
  const request: AddRequest = { ...params, taskName: name.text, minutes }
  if (level === 1) {
    request.parentTaskId = null
    delete request.parentTaskLevel
    delete request.parentDeadline
    delete request.parentTaskName
  }
  // A level-4 task is stored unscheduled: the week view places it later.
  if (level === 4) {
    request.tentativeDate = null
    request.deadline = null
  }
  if (form.aiMode) {
    delete request.taskValue
  } else {
    delete request.aiRemark
    request.taskValue = formatTaskValue(scores)
  }
  return { ok: true, request }
}
