/*
 * Ties the `auth/...` paths to the account, verification and token services. The handlers pass on
 * the validated body or query and wrap the outcome in the reply envelope. The failure counter and
 * the two providers are built once, at registration, and shared by the requests that follow.
 * Logout alone needs a token; the other routes are public. A WeChat sign-in runs over several
 * calls: a one-time code goes to `wx/login`, and a user not yet bound to a phone gets an access
 * token from `wx/bindPhone`.
 */
import {
  loginBodySchema,
  phoneCodeSentReplySchema,
  registerBodySchema,
  sendPhoneCodeBodySchema,
  tokenReplySchema,
  wechatDevCodeQuerySchema,
  wechatDevCodeReplySchema,
  wxBindPhoneBodySchema,
  wxLoginQuerySchema,
  wxLoginReplySchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../http/envelope'
import { perPhoneLimit, perUser, RATE_LIMITS, signInFailureLimits, wechatSignInLimit } from '../http/rate-limits'
import { readToken } from '../plugins/auth'
import { bindPhone } from '../services/accounts/bindPhone'
import type { AccountDeps } from '../services/accounts/deps'
import { BOUND_MSG, REGISTERED_MSG } from '../services/accounts/messages'
import { register } from '../services/accounts/register'
import { signIn } from '../services/accounts/signIn'
import { SignInFailures } from '../services/accounts/signInFailures'
import { wechatSignIn } from '../services/accounts/wechatSignIn'
import { DomainError } from '../services/errors'
import { createSmsProvider } from '../services/sms/index'
import { SMS_SENT_MSG } from '../services/verification/messages'
import { sendPhoneCode } from '../services/verification/sendPhoneCode'
import { endSession } from '../services/tokens'
import { createWechatProvider, WECHAT_OFF_MESSAGE } from '../services/wechat/index'

/** Signing in and out, registering, texted codes and WeChat: every `auth/...` path. */
export default async function authRoutes(instance: FastifyInstance) {
  // Changes types only: each handler's body and query take their TypeScript type from the JSON
  // schema of its route.
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, db, clock } = fastify
  const failures = new SignInFailures(db, signInFailureLimits(config), clock)
  const deps: AccountDeps = { clock, verification: { pepper: config.verificationPepper } }
  const wechat = createWechatProvider(config.wechat, { db, clock })
  const sms = createSmsProvider(config.sms, { db, clock })
  // The same pepper as in `deps`, so sending a code and redeeming it in `register` or `bindPhone`
  // work from one secret.
  const settings = { pepper: config.verificationPepper, testCaptcha: config.testCaptcha }
  // Shared by registering and binding a phone. Both add `perPhoneLimit` as a `preHandler`, which
  // Fastify runs after validation, so the number it reads, `username` in one body and `phone` in
  // the other, has already passed the schema.
  const phoneProof = { public: true, rateLimit: RATE_LIMITS.phoneProofPerClient }

  // Behind a proxy, `request.ip` is the client's own address only if Fastify is set to trust that
  // proxy.
  fastify.post(
    '/auth/login',
    { schema: { body: loginBodySchema, response: envelopeOf(tokenReplySchema) }, config: { public: true } },
    async (request) => ok({ access_token: await signIn(db, { clock, failures }, request.body, request.ip) }),
  )

  fastify.delete(
    '/auth/logout',
    { schema: { response: envelopeOf() }, config: { rateLimit: perUser(RATE_LIMITS.accountEnd) } },
    async (request) => {
      // The session is found by the token this request carries, so the route takes no body.
      await endSession(db, readToken(request))
      return ok()
    },
  )

  fastify.post(
    '/auth/sms/send',
    {
      schema: { body: sendPhoneCodeBodySchema, response: envelopeOf(phoneCodeSentReplySchema) },
      config: { public: true, rateLimit: RATE_LIMITS.sms },
    },
    async (request) => {
      // Passed in as a callback so that a provider error lands in the log of the request that
      // caused it.
      const onProviderError = (error: unknown) =>
        request.log.warn({ err: error }, 'text message not handed to the provider')
      await sendPhoneCode(db, { settings, sms, clock, onProviderError }, request.body)
      return ok(true, SMS_SENT_MSG)
    },
  )

  fastify.post(
    '/auth/register',
    {
      schema: { body: registerBodySchema, response: envelopeOf() },
      config: phoneProof,
      preHandler: perPhoneLimit(fastify, 'username'),
    },
    async (request) => {
      // No token comes back, unlike from `bindPhone`: the reply carries a message and no data.
      await register(db, deps, request.body)
      return ok(undefined, REGISTERED_MSG)
    },
  )

  // A GET that signs in: no HEAD twin, which would spend the one-time code unseen.
  fastify.get(
    '/auth/wx/login',
    {
      schema: { querystring: wxLoginQuerySchema, response: envelopeOf(wxLoginReplySchema) },
      config: { public: true, rateLimit: wechatSignInLimit(config) },
      exposeHeadRoute: false,
    },
    async (request) => ok(await wechatSignIn(db, { clock, wechat }, request.query)),
  )

  fastify.post(
    '/auth/wx/bindPhone',
    {
      schema: { body: wxBindPhoneBodySchema, response: envelopeOf(tokenReplySchema) },
      config: phoneProof,
      preHandler: perPhoneLimit(fastify, 'phone'),
    },
    async (request) => ok({ access_token: await bindPhone(db, deps, request.body) }, BOUND_MSG),
  )

  // Stands in for the WeChat client a browser lacks: a fresh one-time code that only the development provider
  // accepts. Without `user` each code is a new, not yet bound WeChat user; with it, the same one every time.
  // A GET that issues a code: no HEAD twin.
  fastify.get(
    '/auth/wx/devCode',
    {
      schema: { querystring: wechatDevCodeQuerySchema, response: envelopeOf(wechatDevCodeReplySchema) },
      config: { public: true },
      exposeHeadRoute: false,
    },
    async (request) => {
      // The method is optional on a provider, so the route exists in every setup and decides on
      // each request. With WeChat sign-in off it answers HTTP 404 and the message.
      if (!wechat.issueDevCode) throw new DomainError('notFound', WECHAT_OFF_MESSAGE)
      return ok({ code: await wechat.issueDevCode(request.query.user) })
    },
  )
}
