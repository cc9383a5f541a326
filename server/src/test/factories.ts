import type { AddTaskBody, ProposalNode } from '@orvel/contract'

/*
 * Small records for the service's tests, typed by the contract: a test names only the fields its case is about,
 * `task({ taskLevel: 4, minutes: 30 })`, and a change to the contract shows up here first.
 */

/** A new task as the add screen sends it: a long-term goal of type 2 from 2026-03-11 09:00. */
export const task = (fields: Partial<AddTaskBody> = {}): AddTaskBody => ({
  taskName: '任务',
  tentativeDate: '2026-03-11 09:00:00',
  deadline: '2099-01-01 23:59:00',
  minutes: 0,
  parentTaskId: null,
  taskTypeId: 2,
  color: '#25B4ED',
  taskLevel: 1,
  ...fields,
})

/** A childless node of a proposal tree over one day; at level 4 it lasts 30 minutes. */
export const proposalNode = (taskLevel: number, fields: Partial<ProposalNode> = {}): ProposalNode => ({
  taskName: '步骤',
  taskLevel,
  tentativeDate: '2026-03-11 09:05:00',
  deadline: '2026-03-12 09:05:00',
  minutes: taskLevel === 4 ? 30 : 0,
  taskTypeId: 2,
  color: '#25B4ED',
  completed: 0,
  childrenList: [],
  ...fields,
})
