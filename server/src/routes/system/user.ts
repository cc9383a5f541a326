/*
 * Serves the signed-in user's record, resets a password, saves the profile and deletes the
 * account. Each write hands its input to one service and then answers with a fixed message;
 * refusals come from the services as thrown errors, so the handlers hold no branches. All but the
 * reset act on the user found by the session.
 */
import {
  deleteUserQuerySchema,
  resetPasswordBodySchema,
  saveUserInfoBodySchema,
  userRecordSchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok, okUser, userEnvelopeOf } from '../../http/envelope'
import { perPhoneLimit, perUser, RATE_LIMITS } from '../../http/rate-limits'
import type { AccountDeps } from '../../services/accounts/deps'
import { PASSWORD_RESET_MSG } from '../../services/accounts/messages'
import { resetPassword } from '../../services/accounts/resetPassword'
import { deleteAccount } from '../../services/profile/deleteAccount'
import { DELETED_MSG, SAVED_MSG } from '../../services/profile/messages'
import { saveProfile } from '../../services/profile/saveProfile'

export default async function userRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, db, clock, uploads } = fastify
  // Built once and shared by all resets; holds the clock itself, so time is read when a reset
  // runs.
  const deps: AccountDeps = { clock, verification: { pepper: config.verificationPepper } }

  // The session's lookup read the record already; an account gone meanwhile has no session left either.
  fastify.get('/system/user/getInfo', { schema: { response: userEnvelopeOf(userRecordSchema) } }, async (request) =>
    okUser(request.userRecord),
  )

  // The caller has no session to rely on, so the account is named by `userName` in the body.
  // Limits apply per client and per phone; the second sits in `preHandler`, which Fastify runs
  // after body validation, when `userName` can be read.
  fastify.put(
    '/system/user/resetPasswd',
    {
      schema: { body: resetPasswordBodySchema, response: envelopeOf() },
      config: { public: true, rateLimit: RATE_LIMITS.phoneProofPerClient },
      preHandler: perPhoneLimit(fastify, 'userName'),
    },
    async (request) => {
      await resetPassword(db, deps, request.body)
      return ok(undefined, PASSWORD_RESET_MSG)
    },
  )

  fastify.put(
    '/system/user',
    {
      schema: { body: saveUserInfoBodySchema, response: envelopeOf() },
      config: { rateLimit: perUser(RATE_LIMITS.formSave) },
    },
    async (request) => {
      await saveProfile(db, { uploads }, request.user, request.body)
      return ok(undefined, SAVED_MSG)
    },
  )

  // A GET that deletes the account: no HEAD twin, which would do the same unseen.
  fastify.get(
    '/system/user/deleteUser',
    {
      schema: { querystring: deleteUserQuerySchema, response: envelopeOf() },
      exposeHeadRoute: false,
      config: { rateLimit: perUser(RATE_LIMITS.accountEnd) },
    },
    async (request) => {
      // The id in the query does not choose the account freely: one that differs from the
      // session's user is refused with 403.
      await deleteAccount(db, request.user, request.query.userId)
      return ok(undefined, DELETED_MSG)
    },
  )
}
