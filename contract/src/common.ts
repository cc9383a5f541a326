import type { FromSchema } from 'json-schema-to-ts'
import { GUIDE_NUMBERS } from './constants'

export const feedbackBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['sceneName', 'message', 'phone'],
  properties: {
    sceneName: { type: 'string' },
    message: { type: 'string' },
    phone: { type: 'string' },
    /** JSON text of the list of uploaded image addresses; absent without images. */
    image: { type: 'string' },
  },
} as const
export type FeedbackBody = FromSchema<typeof feedbackBodySchema>

export const feedbackScenesReplySchema = { type: 'array', items: { type: 'string' } } as const
export type FeedbackScenesReply = FromSchema<typeof feedbackScenesReplySchema>

export const storeLinksSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    applelLink: { type: 'string' },
    xiaomiLink: { type: 'string' },
    oppoLink: { type: 'string' },
    vivoLink: { type: 'string' },
    huaweiLink: { type: 'string' },
  },
} as const
export type StoreLinks = FromSchema<typeof storeLinksSchema>

export const versionInfoSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['remark', 'message', 'image'],
  properties: {
    remark: { type: 'string' },
    message: { type: 'string' },
    /** JSON text of the store links. */
    image: { type: 'string' },
  },
} as const
export type VersionInfo = FromSchema<typeof versionInfoSchema>

export const guideParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['guide'],
  properties: { guide: { type: 'integer', enum: GUIDE_NUMBERS } },
} as const

export const guideReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['guideImageListSplit'],
  properties: { guideImageListSplit: { type: 'array', items: { type: 'string' } } },
} as const
export type GuideReply = FromSchema<typeof guideReplySchema>

export const uploadReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['url'],
  properties: { url: { type: 'string' } },
} as const
export type UploadReply = FromSchema<typeof uploadReplySchema>

export const uploadNameParamsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 64 } },
} as const

/**
 * Test mode only: sets the service's clock to an instant, or back to real time with null. The instant is a local
 * "YYYY-MM-DD HH:mm:ss" of the service's default zone, an ISO 8601 text with its offset
 * ("2027-03-09T01:30:00+08:00") or epoch milliseconds.
 */
export const testClockBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['now'],
  // The service's validator coerces types: the number and null come first so that neither turns into a text.
  properties: { now: { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', maxLength: 40 }] } },
} as const
export type TestClockBody = FromSchema<typeof testClockBodySchema>

export const testClockReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['now'],
  properties: { now: { type: 'string' } },
} as const
export type TestClockReply = FromSchema<typeof testClockReplySchema>
