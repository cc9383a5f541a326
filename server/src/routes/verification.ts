/*
 * Registers two public, rate-limited routes: one issues a captcha image with its id, the other
 * trades a solved captcha for a code texted to a phone. Both hand the work to the verification
 * services and share the database, the clock and one `settings` object, so a captcha is checked
 * under the same settings it was issued with.
 */
import { captchaEnvelopeSchema, ENVELOPE_OK, sendPhoneCodeBodySchema, type CaptchaEnvelope } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok, OK_MSG } from '../http/envelope'
import { RATE_LIMITS } from '../http/rate-limits'
import { createSmsProvider } from '../services/sms/index'
import { issueCaptcha } from '../services/verification/codes'
import { SMS_SENT_MSG } from '../services/verification/messages'
import { sendPhoneCode } from '../services/verification/sendPhoneCode'

export default async function verificationRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, db, clock } = fastify
  const settings = { pepper: config.verificationPepper, testCaptcha: config.testCaptcha }
  // Created once at registration and shared by all requests to the send route.
  const sms = createSmsProvider(config.sms, config.dataDir, clock)

  // A GET that stores a captcha: no HEAD twin.
  fastify.get(
    '/code',
    {
      schema: { response: { 200: captchaEnvelopeSchema } },
      config: { public: true, rateLimit: RATE_LIMITS.captcha },
      exposeHeadRoute: false,
    },
    async (): Promise<CaptchaEnvelope> => {
      const { uuid, img } = await issueCaptcha(db, settings, clock.now())
      return { code: ENVELOPE_OK, msg: OK_MSG, img, uuid }
    },
  )

  fastify.post(
    '/auth/sms/send',
    { schema: { body: sendPhoneCodeBodySchema }, config: { public: true, rateLimit: RATE_LIMITS.sms } },
    async (request) => {
      // Built per request so that the warning carries that request's log context.
      const onProviderError = (error: unknown) =>
        request.log.warn({ err: error }, 'text message not handed to the provider')
      // Success is answered only once this resolves; a rejection skips the `ok` reply and goes to
      // the error handling.
      await sendPhoneCode(db, { settings, sms, clock, onProviderError }, request.body)
      return ok(true, SMS_SENT_MSG)
    },
  )
}
