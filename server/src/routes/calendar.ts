import { calendarFeedQuerySchema, calendarFileParamsSchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { httpError } from '../http/envelope'
import { RATE_LIMITS } from '../http/rate-limits'
import { readFeed } from '../services/calendarFeed/feeds'

/**
 * The calendar feeds, read by calendar apps that carry no token of ours: the secret address is the right to read.
 * Calendar apps poll, so a feed that has not changed is answered 304 on its ETag.
 */
export default async function calendarRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock, config } = fastify

  fastify.get(
    '/calendar/:file',
    {
      schema: { params: calendarFileParamsSchema, querystring: calendarFeedQuerySchema },
      config: { public: true, rateLimit: RATE_LIMITS.calendarRead },
    },
    async (request, reply) => {
      const text = await readFeed(db, clock, {
        token: request.params.file.slice(0, -'.ics'.length),
        kind: request.query.feed,
        defaultZone: config.timeZone,
      })
      if (text === undefined) throw httpError(404, '订阅地址已失效，请在设置中重新获取')
      const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`
      reply.header('etag', etag).header('cache-control', 'private, no-cache')
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.type('text/calendar; charset=utf-8').send(text)
    },
  )
}
