/*
 * Plans a task through the HTTP routes, as a signed-in client would. plannedTask adds four levels
 * in order, since each needs the taskId from its parent's reply, then moves the last one with
 * moveTask. Both go through posted, so a refusal at any step throws with the route and message.
 */
import type { FastifyInstance } from 'fastify'
import type { TaskRecord } from '@orvel/contract'
import { as } from './build'
import { task } from './factories'

const LONG_TERM = '2099-01-01 23:59:00'

/** Posts as the user and answers `data`, failing on any refusal. */
export async function posted(app: FastifyInstance, token: string, url: string, payload: object): Promise<unknown> {
  const reply = (await app.inject({ method: 'POST', url: `/prod-api/${url}`, headers: as(token), payload })).json()
  // Success is judged by the code in the JSON body; the HTTP status is not looked at.
  if (reply.code !== 200) throw new Error(`${url}: ${reply.msg}`)
  return reply.data
}

/** A smallest task under a goal, a stage and a step, moved onto the week at `start`. */
export async function plannedTask(app: FastifyInstance, token: string, name: string, start: string) {
  const add = async (fields: Partial<Parameters<typeof task>[0]>) =>
    (await posted(
      app,
      token,
      'system/tasks',
      task({ deadline: LONG_TERM, taskValue: '0,0,0', ...fields }),
    )) as TaskRecord
  const goal = await add({ taskName: '目标' })
  const stage = await add({ taskName: '阶段', taskLevel: 2, parentTaskId: goal.taskId })
  const step = await add({ taskName: '步骤', taskLevel: 3, parentTaskId: stage.taskId })
  const smallest = await add({ taskName: name, taskLevel: 4, parentTaskId: step.taskId, minutes: 30 })
  await moveTask(app, token, smallest.taskId, start)
  return smallest.taskId
}

/**
 * Start and deadline are the same instant, so only `minutes` carries a length.
 */
export const moveTask = (app: FastifyInstance, token: string, taskId: number, start: string) =>
  posted(app, token, 'system/tasks/drag', {
    taskId,
    tentativeDate: start,
    deadline: start,
    minutes: 30,
    completed: false,
  })
