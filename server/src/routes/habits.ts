/*
 * Routes for a user's habits and check-ins, each a thin step from the validated request to a habit
 * service. The user id comes from the session and never from the request, so a body cannot name
 * another user. The writes answer without data.
 */
import {
  addHabitBodySchema,
  checkInBodySchema,
  habitIdParamsSchema,
  habitListQuerySchema,
  updateHabitBodySchema,
  type HabitPageReply,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { userClock } from '../plugins/auth'
import { addHabit, checkIn, deleteHabit, habitRecords, updateHabit } from '../services/habit/habits'

export default async function habitRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.get('/system/smartHabit/list', { schema: { querystring: habitListQuerySchema } }, async (request) => {
    const rows = await habitRecords(db, request.user.id, request.query.habitType)
    // The list is sent whole, so the total is simply its length.
    return ok<HabitPageReply>({ rows, total: rows.length })
  })

  fastify.post('/system/smartHabit', { schema: { body: addHabitBodySchema } }, async (request) => {
    await addHabit(db, request.user.id, request.body, clock.now())
    return ok()
  })

  fastify.post('/system/smartHabit/update', { schema: { body: updateHabitBodySchema } }, async (request) => {
    await updateHabit(db, request.user.id, request.body)
    return ok()
  })

  fastify.delete('/system/smartHabit/:habitId', { schema: { params: habitIdParamsSchema } }, async (request) => {
    await deleteHabit(db, request.user.id, request.params.habitId)
    return ok()
  })

  fastify.post('/system/checkInRecord', { schema: { body: checkInBodySchema } }, async (request) => {
    // Two times go in: the calendar day where the user is, and the exact instant. They can
    // disagree with the UTC date: at 17:00 UTC on 4 January it is already the 5th in Shanghai.
    await checkIn(db, request.user.id, request.body, userClock(request).today(), clock.now())
    return ok()
  })
}
