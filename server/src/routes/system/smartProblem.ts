/*
 * Lists the signed-in user's questionnaire answers, stores new ones and lets the user skip the
 * questionnaire. Both batch endpoints run the same storeAnswers call, while skipping goes straight
 * to the repository to mark the questionnaire done.
 */
import { answerEntriesBodySchema, storedAnswerListReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { listStoredAnswers, markQuestionnaireDone } from '../../repositories/questionnaire'
import { storeAnswers } from '../../services/questionnaire/storeAnswers'

/** The user's answers to the questionnaire. */
export default async function smartProblemRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.get(
    '/system/smartProblem/list',
    { schema: { response: envelopeOf(storedAnswerListReplySchema) } },
    async (request) => {
      const rows = await listStoredAnswers(db, request.user.id)
      return ok({ rows, total: rows.length })
    },
  )

  // Applied to all three POST routes, the skip included.
  const formLimit = { rateLimit: perUser(RATE_LIMITS.formSave) }
  // One options object for both batch routes, so a change to the body schema or the limit reaches
  // both.
  const answers = { schema: { body: answerEntriesBodySchema, response: envelopeOf() }, config: formLimit }
  fastify.post('/system/smartProblem/batchInsert', answers, async (request) => {
    // The clock itself is passed, not an instant, so storeAnswers decides when to read the time.
    await storeAnswers(db, clock, request.user.id, request.body)
    return ok()
  })
  // Behaves exactly as batchInsert: a question named in the body is replaced and the others keep
  // their answers, whichever path is called.
  fastify.post('/system/smartProblem/batchUpdate', answers, async (request) => {
    await storeAnswers(db, clock, request.user.id, request.body)
    return ok()
  })

  fastify.post(
    '/system/smartProblem/setDefaultProblem',
    { schema: { response: envelopeOf() }, config: formLimit },
    async (request) => {
      await markQuestionnaireDone(db, request.user.id)
      return ok()
    },
  )
}
