import { captchaEnvelopeSchema, ENVELOPE_OK } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { OK_MSG } from '../http/envelope'
import { RATE_LIMITS } from '../http/rate-limits'
import { issueCaptcha } from '../services/verification/codes'

/** The picture captcha asked for before a texted code. */
export default async function codeRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, db, clock } = fastify
  const settings = { pepper: config.verificationPepper, testCaptcha: config.testCaptcha }

  // A GET that stores a captcha: no HEAD twin. Its fields travel beside `code` and `msg`, not in `data`.
  fastify.get(
    '/code',
    {
      schema: { response: { 200: captchaEnvelopeSchema } },
      config: { public: true, rateLimit: RATE_LIMITS.captcha },
      exposeHeadRoute: false,
    },
    async () => {
      const { uuid, img } = await issueCaptcha(db, settings, clock.now())
      return { code: ENVELOPE_OK, msg: OK_MSG, img, uuid }
    },
  )
}
