import { ENVELOPE_OK, SMS_PURPOSE, type CaptchaEnvelope, type SendPhoneCodeBody } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok, OK_MSG } from '../http/envelope'
import { findUserByName } from '../repositories/users'
import { assertPhone } from '../services/accountRules'
import { createSmsProvider } from '../services/sms/index'
import { checkCaptcha, issueCaptcha, sendSmsCode } from '../services/verification'

export const WRONG_CAPTCHA_MSG = '验证码错误'
export const PHONE_TAKEN_MSG = '该手机号已注册'
export const PHONE_UNKNOWN_MSG = '该手机号未注册'
export const SMS_TOO_SOON_MSG = '发送过于频繁，请稍后再试'
export const SMS_FAILED_MSG = '短信发送失败，请稍后再试'

// Per client address, beside the 60-second interval per phone: one address cannot walk through many numbers.
const CAPTCHA_RATE_LIMIT = { max: 30, timeWindow: '1 minute' }
const SMS_RATE_LIMIT = { max: 10, timeWindow: '1 minute' }

const sendSchema = {
  body: {
    type: 'object',
    required: ['phoneNumber', 'type', 'code', 'uuid'],
    properties: {
      phoneNumber: { type: 'string', maxLength: 32 },
      type: { type: 'integer', enum: Object.values(SMS_PURPOSE) },
      code: { type: 'string', minLength: 1, maxLength: 16 },
      uuid: { type: 'string', minLength: 1, maxLength: 64 },
    },
  },
} as const

export default async function verificationRoutes(fastify: FastifyInstance) {
  const { config, db } = fastify
  const settings = { pepper: config.verificationPepper, testCaptcha: config.testCaptcha }
  const sms = createSmsProvider(config.sms, config.dataDir)

  fastify.get('/code', { config: { public: true, rateLimit: CAPTCHA_RATE_LIMIT } }, async () => {
    const { uuid, img } = await issueCaptcha(db, settings)
    const reply: CaptchaEnvelope = { code: ENVELOPE_OK, msg: OK_MSG, img, uuid }
    return reply
  })

  fastify.post<{ Body: SendPhoneCodeBody }>(
    '/auth/sms/send',
    { schema: sendSchema, config: { public: true, rateLimit: SMS_RATE_LIMIT } },
    async (request) => {
      const { phoneNumber: phone, type: purpose, code, uuid } = request.body
      assertPhone(phone)
      if (!(await checkCaptcha(db, settings, uuid, code))) throw httpError(400, WRONG_CAPTCHA_MSG)

      const account = await findUserByName(db, phone)
      if (purpose === SMS_PURPOSE.register && account) throw httpError(400, PHONE_TAKEN_MSG)
      if (purpose === SMS_PURPOSE.resetPassword && !account) throw httpError(400, PHONE_UNKNOWN_MSG)

      let result
      try {
        result = await sendSmsCode(db, sms, settings, { phone, purpose })
      } catch (error) {
        request.log.warn({ err: error }, 'text message not handed to the provider')
        throw httpError(502, SMS_FAILED_MSG)
      }
      if (result === 'too-soon') throw httpError(429, SMS_TOO_SOON_MSG)
      return ok(true, '发送成功')
    },
  )
}
