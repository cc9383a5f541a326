import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { perUser, RATE_LIMITS } from '../http/rate-limits'
import { DomainError } from '../services/errors'
import { adviceInput } from '../services/review/adviceInput'
import { suggestionEvents } from '../services/review/eventStream'
import { STREAM_BUSY_MSG } from '../services/review/messages'

/** Sent when the advisor produced nothing at all, so that a reader always gets one piece. */
const EMPTY_ADVICE = '暂时没有可用的建议，请稍后再试。'

export default async function suggestionRoutes(fastify: FastifyInstance) {
  const { db, clock } = fastify
  /** Users of this instance with a suggestion under way: one at a time each. */
  const streaming = new Set<number>()

  fastify.get(
    '/system/tasks/smartSuggestionStream',
    {
      // HEAD would run the advisor for nothing.
      exposeHeadRoute: false,
      config: { rateLimit: perUser(RATE_LIMITS.suggestion) },
    },
    async (request, reply) => {
      const userId = request.user.id
      if (streaming.has(userId)) throw new DomainError('tooMany', STREAM_BUSY_MSG)
      streaming.add(userId)
      const controller = new AbortController()
      const release = () => {
        controller.abort()
        streaming.delete(userId)
      }
      reply.raw.on('close', release)
      // A client gone before this point has closed already, and no close event would come.
      if (request.raw.socket.destroyed) release()
      try {
        const input = await adviceInput(db, userId, clock.today())
        const pieces = fastify.ai.advise(input, controller.signal)
        const events = Readable.from(suggestionEvents(pieces, controller.signal, EMPTY_ADVICE), { objectMode: false })
        return reply
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('x-accel-buffering', 'no')
          .send(events)
      } catch (error) {
        streaming.delete(userId)
        throw error
      }
    },
  )
}
