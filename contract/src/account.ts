import type { FromSchema } from 'json-schema-to-ts'
import { ACCOUNT_NAME_PATTERN, ID_MAX, NICK_NAME_MAX_LENGTH, SIGNATURE_MAX_LENGTH, SMS_PURPOSE } from './constants'
import { multilineTextField, textField } from './fields'

/** Generous bounds on what a client may send; the rules of each field are checked by the service's own code. */
const PHONE_FIELD = { ...textField, maxLength: 32 } as const
const SMS_KEY_FIELD = { ...textField, maxLength: 16 } as const
const PASSWORD_FIELD = { ...textField, maxLength: 256 } as const
const CLIENT_ID_FIELD = { ...textField, maxLength: 256 } as const
/** The phone's IANA zone, `Intl.DateTimeFormat().resolvedOptions().timeZone`; the service ignores one it cannot use. */
const TIME_ZONE_FIELD = { ...textField, maxLength: 256 } as const

export const userRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userId', 'userName', 'nickName', 'avatar', 'personalizedSignature', 'problemCompleted'],
  properties: {
    userId: { type: 'integer' },
    userName: { type: 'string' },
    nickName: { type: 'string' },
    avatar: { type: 'string' },
    personalizedSignature: { type: 'string' },
    problemCompleted: { type: 'boolean' },
  },
} as const
export type UserRecord = FromSchema<typeof userRecordSchema>

export const loginBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 32, pattern: ACCOUNT_NAME_PATTERN },
    password: { ...PASSWORD_FIELD, minLength: 1 },
    cid: CLIENT_ID_FIELD,
    timeZone: TIME_ZONE_FIELD,
  },
} as const
export type LoginBody = FromSchema<typeof loginBodySchema>

/** Sent at every launch; the app's zone may have changed since it signed in. */
export const loginRecordBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { timeZone: TIME_ZONE_FIELD },
} as const
export type LoginRecordBody = FromSchema<typeof loginRecordBodySchema>

export const tokenReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['access_token'],
  properties: { access_token: { type: 'string' } },
} as const
export type TokenReply = FromSchema<typeof tokenReplySchema>

export const wxLoginQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['code'],
  properties: {
    code: { ...textField, minLength: 1, maxLength: 256 },
    cid: CLIENT_ID_FIELD,
    timeZone: TIME_ZONE_FIELD,
  },
} as const
export type WxLoginQuery = FromSchema<typeof wxLoginQuerySchema>

/**
 * WeChat sign-in yields a token when the account is bound, else the id to bind with. That `openId` is an opaque,
 * short-lived ticket of this sign-in, not WeChat's own id: pass it on to `auth/wx/bindPhone` unchanged.
 */
export const wxLoginReplySchema = {
  anyOf: [
    tokenReplySchema,
    { type: 'object', additionalProperties: false, required: ['openId'], properties: { openId: { type: 'string' } } },
  ],
} as const
export type WxLoginReply = FromSchema<typeof wxLoginReplySchema>

/** Test mode only: `user` names the made-up WeChat user the code stands for; without it, a new one. */
export const wechatDevCodeQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { user: { ...textField, minLength: 1, maxLength: 64 } },
} as const

/** A one-time authorisation code from the development stand-in for the WeChat client. */
export const wechatDevCodeReplySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['code'],
  properties: { code: { type: 'string' } },
} as const
export type WechatDevCodeReply = FromSchema<typeof wechatDevCodeReplySchema>

export const registerBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['loginType', 'username', 'key', 'password'],
  properties: {
    loginType: { type: 'string', enum: ['2'] },
    username: PHONE_FIELD,
    key: SMS_KEY_FIELD,
    password: PASSWORD_FIELD,
    cid: CLIENT_ID_FIELD,
    timeZone: TIME_ZONE_FIELD,
  },
} as const
export type RegisterBody = FromSchema<typeof registerBodySchema>

export const wxBindPhoneBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['openId', 'phone', 'key', 'password'],
  properties: {
    openId: { ...textField, maxLength: 128 },
    phone: PHONE_FIELD,
    key: SMS_KEY_FIELD,
    password: PASSWORD_FIELD,
    timeZone: TIME_ZONE_FIELD,
  },
} as const
export type WxBindPhoneBody = FromSchema<typeof wxBindPhoneBodySchema>

export const resetPasswordBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userName', 'key', 'password'],
  properties: { userName: PHONE_FIELD, key: SMS_KEY_FIELD, password: PASSWORD_FIELD },
} as const
export type ResetPasswordBody = FromSchema<typeof resetPasswordBodySchema>

/** A profile save sends the texts, an avatar change the picture's address; either with the account name. */
export const saveUserInfoBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userName'],
  properties: {
    userName: PHONE_FIELD,
    nickName: { ...textField, maxLength: NICK_NAME_MAX_LENGTH },
    personalizedSignature: { ...multilineTextField, maxLength: SIGNATURE_MAX_LENGTH },
    avatar: { ...textField, maxLength: 256 },
  },
} as const
export type SaveUserInfoBody = FromSchema<typeof saveUserInfoBodySchema>

export const deleteUserQuerySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 0, maximum: ID_MAX } },
} as const
export type DeleteUserQuery = FromSchema<typeof deleteUserQuerySchema>

export const sendPhoneCodeBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['phoneNumber', 'type', 'code', 'uuid'],
  properties: {
    phoneNumber: PHONE_FIELD,
    type: { type: 'integer', enum: [SMS_PURPOSE.register, SMS_PURPOSE.resetPassword, SMS_PURPOSE.bindPhone] },
    code: { ...textField, minLength: 1, maxLength: 16 },
    uuid: { ...textField, minLength: 1, maxLength: 64 },
  },
} as const
export type SendPhoneCodeBody = FromSchema<typeof sendPhoneCodeBodySchema>

/** A code handed to the text-message provider answers true. */
export const phoneCodeSentReplySchema = { type: 'boolean' } as const

/** The captcha reply carries its fields beside `code` and `msg`. */
export const captchaEnvelopeSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['code', 'msg', 'img', 'uuid'],
  properties: { code: { type: 'integer' }, msg: { type: 'string' }, img: { type: 'string' }, uuid: { type: 'string' } },
} as const
export type CaptchaEnvelope = FromSchema<typeof captchaEnvelopeSchema>
