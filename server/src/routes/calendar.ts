import { calendarFeedQuerySchema, calendarFileParamsSchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { httpError } from '../http/envelope'
import { sendKeptReply } from '../http/kept-reply'
import { RATE_LIMITS } from '../http/rate-limits'
import { findFeed } from '../services/calendarFeed/feeds'

/**
 * The calendar feeds, read by calendar apps that carry no token of ours: the secret address is the right to read.
 * Calendar apps poll, so a feed that has not changed is answered 304 on its ETag.
 */
export default async function calendarRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock, config, replies } = fastify

  fastify.get(
    '/calendar/:file',
    {
      schema: { params: calendarFileParamsSchema, querystring: calendarFeedQuerySchema },
      config: { public: true, rateLimit: RATE_LIMITS.calendarRead },
    },
    async (request, reply) => {
      const feed = await findFeed(db, clock, {
        token: request.params.file.slice(0, -'.ics'.length),
        kind: request.query.feed,
        defaultZone: config.timeZone,
      })
      if (feed === undefined) throw httpError(404, '订阅地址已失效，请在设置中重新获取')
      const kept = await replies.reply(feed.key, feed.stamp, async () => Buffer.from(await feed.build()))
      await sendKeptReply(request, reply, kept, 'text/calendar; charset=utf-8')
    },
  )
}
