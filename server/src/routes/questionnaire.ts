/*
 * Serves the question list and the caller's answers, and takes answers or a skip. The user is
 * taken from request.user, not from the body, so a caller reads and writes only their own answers.
 * Both batch routes hand the validated body to storeAnswers.
 */
import { answerEntriesBodySchema, type Page, type QuestionRecord, type StoredAnswer } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { listQuestions, listStoredAnswers, markQuestionnaireDone } from '../repositories/questionnaire'
import { storeAnswers } from '../services/questionnaire/storeAnswers'

export default async function questionnaireRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.get('/system/problemConfig/list', async () => {
    const rows = await listQuestions(db)
    // There is no paging: the total is the number of rows in this same reply.
    return ok<Page<QuestionRecord>>({ rows, total: rows.length })
  })

  fastify.get('/system/smartProblem/list', async (request) => {
    const rows = await listStoredAnswers(db, request.user.id)
    return ok<Page<StoredAnswer>>({ rows, total: rows.length })
  })

  const answers = { schema: { body: answerEntriesBodySchema } }
  fastify.post('/system/smartProblem/batchInsert', answers, async (request) => {
    await storeAnswers(db, clock, request.user.id, request.body)
    return ok()
  })
  // Runs the same call as batchInsert, so a change in storeAnswers affects both routes.
  fastify.post('/system/smartProblem/batchUpdate', answers, async (request) => {
    await storeAnswers(db, clock, request.user.id, request.body)
    return ok()
  })

  fastify.post('/system/smartProblem/setDefaultProblem', async (request) => {
    await markQuestionnaireDone(db, request.user.id)
    return ok()
  })
}
