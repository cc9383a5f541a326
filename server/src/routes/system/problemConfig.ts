/*
 * Serves the questions in one reply, read from the repository on each request.
 */
import { questionListReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { listQuestions } from '../../repositories/questionnaire'

/** The questions of the questionnaire; the answers are `system/smartProblem`'s. */
export default async function problemConfigRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = fastify

  fastify.get('/system/problemConfig/list', { schema: { response: envelopeOf(questionListReplySchema) } }, async () => {
    const rows = await listQuestions(db)
    // The total is counted from the rows just read, not queried apart, so the two agree; with no
    // rows it is 0.
    return ok({ rows, total: rows.length })
  })
}
