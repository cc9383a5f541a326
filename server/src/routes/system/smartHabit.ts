/*
 * Registers the list, create, update and delete endpoints for the signed-in user's habits. Each
 * handler hands the shared db and request.user.id to a habit service function, then wraps the
 * result in ok(). The user id comes from the request's login rather than its body or path, so the
 * services can keep each change to the caller's own habits. The three writes carry a per-user rate
 * limit.
 */
import {
  addHabitBodySchema,
  habitIdParamsSchema,
  habitListQuerySchema,
  habitPageReplySchema,
  updateHabitBodySchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { userClock } from '../../plugins/auth'
import { addHabit, deleteHabit, habitRecords, updateHabit } from '../../services/habit/habits'

export default async function smartHabitRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify
  const habitLimit = { rateLimit: perUser(RATE_LIMITS.habitWrite) }

  fastify.get(
    '/system/smartHabit/list',
    { schema: { querystring: habitListQuerySchema, response: envelopeOf(habitPageReplySchema) } },
    async (request) => {
      // Today is read from a clock derived from the request, whereas creating a habit below takes
      // its instant from the app's clock.
      const rows = await habitRecords(db, request.user.id, request.query.habitType, userClock(request).today())
      // The reply holds the full result without paging, so three habits give a total of 3.
      return ok({ rows, total: rows.length })
    },
  )

  fastify.post(
    '/system/smartHabit',
    { schema: { body: addHabitBodySchema, response: envelopeOf() }, config: habitLimit },
    async (request) => {
      await addHabit(db, request.user.id, request.body, clock.now())
      return ok()
    },
  )

  fastify.post(
    '/system/smartHabit/update',
    { schema: { body: updateHabitBodySchema, response: envelopeOf() }, config: habitLimit },
    async (request) => {
      await updateHabit(db, request.user.id, request.body)
      return ok()
    },
  )

  fastify.delete(
    '/system/smartHabit/:habitId',
    { schema: { params: habitIdParamsSchema, response: envelopeOf() }, config: habitLimit },
    async (request) => {
      await deleteHabit(db, request.user.id, request.params.habitId)
      return ok()
    },
  )
}
