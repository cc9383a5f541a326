/*
 * Records that the signed-in user has studied a learning method, and serves two reads: the methods
 * in groups and the user's unlock record. Each handler passes the shared database and the id of
 * the request's user to a service, then wraps the outcome in the reply envelope. Only the write
 * carries a rate limit of its own.
 */
import { learningMethodConfirmBodySchema, methodGroupsReplySchema, unlockRecordSchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { userClock } from '../../plugins/auth'
import { methodGroups, recordStudy } from '../../services/learn/plan'
import { unlockRecord } from '../../services/unlocks'

/** The studies of the learning plan, and what they have unlocked. */
export default async function learningMethodRecordRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.post(
    '/system/learningMethodRecord',
    {
      schema: { body: learningMethodConfirmBodySchema, response: envelopeOf() },
      config: { rateLimit: perUser(RATE_LIMITS.formSave) },
    },
    async (request) => {
      // Two clocks take part: the calendar day comes from the user's clock and the instant from
      // the app's. Around midnight these can fall on different dates, so neither can be derived
      // from the other.
      await recordStudy(db, request.user.id, request.body.learningMethodId, userClock(request).today(), clock.now())
      return ok()
    },
  )

  fastify.get(
    '/system/learningMethodRecord/groupedByType',
    { schema: { response: envelopeOf(methodGroupsReplySchema) } },
    async (request) => ok(await methodGroups(db, request.user.id)),
  )

  fastify.get(
    '/system/learningMethodRecord/queryUnlockedFunction',
    { schema: { response: envelopeOf(unlockRecordSchema) } },
    async (request) => ok(await unlockRecord(db, request.user.id)),
  )
}
