import { QUESTION_TYPE, type AnswerEntry, type Page, type QuestionRecord, type StoredAnswer } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { listQuestions, listStoredAnswers, markQuestionnaireDone, saveAnswers } from '../repositories/questionnaire'
import { answerBatchError, lastEntryPerQuestion } from '../services/questionnaireAnswers'

/** Far above what answering a questionnaire twice over produces, low enough to bound the work of one call. */
const MAX_ENTRIES = 200
const MAX_ANSWER_NUMBERS = 20

const answersSchema = {
  body: {
    type: 'array',
    minItems: 1,
    maxItems: MAX_ENTRIES,
    items: {
      type: 'object',
      required: ['problemId', 'answerNumbers', 'questionType'],
      properties: {
        problemId: { type: 'integer' },
        answerNumbers: { type: 'array', maxItems: MAX_ANSWER_NUMBERS, items: { type: 'integer' } },
        questionType: { type: 'integer', enum: Object.values(QUESTION_TYPE) },
      },
    },
  },
} as const

export default async function questionnaireRoutes(fastify: FastifyInstance) {
  fastify.get('/system/problemConfig/list', async () => {
    const rows = await listQuestions(fastify.db)
    return ok<Page<QuestionRecord>>({ rows, total: rows.length })
  })

  fastify.get('/system/smartProblem/list', async (request) => {
    const rows = await listStoredAnswers(fastify.db, request.user.id)
    return ok<Page<StoredAnswer>>({ rows, total: rows.length })
  })

  // First answering and answering again store alike: each question keeps the last answer sent for it.
  const storeAnswers = async (userId: number, entries: AnswerEntry[]) => {
    const error = answerBatchError(await listQuestions(fastify.db), entries)
    if (error) throw httpError(400, error)
    await saveAnswers(fastify.db, userId, lastEntryPerQuestion(entries))
    return ok()
  }

  fastify.post<{ Body: AnswerEntry[] }>('/system/smartProblem/batchInsert', { schema: answersSchema }, (request) =>
    storeAnswers(request.user.id, request.body),
  )

  fastify.post<{ Body: AnswerEntry[] }>('/system/smartProblem/batchUpdate', { schema: answersSchema }, (request) =>
    storeAnswers(request.user.id, request.body),
  )

  fastify.post('/system/smartProblem/setDefaultProblem', async (request) => {
    await markQuestionnaireDone(fastify.db, request.user.id)
    return ok()
  })
}
