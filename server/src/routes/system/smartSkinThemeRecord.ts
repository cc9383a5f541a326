/*
 * Lets the signed-in user read the current skin, list the skins with the current one marked, and
 * choose another. Reading and choosing go through the skin service, while the list comes directly
 * from the repository. Only the choice is given a rate limit here.
 */
import { selectSkinParamsSchema, skinListReplySchema, skinRecordSchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { skinEntries } from '../../repositories/skins'
import { chooseSkin, currentSkin } from '../../services/skins/skins'

export default async function skinRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = fastify

  fastify.get(
    '/system/smartSkinThemeRecord/getNowTheme',
    { schema: { response: envelopeOf(skinRecordSchema) } },
    async (request) => ok(await currentSkin(db, request.user.id)),
  )

  fastify.get(
    '/system/smartSkinThemeRecord/userSkinThemeList',
    { schema: { response: envelopeOf(skinListReplySchema) } },
    async (request) => {
      const rows = await skinEntries(db, request.user.id)
      // There is no paging, so the total is simply the number of rows returned.
      return ok({ rows, total: rows.length })
    },
  )

  fastify.put(
    '/system/smartSkinThemeRecord/selectNowTheme/:themeId',
    {
      schema: { params: selectSkinParamsSchema, response: envelopeOf() },
      config: { rateLimit: perUser(RATE_LIMITS.formSave) },
    },
    async (request) => {
      // ok() is reached only if the choice succeeds; an id that matches no skin, such as 99, ends
      // in an error reply instead.
      await chooseSkin(db, request.user.id, request.params.themeId)
      return ok()
    },
  )
}
