/*
 * Serves the signed-in user's medal families and newly earned medals, each as rows with their
 * count. Both handlers pass the current instant from the app's clock to the medal service, so
 * tests or callers that set that clock also set the time the medals are judged at.
 */
import { medalFamilyPageReplySchema, newMedalPageReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { medalFamilies, takeNewMedals } from '../../services/medals/medals'

export default async function smartMedalRecordRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.get(
    '/system/smartMedalRecord/homePageList',
    { schema: { response: envelopeOf(medalFamilyPageReplySchema) } },
    async (request) => {
      const rows = await medalFamilies(db, request.user.id, clock.now())
      return ok({ rows, total: rows.length })
    },
  )

  // A GET that announces the medal it lists first: no HEAD twin, which would use the announcement up unseen.
  fastify.get(
    '/system/smartMedalRecord/noSentList',
    { schema: { response: envelopeOf(newMedalPageReplySchema) }, exposeHeadRoute: false },
    async (request) => {
      // This call changes state as well as reading it, so a repeated request need not give the
      // same rows.
      const rows = await takeNewMedals(db, request.user.id, clock.now())
      return ok({ rows, total: rows.length })
    },
  )
}
