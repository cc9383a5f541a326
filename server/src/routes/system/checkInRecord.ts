import { checkInBodySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { userClock } from '../../plugins/auth'
import { checkIn } from '../../services/habit/habits'

export default async function checkInRecordRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.post(
    '/system/checkInRecord',
    { schema: { body: checkInBodySchema, response: envelopeOf() } },
    async (request) => {
      await checkIn(db, request.user.id, request.body, userClock(request).today(), clock.now())
      return ok()
    },
  )
}
