import type {
  AddTaskBody,
  ChildTasksQuery,
  CommitTaskBody,
  DragBody,
  IsDragBody,
  Page,
  TaskRecord,
  TaskTypeRecord,
  WeekPlanQuery,
  WeekPlanReply,
} from '@orvel/contract'
import { request } from './request'

export { taskListLevelToSecond } from './taskTree'

export const taskList = (query: { taskLevel: number }) =>
  request<Page<TaskRecord>>({ url: 'system/tasks/list', method: 'get', data: query, isToken: true })

/** A bare list, unlike the paged calls. */
export const taskListByLevelAndTaskId = (query: ChildTasksQuery) =>
  request<TaskRecord[]>({ url: 'system/tasks/taskList', method: 'get', data: query, isToken: true })

/** The open level-4 tasks not on the week yet. */
export const taskListByLevel = () =>
  request<Page<TaskRecord>>({ url: 'system/tasks/fourList', method: 'get', data: {}, isToken: true })

export const taskTypes = () =>
  request<Page<TaskTypeRecord>>({
    url: 'system/task_types/list',
    method: 'get',
    data: { pageNum: 1, pageSize: 100 },
    isToken: true,
  })

/** Without a query, the service's default week: today in the third column. */
export const switchViewHeader = (query: WeekPlanQuery = {}) =>
  request<WeekPlanReply>({ url: 'system/tasks/switchViewHeader', method: 'get', data: query, isToken: true })

export const addTask = (body: AddTaskBody) =>
  request<unknown>({ url: 'system/tasks', method: 'post', data: body, isToken: true, offlineLabel: '新建任务' })

/** Completes with false when the service refuses (its message already shown), so the tree can undo its early tick. */
export const finishTask = (body: CommitTaskBody) =>
  request<unknown>({
    url: 'system/tasks_records/commitTask',
    method: 'post',
    data: body,
    isToken: true,
    onRefusal: 'false',
    offlineLabel: '完成任务',
  })

export const revokeCommitTask = (body: CommitTaskBody) =>
  request<unknown>({
    url: 'system/tasks_records/revokeCommitTask',
    method: 'post',
    data: body,
    isToken: true,
    offlineLabel: '取消完成任务',
  })

/** `patentId` is spelled so on the wire, and is the text "null" for a level-1 task. */
export const deleteTask = (taskId: number | string, taskLevel: number | string, patentId: number | string | null) =>
  request<unknown>({
    url: 'system/tasks/remove',
    method: 'get',
    data: { taskId, taskLevel, patentId: String(patentId) },
    isToken: true,
  })

/**
 * Completes with false when the service refuses the move (its message already shown); with true when no reply comes,
 * since the move itself is then queued and the service checks it when it arrives.
 */
export const checkIsDrag = (body: IsDragBody) =>
  request<boolean>({
    url: 'system/tasks/isDrag',
    method: 'post',
    data: body,
    isToken: true,
    onRefusal: 'false',
    offlineReply: true,
  })

export const updateTask = (body: DragBody) =>
  request<unknown>({ url: 'system/tasks/drag', method: 'post', data: body, isToken: true, offlineLabel: '移动任务' })
