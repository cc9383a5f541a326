import type { TaskTreeNode } from '@orvel/contract'
import { request } from './request'

// Apart from the other plan calls: the launch asks for the tree before the plan tab's code has arrived.

/** The whole tree: level-1 tasks with their branches, `childrenList` on every node. */
export const taskListLevelToSecond = () =>
  request<TaskTreeNode[]>({ url: 'system/tasks/queryList', method: 'get', data: {}, isToken: true })
