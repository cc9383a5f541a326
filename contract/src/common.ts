import type { FromSchema } from 'json-schema-to-ts'
import { FEEDBACK_MESSAGE_MAX_LENGTH, GUIDE_NUMBERS } from './constants'
import { multilineTextField, textField } from './fields'

/** The feedback screen's image list: at most nine addresses of this service's uploads, as JSON text. */
const FEEDBACK_IMAGE_TEXT_MAX_LENGTH = 4096

export const feedbackBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['sceneName', 'message', 'phone'],
  properties: {
    sceneName: { ...textField, maxLength: 64 },
    // Twice the limit bounds the work; the service counts the characters and refuses in the screen's own words.
    message: { ...multilineTextField, maxLength: 2 * FEEDBACK_MESSAGE_MAX_LENGTH },
    phone: { ...textField, maxLength: 32 },
    /** JSON text of the list of uploaded image addresses; absent without images. */
    image: { ...textField, maxLength: FEEDBACK_IMAGE_TEXT_MAX_LENGTH },
  },
} as const
export type FeedbackBody = FromSchema<typeof feedbackBodySchema>

export const feedbackScenesReplySchema = { type: 'array', items: { type: 'string' } } as const
export type FeedbackScenesReply = FromSchema<typeof feedbackScenesReplySchema>

/**
 * No link is required, so `{}` is valid, while a key outside these five is refused.
 */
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

/**
 * `image` is checked as a string only, so the links inside it must be parsed before
 * `storeLinksSchema` can apply to them.
 */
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
  properties: { name: { ...textField, maxLength: 64 } },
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
  properties: {
    now: {
      anyOf: [
        { type: 'null' },
        { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        { ...textField, maxLength: 40 },
      ],
    },
  },
} as const
/**
 * `now` is `string | null` here; the pattern applies to strings only, so null passes validation.
 */
export type TestClockBody = FromSchema<typeof testClockBodySchema>

export const testClockReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['now'],
  properties: { now: { type: 'string' } },
} as const
export type TestClockReply = FromSchema<typeof testClockReplySchema>
