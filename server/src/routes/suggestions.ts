import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { perUser, RATE_LIMITS, suggestionStreams } from '../http/rate-limits'
import { userClock } from '../plugins/auth'
import { DomainError } from '../services/errors'
import { adviceInput } from '../services/replay/adviceInput'
import { suggestionEvents } from '../services/replay/eventStream'
import { STREAM_BUSY_MSG } from '../services/replay/messages'

/** Sent when the advisor produced nothing at all, so that a reader always gets one piece. */
const EMPTY_ADVICE = '暂时没有可用的建议，请稍后再试。'

export default async function suggestionRoutes(fastify: FastifyInstance) {
  const { db } = fastify
  const streams = suggestionStreams(fastify)

  fastify.get(
    '/system/tasks/smartSuggestionStream',
    {
      // HEAD would run the advisor for nothing.
      exposeHeadRoute: false,
      config: { rateLimit: perUser(RATE_LIMITS.suggestion) },
    },
    async (request, reply) => {
      const userId = request.user.id
      if (!(await streams.claim(userId))) throw new DomainError('tooMany', STREAM_BUSY_MSG)
      const controller = new AbortController()
      let released: Promise<void> | undefined
      const release = () => {
        controller.abort()
        released ??= streams
          .release(userId)
          .catch((error: unknown) => request.log.warn({ err: error }, 'releasing a suggestion stream failed'))
        return released
      }
      // The claim goes back before the last byte leaves, so a client that saw the end may ask again at once.
      async function* releasingAtTheEnd(events: AsyncIterable<string>) {
        try {
          yield* events
        } finally {
          await release()
        }
      }
      reply.raw.on('close', release)
      // A client gone before this point has closed already, and no close event would come.
      if (request.raw.socket.destroyed) void release()
      try {
        const input = await adviceInput(db, userId, userClock(request).today())
        const pieces = fastify.ai.advise(input, controller.signal)
        const events = suggestionEvents(pieces, controller.signal, EMPTY_ADVICE)
        return reply
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('x-accel-buffering', 'no')
          .send(Readable.from(releasingAtTheEnd(events), { objectMode: false }))
      } catch (error) {
        await release()
        throw error
      }
    },
  )
}
