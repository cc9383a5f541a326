/*
 * Returns a guide's pictures to the signed-in user and records the showing in the same repository
 * call, so that a later request for the same guide gets none.
 */
import { guideParamsSchema, guideReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { takeUnseenGuide } from '../../repositories/guides'

export default async function guideRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  // A GET that records the showing: no HEAD twin, which would use the guide up unseen.
  fastify.get(
    '/system/smartUserGuideRecord/:guide',
    { schema: { params: guideParamsSchema, response: envelopeOf(guideReplySchema) }, exposeHeadRoute: false },
    async (request) => {
      // A guide already shown gives an empty list in a normal success reply, not an error.
      const guideImageListSplit = await takeUnseenGuide(db, request.user.id, request.params.guide, clock.now())
      return ok({ guideImageListSplit })
    },
  )
}
