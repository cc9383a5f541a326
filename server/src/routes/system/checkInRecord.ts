/*
 * Records a habit check-in for the signed-in user and lists the days checked in for a queried
 * range or habit. Bodies and queries pass their schemas before a handler runs, and only the
 * writing route is rate limited.
 */
import { checkInBodySchema, checkInDaysQuerySchema, checkInDaysReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { userClock } from '../../plugins/auth'
import { checkIn, checkInDays } from '../../services/habit/habits'

export default async function checkInRecordRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.post(
    '/system/checkInRecord',
    {
      schema: { body: checkInBodySchema, response: envelopeOf() },
      config: { rateLimit: perUser(RATE_LIMITS.checkIn) },
    },
    async (request) => {
      // Two notions of time go in: the date in the user's own zone, and the instant from the
      // server's clock.
      await checkIn(db, request.user.id, request.body, userClock(request).today(), clock.now())
      return ok()
    },
  )

  fastify.get(
    '/system/checkInRecord/days',
    { schema: { querystring: checkInDaysQuerySchema, response: envelopeOf(checkInDaysReplySchema) } },
    async (request) => ok({ days: await checkInDays(db, request.user.id, request.query) }),
  )
}
