/*
 * Registers the routes that report the week's focus, store a focus period and list the tasks of
 * the moment. Each handler reads the user's clock from the request and passes it, or a time taken
 * from it, to a focus service together with the user id. The body of a focus period is checked by
 * its schema before the handler runs.
 */
import { focusPeriodBodySchema, type Page, type TaskRecord, type WeekFocusReply } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { userClock } from '../plugins/auth'
import { recordFocusPeriod, tasksForNow, weekFocusText } from '../services/lock/focus'

export default async function lockRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = fastify

  fastify.get('/system/tasks_records/lockPhone', async (request) =>
    ok<WeekFocusReply>(await weekFocusText(db, request.user.id, userClock(request))),
  )

  fastify.post(
    '/system/tasks_records/commitFourLevelTask',
    { schema: { body: focusPeriodBodySchema } },
    async (request) => {
      await recordFocusPeriod(db, request.user.id, request.body, userClock(request))
      return ok()
    },
  )

  fastify.get('/system/tasks_records/getNowTask', async (request) => {
    // This service gets the current time as text, unlike the two above, which are handed the clock
    // itself.
    const rows = await tasksForNow(db, request.user.id, userClock(request).nowText())
    return ok<Page<TaskRecord>>({ rows, total: rows.length })
  })
}
