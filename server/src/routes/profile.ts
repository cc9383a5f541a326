import { deleteUserQuerySchema, saveUserInfoBodySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { deleteAccount } from '../services/profile/deleteAccount'
import { DELETED_MSG, SAVED_MSG } from '../services/profile/messages'
import { saveProfile } from '../services/profile/saveProfile'

export default async function profileRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, uploads } = fastify

  fastify.put('/system/user', { schema: { body: saveUserInfoBodySchema } }, async (request) => {
    await saveProfile(db, { uploads }, request.user, request.body)
    return ok(undefined, SAVED_MSG)
  })

  // A GET that deletes the account: no HEAD twin, which would do the same unseen.
  fastify.get(
    '/system/user/deleteUser',
    { schema: { querystring: deleteUserQuerySchema }, exposeHeadRoute: false },
    async (request) => {
      // The rows are gone already; a file that cannot be removed now is left to the sweep at the next start.
      const removeFiles = (names: string[]) =>
        uploads.removeFiles(names).catch((error: unknown) => request.log.warn({ err: error }, 'uploads left behind'))
      await deleteAccount(db, { removeFiles }, request.user, request.query.userId)
      return ok(undefined, DELETED_MSG)
    },
  )
}
