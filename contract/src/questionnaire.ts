import type { FromSchema } from 'json-schema-to-ts'
import { QUESTION_TYPE } from './constants'
import { idField } from './fields'

/**
 * Takes the values 1, 3 and 4 from QUESTION_TYPE; 2 is refused.
 */
const questionType = {
  type: 'integer',
  enum: [QUESTION_TYPE.single, QUESTION_TYPE.scale, QUESTION_TYPE.ranking],
} as const

/** Far above what answering a questionnaire twice over produces, low enough to bound the work of one call. */
export const MAX_ANSWER_ENTRIES = 200
/**
 * Together with MAX_ANSWER_ENTRIES this limits one call to 200 × 20 = 4000 answer numbers.
 */
const MAX_ANSWER_NUMBERS = 20

export const questionRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'name', 'questionType', 'answers'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    questionType,
    answers: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['answerOrder', 'answerContent'],
        properties: { answerOrder: { type: 'integer' }, answerContent: { type: 'string' } },
      },
    },
  },
} as const
export type QuestionRecord = FromSchema<typeof questionRecordSchema>
export type QuestionAnswer = QuestionRecord['answers'][number]

export const questionListReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: questionRecordSchema }, total: { type: 'integer' } },
} as const

/** An answer's position among a question's answers. */
const ANSWER_NUMBER_MAX = 100
const answerNumbers = {
  type: 'array',
  maxItems: MAX_ANSWER_NUMBERS,
  items: { type: 'integer', minimum: 0, maximum: ANSWER_NUMBER_MAX },
} as const

export const storedAnswerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['problemId', 'questionType', 'answerNumbers'],
  properties: {
    problemId: { type: 'integer' },
    questionType,
    answerNumbers: { type: 'array', items: { type: 'integer' } },
  },
} as const
export type StoredAnswer = FromSchema<typeof storedAnswerSchema>

export const storedAnswerListReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: storedAnswerSchema }, total: { type: 'integer' } },
} as const

/** The body of both answer calls is the list of entries itself. */
export const answerEntriesBodySchema = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_ANSWER_ENTRIES,
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['problemId', 'answerNumbers', 'questionType'],
    properties: { problemId: idField, answerNumbers, questionType },
  },
} as const
/**
 * `[number]` takes the type of one entry out of the list type.
 */
export type AnswerEntry = FromSchema<typeof answerEntriesBodySchema>[number]
