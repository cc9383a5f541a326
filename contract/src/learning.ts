import type { FromSchema } from 'json-schema-to-ts'
import { idField } from './fields'
import { JUMP_TYPES } from './constants'

const id = idField

/** One daily method of the learning plan; it travels unchanged to the confirm-learning screen. */
export const learningMethodSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['methodId', 'methodName', 'methodContent', 'methodDemo', 'methodTryText', 'methodTryJumpType'],
  properties: {
    methodId: id,
    methodName: { type: 'string' },
    methodContent: { type: 'string' },
    /** A worked example. */
    methodDemo: { type: 'string' },
    /** The small exercise that puts the method to use. */
    methodTryText: { type: 'string' },
    /** Where the exercise is done, 1–11. */
    methodTryJumpType: { type: 'integer', enum: JUMP_TYPES },
  },
} as const
export type LearningMethod = FromSchema<typeof learningMethodSchema>

/** Today's method, or null once today's study is done (or the whole plan is). */
export const todayMethodReplySchema = { anyOf: [learningMethodSchema, { type: 'null' }] } as const
export type TodayMethodReply = LearningMethod | null

export const learningMethodConfirmBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['learningMethodId'],
  properties: { learningMethodId: id },
} as const
export type LearningMethodConfirmBody = FromSchema<typeof learningMethodConfirmBodySchema>

export const methodGroupSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'list'],
  properties: {
    name: { type: 'string' },
    list: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['smartLearningMethod', 'hasStudyed'],
        properties: { smartLearningMethod: learningMethodSchema, hasStudyed: { type: 'boolean' } },
      },
    },
  },
} as const
export type MethodGroup = FromSchema<typeof methodGroupSchema>

/** A bare list of the groups, in plan order. */
export const methodGroupsReplySchema = { type: 'array', items: methodGroupSchema } as const
export type MethodGroupsReply = MethodGroup[]

export const medalSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['medalId', 'medalName', 'imageUrl', 'acquisitionCondition', 'isObtained'],
  properties: {
    medalId: id,
    medalName: { type: 'string' },
    /** The earned picture once the medal is earned, else its grey one. */
    imageUrl: { type: 'string' },
    /** How the medal is earned. */
    acquisitionCondition: { type: 'string' },
    isObtained: { type: 'boolean' },
  },
} as const
export type Medal = FromSchema<typeof medalSchema>

export const medalFamilySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['homePageMedal', 'sameTypeMedalList'],
  properties: {
    /** The family's best earned medal, else its first. */
    homePageMedal: medalSchema,
    /** Every medal of the family from the first to the last; never empty. */
    sameTypeMedalList: { type: 'array', minItems: 1, items: medalSchema },
  },
} as const
export type MedalFamily = FromSchema<typeof medalFamilySchema>

export const medalFamilyPageReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: medalFamilySchema }, total: { type: 'integer' } },
} as const
export type MedalFamilyPageReply = FromSchema<typeof medalFamilyPageReplySchema>

export const newMedalSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['medalId', 'medalName', 'imageUrl', 'remark'],
  properties: {
    medalId: id,
    medalName: { type: 'string' },
    imageUrl: { type: 'string' },
    /** The words shown under the picture. */
    remark: { type: 'string' },
  },
} as const
export type NewMedal = FromSchema<typeof newMedalSchema>

/** Earned medals not announced yet, oldest first; each call marks only the first row as announced. */
export const newMedalPageReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['rows', 'total'],
  properties: { rows: { type: 'array', items: newMedalSchema }, total: { type: 'integer' } },
} as const
export type NewMedalPageReply = FromSchema<typeof newMedalPageReplySchema>
