/*
 * Gives the signed-in user an address for a calendar feed and takes it back again. POST obtains a
 * token from renewFeedToken and answers a full .ics address containing it; DELETE revokes the
 * token and answers without data. Both are limited per user under the same calendarFeed setting.
 */
import { calendarFeedReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { renewFeedToken, revokeFeedToken } from '../../services/calendarFeed/feeds'

/**
 * Must stay equal to the POST path below: its 21 characters are cut from the end of the matched
 * route, so '/prod-api/system/calendar/feed' leaves '/prod-api'.
 */
const FEED_ROUTE = '/system/calendar/feed'

export default async function calendarFeedRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.post(
    '/system/calendar/feed',
    {
      schema: { response: envelopeOf(calendarFeedReplySchema) },
      config: { rateLimit: perUser(RATE_LIMITS.calendarFeed) },
    },
    async (request) => {
      const token = await renewFeedToken(db, request.user.id, clock.now())
      // The feeds are served beside this route, under the same prefix, at the address the caller reached.
      const prefix = request.routeOptions.url?.slice(0, -FEED_ROUTE.length) ?? ''
      return ok({ url: `${request.protocol}://${request.host}${prefix}/calendar/${token}.ics` })
    },
  )

  fastify.delete(
    '/system/calendar/feed',
    { schema: { response: envelopeOf() }, config: { rateLimit: perUser(RATE_LIMITS.calendarFeed) } },
    async (request) => {
      await revokeFeedToken(db, request.user.id)
      return ok()
    },
  )
}
