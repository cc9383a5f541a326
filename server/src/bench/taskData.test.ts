/*
 * Seeds one user with 1000 tasks, then counts them through the service's tree, week and to-do
 * reads, using the token the seeding returned.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, localInstant } from '../test/build'
import { seedTasksUser, type TasksUser } from './taskData'

interface Node {
  taskLevel: number
  childrenList: Node[]
}

describe('seedTasksUser', () => {
  let app: FastifyInstance
  let user: TasksUser
  const now = localInstant('2026-03-10 00:30:00')

  beforeAll(async () => {
    app = await build()
    app.clock.set(now)
    user = await seedTasksUser(app.db, { tasks: 1000, now })
  })
  afterAll(() => app.close())

  const get = async (url: string) =>
    (await app.inject({ url: `/prod-api/system/tasks/${url}`, headers: as(user.token) })).json().data

  it('writes a tree the service reads whole, with a full week around today and to-do items', async () => {
    expect(user.date).toBe('2026-03-10')
    // Counts a node and everything below it, so nested tasks are included and not just the roots.
    const count = (nodes: Node[]): number => nodes.reduce((sum, node) => sum + 1 + count(node.childrenList), 0)
    const tree: Node[] = await get('queryList')
    expect(tree).toHaveLength(30)
    // 30 goals, 90 stages and 360 steps make 480; the other 520 are level-4 tasks: 420 past, 60
    // this week, 40 to-do.
    expect(count(tree)).toBe(1000)
    const week = await get(`switchViewHeader?isDefault=1&startTime=${user.date}`)
    expect(week.planList.flat()).toHaveLength(60)
    // 60 tasks dealt in turn over seven days give eight each, and the four left over go to the
    // first four days.
    expect(week.planList.map((day: unknown[]) => day.length)).toEqual([9, 9, 9, 9, 8, 8, 8])
    expect((await get('fourList')).rows).toHaveLength(40)
  })
})
