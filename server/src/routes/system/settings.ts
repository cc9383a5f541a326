/*
 * Reads and saves the settings of the signed-in user. The adding and the updating route both end
 * in the same save and differ only in the body schema that decides what may reach it.
 */
import { addSettingBodySchema, editSettingBodySchema, settingsRecordSchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { findSettings } from '../../repositories/settings'
import { saveSettings } from '../../services/settings/saveSettings'

export default async function settingsRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify
  const formLimit = { rateLimit: perUser(RATE_LIMITS.formSave) }

  // A user who has saved nothing still gets a successful reply, just without a record.
  fastify.get('/system/settings', { schema: { response: envelopeOf(settingsRecordSchema) } }, async (request) =>
    ok(await findSettings(db, request.user.id)),
  )

  fastify.post(
    '/system/settings',
    { schema: { body: addSettingBodySchema, response: envelopeOf() }, config: formLimit },
    async (request) => {
      // Adding is no plain insert: a second add merges into the existing record and keeps the
      // fields it does not mention.
      await saveSettings(db, clock, request.user.id, request.body)
      return ok()
    },
  )

  fastify.post(
    '/system/settings/update',
    { schema: { body: editSettingBodySchema, response: envelopeOf() }, config: formLimit },
    async (request) => {
      // An update may come before any add, in which case the save creates the record.
      await saveSettings(db, clock, request.user.id, request.body)
      return ok()
    },
  )
}
