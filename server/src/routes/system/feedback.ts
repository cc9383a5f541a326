/*
 * Serves the feedback form: the scene names to choose from, the submission itself, and the version
 * information. Reply and body shapes come from the shared contract schemas, and only the
 * submission is rate limited, per user.
 */
import { feedbackBodySchema, feedbackScenesReplySchema, versionInfoSchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { feedbackSceneNames } from '../../repositories/feedback'
import { submitFeedback } from '../../services/feedback/submitFeedback'
import { versionInfo } from '../../services/feedback/versionInfo'

export default async function feedbackRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock, uploads } = fastify

  fastify.get(
    '/system/feedback/queryScene',
    { schema: { response: envelopeOf(feedbackScenesReplySchema) } },
    async () => ok(await feedbackSceneNames(db)),
  )

  fastify.post(
    '/system/feedback',
    {
      schema: { body: feedbackBodySchema, response: envelopeOf() },
      config: { rateLimit: perUser(RATE_LIMITS.feedback) },
    },
    async (request) => {
      // Gets the clock and the uploads along with the database: screenshots named in the body must
      // be the user's own uploads, and a refusal arrives as a thrown error, so ok is reached only
      // after success.
      await submitFeedback(db, { clock, uploads }, request.user.id, request.body)
      return ok()
    },
  )

  fastify.get('/system/feedback/queryUpdateInfo', { schema: { response: envelopeOf(versionInfoSchema) } }, async () =>
    ok(versionInfo(fastify.config)),
  )
}
