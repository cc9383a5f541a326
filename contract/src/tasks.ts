import type { FromSchema } from 'json-schema-to-ts'
import {
  AI_REMARK_MAX_LENGTH,
  ALLOCATION_MAX_EXCLUSIONS,
  ALLOCATION_MAX_TASKS,
  ID_MAX,
  PROPOSAL_MAX_NODES,
  TASK_NAME_MAX_LENGTH,
  WEEK_SLOTS,
} from './constants'
import {
  dateField,
  dateTimeField as dateTime,
  idField as id,
  multilineTextField,
  optionalDateTimeField as optionalDateTime,
  textField,
} from './fields'
import { DURATION_MAX_MINUTES, DURATION_STEP_MINUTES } from './refusals'

const level = { type: 'integer', minimum: 1, maximum: 4 } as const
const color = { type: 'string', maxLength: 7, pattern: '^#[0-9A-Fa-f]{6}$' } as const
/** A field of a record the app sends back and the service does not read: any id, 0 or null. */
const idHint = { type: ['integer', 'null'], minimum: 0, maximum: ID_MAX } as const
const taskValue = { type: 'string', maxLength: 11, pattern: '^\\d{1,3},\\d{1,3},\\d{1,3}$' } as const
/** A duration as a request sends it: whole steps up to a day; 0 for a task above level 4, which lasts nothing. */
const minutes = {
  type: 'integer',
  minimum: 0,
  maximum: DURATION_MAX_MINUTES,
  multipleOf: DURATION_STEP_MINUTES,
} as const
const optionalMinutes = { ...minutes, type: ['integer', 'null'] } as const

/** The fields of a task as the service answers them, in every reply that carries tasks. */
const taskFields = {
  taskId: id,
  taskName: { type: 'string' },
  taskLevel: level,
  parentTaskId: { type: ['integer', 'null'] },
  /** The level-1 task at the top of the task's branch (the task itself at level 1). */
  rootId: id,
  /** Start; for a scheduled level-4 task its planned start, null while a level-4 task is a to-do. */
  tentativeDate: optionalDateTime,
  /** Due date; for a scheduled level-4 task its planned end. */
  deadline: optionalDateTime,
  minutes: { type: 'integer' },
  taskTypeId: id,
  /** Always the colour of the task's type. */
  color,
  completed: { type: 'integer', enum: [0, 1] },
  /** Long-term, mid-term and short-term value scores 0–100, joined by commas. */
  taskValue: { type: 'string' },
  aiRemark: { type: 'string' },
  isbackups: { type: 'integer' },
  isLeaf: { type: 'integer', enum: [0, 1] },
} as const

const taskRequired = [
  'taskId',
  'taskName',
  'taskLevel',
  'parentTaskId',
  'rootId',
  'tentativeDate',
  'deadline',
  'minutes',
  'taskTypeId',
  'color',
  'completed',
  'taskValue',
  'aiRemark',
  'isbackups',
  'isLeaf',
] as const

export const taskRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: taskRequired,
  properties: taskFields,
} as const
export type TaskRecord = FromSchema<typeof taskRecordSchema>

/** A node of a task tree: `childrenList` on every node, empty at the leaves. */
export type TaskTreeNode = TaskRecord & { childrenList: TaskTreeNode[] }

/** The schema of a tree node whose children are `child` (a fixed depth, since the tree has four levels). */
function treeNode<const C>(child: C) {
  return {
    type: 'object',
    additionalProperties: false,
    required: [...taskRequired, 'childrenList'],
    properties: { ...taskFields, childrenList: { type: 'array', items: child } },
  } as const
}
const leafNode = treeNode({ not: {} } as const)
/** A task with its branch below it, at most four levels deep. */
export const taskTreeNodeSchema = treeNode(treeNode(treeNode(leafNode)))

export const taskTreeReplySchema = { type: 'array', items: taskTreeNodeSchema } as const
export const taskListReplySchema = { type: 'array', items: taskRecordSchema } as const

export const taskPageReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: taskListReplySchema, total: { type: 'integer' } },
} as const

export const taskTypeRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['typeId', 'typeName', 'color', 'parentTypeId', 'imgs'],
  properties: {
    typeId: id,
    typeName: { type: 'string' },
    color,
    /** The group: 1 study and work, 2 family life, 3 sport and health, 4 leisure and social, 5 other. */
    parentTypeId: { type: 'integer', minimum: 1, maximum: 5 },
    /** JSON text of two icon addresses: the normal one, then the one shown while the type is selected. */
    imgs: { type: 'string' },
  },
} as const
export type TaskTypeRecord = FromSchema<typeof taskTypeRecordSchema>

export const taskTypePageReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: taskTypeRecordSchema }, total: { type: 'integer' } },
} as const

export const weekDaySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['date', 'date1', 'date2', 'week'],
  properties: {
    /** The column's date as shown, "MM-DD". */
    date: { type: 'string' },
    /** The date in the range line, "MM.DD". */
    date1: { type: 'string' },
    /** The column's calendar date, "YYYY-MM-DD". */
    date2: { type: 'string' },
    /** "星期一" … "星期日". */
    week: { type: 'string' },
  },
} as const
export type WeekDay = FromSchema<typeof weekDaySchema>

export const weekPlanReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['dateTitleList', 'planList'],
  properties: {
    dateTitleList: { type: 'array', items: weekDaySchema, minItems: 7, maxItems: 7 },
    /** Each day's scheduled level-4 tasks by start, finished ones included. */
    planList: { type: 'array', items: taskListReplySchema, minItems: 7, maxItems: 7 },
  },
} as const
export type WeekPlanReply = FromSchema<typeof weekPlanReplySchema>

export const weekPlanQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    isDefault: { ...textField, maxLength: 8 },
    startTime: dateField,
  },
} as const
export type WeekPlanQuery = FromSchema<typeof weekPlanQuerySchema>

export const taskLevelQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskLevel'],
  properties: { taskLevel: level },
} as const
export type TaskLevelQuery = FromSchema<typeof taskLevelQuerySchema>

export const childTasksQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'level'],
  properties: { taskId: id, level: { type: 'integer', minimum: 2, maximum: 4 } },
} as const
export type ChildTasksQuery = FromSchema<typeof childTasksQuerySchema>

export const taskTypesQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    pageNum: { type: 'integer', minimum: 1, maximum: ID_MAX },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  },
} as const
export type TaskTypesQuery = FromSchema<typeof taskTypesQuerySchema>

const taskName = { ...textField, minLength: 1, maxLength: TASK_NAME_MAX_LENGTH } as const
const aiRemark = { ...multilineTextField, maxLength: AI_REMARK_MAX_LENGTH } as const

/** A new task, as the add screen sends it; the parent fields other than its id are hints the service ignores. */
export const addTaskBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskName', 'taskLevel', 'taskTypeId'],
  properties: {
    taskName,
    tentativeDate: optionalDateTime,
    deadline: optionalDateTime,
    minutes: optionalMinutes,
    parentTaskId: idHint,
    taskTypeId: id,
    /** Ignored: a task's colour is always its type's. */
    color: { ...textField, maxLength: 32 },
    taskLevel: level,
    taskValue,
    aiRemark,
    parentTaskLevel: { type: ['integer', 'null'], minimum: 0, maximum: 4 },
    parentDeadline: { ...textField, type: ['string', 'null'], maxLength: 19 },
    parentTaskName: { ...textField, maxLength: TASK_NAME_MAX_LENGTH },
  },
} as const
export type AddTaskBody = FromSchema<typeof addTaskBodySchema>

/** Finishing or reopening a task; `parentTaskId` and `taskLevel` are hints. */
export const commitTaskBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId'],
  properties: { taskId: id, parentTaskId: idHint, taskLevel: level },
} as const
export type CommitTaskBody = FromSchema<typeof commitTaskBodySchema>

export const removeTaskQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId'],
  properties: { taskId: id, taskLevel: { ...textField, maxLength: 16 }, patentId: { ...textField, maxLength: 16 } },
} as const
export type RemoveTaskQuery = FromSchema<typeof removeTaskQuerySchema>

const span = {
  type: 'object',
  required: ['tentativeDate', 'deadline'],
  properties: { tentativeDate: optionalDateTime, deadline: optionalDateTime },
} as const

/** May a task of `minutes` start at `tentativeDate`? `taskId` names the task being moved, left out of the check. */
export const isDragBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['tentativeDate', 'minutes'],
  properties: {
    smartTasks: { type: 'array', maxItems: WEEK_SLOTS, items: span },
    tentativeDate: dateTime,
    minutes,
    taskId: id,
  },
} as const
export type IsDragBody = FromSchema<typeof isDragBodySchema>

/**
 * Moves a level-4 task; the service computes the end from the start and the stored minutes. `completed` false (the
 * week view always sends it) reopens a finished task; the other fields are the task's own, sent back and not read.
 */
export const dragBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'tentativeDate'],
  properties: {
    taskId: id,
    tentativeDate: dateTime,
    deadline: dateTime,
    minutes: { type: 'integer', minimum: 0, maximum: DURATION_MAX_MINUTES },
    isbackups: idHint,
    rootId: idHint,
    parentTaskId: idHint,
    completed: { enum: [false, true, 0, 1] },
  },
} as const
export type DragBody = FromSchema<typeof dragBodySchema>

/** Whole task records sent back after an edit or a placement; only the fields a user edits are read. */
export const updateTaskItemSchema = {
  type: 'object',
  required: ['taskId', 'taskName', 'taskLevel'],
  properties: {
    taskId: id,
    taskName,
    taskLevel: level,
    parentTaskId: idHint,
    tentativeDate: optionalDateTime,
    deadline: optionalDateTime,
    minutes: optionalMinutes,
    taskTypeId: id,
    taskValue,
  },
} as const
/** One edited task, or the to-dos of one AI placement: no screen saves more at once. */
export const updateTaskBodySchema = {
  type: 'array',
  minItems: 1,
  maxItems: ALLOCATION_MAX_TASKS,
  items: updateTaskItemSchema,
} as const
export type UpdateTaskBody = FromSchema<typeof updateTaskBodySchema>

/** The task to break down: the add screen's AI-mode request. */
export const smartLayeringBodySchema = addTaskBodySchema
export type SmartLayeringBody = AddTaskBody

/** A proposal tree as `smartLayering` answered it, sent back to be stored. */
export const saveSmartLayeringBodySchema = {
  type: 'object',
  required: ['taskName', 'taskLevel', 'childrenList'],
  properties: {
    proposalId: { ...textField, minLength: 1, maxLength: 64 },
    taskName,
    taskLevel: level,
    parentTaskId: idHint,
    aiRemark,
    // The service reads the nodes below, counting them against its own limits as it goes.
    childrenList: { type: 'array', maxItems: PROPOSAL_MAX_NODES, items: { type: 'object', maxProperties: 64 } },
  },
} as const
/** The tree as it arrives, its nodes below the root still unchecked. */
export type SaveSmartLayeringRequest = FromSchema<typeof saveSmartLayeringBodySchema>
/** `proposalId` is handed out with the proposal: a tree saved again under it stores nothing. */
export type SaveSmartLayeringBody = { proposalId?: string } & ProposalNode

/**
 * What a saved proposal did with the times of its smallest tasks: how many are stored at a time on the week, how many
 * of those moved to the next free time (their own being taken or past), and how many found none and wait as to-dos.
 */
export const saveSmartLayeringReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['scheduled', 'moved', 'unscheduled'],
  properties: { scheduled: { type: 'integer' }, moved: { type: 'integer' }, unscheduled: { type: 'integer' } },
} as const
export type SaveSmartLayeringReply = FromSchema<typeof saveSmartLayeringReplySchema>

/** A node of a proposal tree: a task not stored yet, with its children. */
export interface ProposalNode {
  taskName: string
  taskLevel: number
  parentTaskId?: number | null
  tentativeDate: string | null
  deadline: string | null
  minutes: number
  taskTypeId: number
  color: string
  completed: 0 | 1
  aiRemark?: string
  childrenList: ProposalNode[]
}

export const smartAllocationBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['smartTasks'],
  properties: {
    exclusionDates: {
      type: 'array',
      maxItems: ALLOCATION_MAX_EXCLUSIONS,
      items: {
        type: 'object',
        properties: { tentative_date: optionalDateTime, deadline: optionalDateTime },
      },
    },
    smartTasks: {
      type: 'array',
      maxItems: ALLOCATION_MAX_TASKS,
      items: {
        type: 'object',
        required: ['taskId'],
        properties: {
          taskId: id,
          taskName: { ...textField, maxLength: TASK_NAME_MAX_LENGTH },
          taskTypeId: idHint,
          taskLevel: idHint,
        },
      },
    },
  },
} as const
export type SmartAllocationBody = FromSchema<typeof smartAllocationBodySchema>
/** A placed to-do: its record with the proposed times, and in a few words why it went there. */
export const allocatedTaskSchema = {
  type: 'object',
  additionalProperties: false,
  required: [...taskRequired, 'reason'],
  properties: { ...taskFields, reason: { type: 'string' } },
} as const
export type AllocatedTask = FromSchema<typeof allocatedTaskSchema>
export const allocationReplySchema = { type: 'array', items: allocatedTaskSchema } as const

export const unlockRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['ninthUnlock', 'monthUnlock'],
  properties: { ninthUnlock: { type: 'boolean' }, monthUnlock: { type: 'boolean' } },
} as const
export type UnlockRecord = FromSchema<typeof unlockRecordSchema>

/** `isDrag` answers true, or refuses the move with the reason. */
export const moveAllowedReplySchema = { type: 'boolean' } as const

/** The fields of a node of a proposal tree, as `smartLayering` answers them. */
const proposalFields = {
  taskName: { type: 'string' },
  taskLevel: level,
  parentTaskId: { type: ['integer', 'null'] },
  tentativeDate: optionalDateTime,
  deadline: optionalDateTime,
  minutes: { type: 'integer' },
  taskTypeId: id,
  color: { type: 'string' },
  completed: { type: 'integer', enum: [0, 1] },
  aiRemark: { type: 'string' },
} as const
const proposalRequired = [
  'taskName',
  'taskLevel',
  'tentativeDate',
  'deadline',
  'minutes',
  'taskTypeId',
  'color',
  'completed',
  'childrenList',
] as const

function proposalNode<const C>(child: C) {
  return {
    type: 'object',
    additionalProperties: false,
    required: proposalRequired,
    properties: { ...proposalFields, childrenList: { type: 'array', items: child } },
  } as const
}
/** Four levels at most: the children of a level-4 task, always none, are left unchecked. */
const proposalChild = proposalNode(proposalNode(proposalNode({} as const)))

/** A proposal tree: its root is the requested task, with the id (always there) it is saved under once. */
export const proposalReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: proposalRequired,
  properties: {
    proposalId: { type: 'string' },
    ...proposalFields,
    childrenList: { type: 'array', items: proposalChild },
  },
} as const
