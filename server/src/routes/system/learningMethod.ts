/*
 * Answers the learning method planned for the signed-in user today, with the date taken from the
 * user's own clock, so the plan turns over at the user's midnight. The data is null once today's
 * method has been studied.
 */
import { todayMethodReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { userClock } from '../../plugins/auth'
import { todayMethod } from '../../services/learn/plan'

export default async function learningMethodRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = fastify

  fastify.get(
    '/system/learningMethod/todayMethod',
    { schema: { response: envelopeOf(todayMethodReplySchema) } },
    async (request) => ok(await todayMethod(db, request.user.id, userClock(request).today())),
  )
}
