/*
 * Signs users in and out. Login is public and turns the checked body into an access token; logout
 * carries no public flag, so a request without a token is refused.
 */
import { loginBodySchema, type TokenReply } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { signInFailureLimits } from '../http/rate-limits'
import { readToken } from '../plugins/auth'
import { signIn } from '../services/accounts/signIn'
import { SignInFailures } from '../services/accounts/signInFailures'
import { endSession } from '../services/tokens'

export default async function authRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify
  // Built once at registration, so sign-ins through this instance are counted by the same object.
  const failures = new SignInFailures(db, signInFailureLimits(fastify.config), clock)

  fastify.post('/auth/login', { schema: { body: loginBodySchema }, config: { public: true } }, async (request) => {
    // The client address goes along because failures count per account and address, and per
    // address.
    const token = await signIn(db, { clock, failures }, request.body, request.ip)
    return ok<TokenReply>({ access_token: token })
  })

  fastify.delete('/auth/logout', async (request) => {
    await endSession(db, readToken(request))
    return ok()
  })
}
