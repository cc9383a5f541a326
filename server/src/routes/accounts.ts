/*
 * Serves four public account endpoints: sign-up, password reset, WeChat sign-in, and binding a
 * phone to a WeChat identity. The handlers stay thin: a validated body or query goes to one
 * service function, and the outcome comes back in the `ok` envelope. The database, clock and
 * verification pepper are read once at registration and shared by the handlers.
 */
import {
  registerBodySchema,
  resetPasswordBodySchema,
  wxBindPhoneBodySchema,
  wxLoginQuerySchema,
  type TokenReply,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { perPhoneLimit, RATE_LIMITS, wechatSignInLimit } from '../http/rate-limits'
import { bindPhone } from '../services/accounts/bindPhone'
import type { AccountDeps } from '../services/accounts/deps'
import { BOUND_MSG, PASSWORD_RESET_MSG, REGISTERED_MSG } from '../services/accounts/messages'
import { register } from '../services/accounts/register'
import { resetPassword } from '../services/accounts/resetPassword'
import { wechatSignIn } from '../services/accounts/wechatSignIn'
import { createWechatProvider } from '../services/wechat/index'

export default async function accountRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, db, clock } = fastify
  const deps: AccountDeps = { clock, verification: { pepper: config.verificationPepper } }
  const wechat = createWechatProvider(config.wechat, { db, clock })
  const phoneProof = { public: true, rateLimit: RATE_LIMITS.phoneProofPerClient }

  // Fastify runs a preHandler after the schema check, so the per-phone limit reads a body that is
  // already validated. The field name passed to it must match the route's schema: the three bodies
  // spell the phone `username`, `userName` and `phone`.
  fastify.post(
    '/auth/register',
    {
      schema: { body: registerBodySchema },
      config: phoneProof,
      preHandler: perPhoneLimit(fastify, 'username'),
    },
    async (request) => {
      await register(db, deps, request.body)
      return ok(undefined, REGISTERED_MSG)
    },
  )

  fastify.put(
    '/system/user/resetPasswd',
    {
      schema: { body: resetPasswordBodySchema },
      config: phoneProof,
      preHandler: perPhoneLimit(fastify, 'userName'),
    },
    async (request) => {
      await resetPassword(db, deps, request.body)
      return ok(undefined, PASSWORD_RESET_MSG)
    },
  )

  // A GET that signs in: no HEAD twin, which would spend the one-time code unseen.
  fastify.get(
    '/auth/wx/login',
    {
      schema: { querystring: wxLoginQuerySchema },
      config: { public: true, rateLimit: wechatSignInLimit(config) },
      exposeHeadRoute: false,
    },
    async (request) => ok(await wechatSignIn(db, { clock, wechat }, request.query)),
  )

  // Unlike sign-up and reset, binding ends signed in: the value `bindPhone` resolves to goes out
  // as `access_token`.
  fastify.post(
    '/auth/wx/bindPhone',
    {
      schema: { body: wxBindPhoneBodySchema },
      config: phoneProof,
      preHandler: perPhoneLimit(fastify, 'phone'),
    },
    async (request) => ok<TokenReply>({ access_token: await bindPhone(db, deps, request.body) }, BOUND_MSG),
  )
}
