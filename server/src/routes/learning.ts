/*
 * Registers the study method and medal routes as a Fastify plugin. A handler takes the user id
 * from the request and the database from the instance, awaits one service function and wraps its
 * outcome with `ok`. Routes that work by day take today from the user's own clock, while the
 * instance's clock supplies the instant for recording a study and for both medal lists.
 */
import {
  learningMethodConfirmBodySchema,
  type MedalFamilyPageReply,
  type MethodGroupsReply,
  type NewMedalPageReply,
  type TodayMethodReply,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { userClock } from '../plugins/auth'
import { methodGroups, recordStudy, todayMethod } from '../services/learn/plan'
import { medalFamilies, takeNewMedals } from '../services/medals/medals'

export default async function learningRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.get('/system/learningMethod/todayMethod', async (request) =>
    ok<TodayMethodReply>(await todayMethod(db, request.user.id, userClock(request).today())),
  )

  fastify.post(
    '/system/learningMethodRecord',
    { schema: { body: learningMethodConfirmBodySchema } },
    async (request) => {
      // The user's day and the shared clock's instant go in as separate arguments. The write is
      // awaited, so a failure rejects the request before `ok()` can answer.
      await recordStudy(db, request.user.id, request.body.learningMethodId, userClock(request).today(), clock.now())
      return ok()
    },
  )

  fastify.get('/system/learningMethodRecord/groupedByType', async (request) =>
    ok<MethodGroupsReply>(await methodGroups(db, request.user.id)),
  )

  fastify.get('/system/smartMedalRecord/homePageList', async (request) => {
    const rows = await medalFamilies(db, request.user.id, clock.now())
    // `total` is counted from the rows being returned, so the two cannot disagree: three families
    // give a total of 3.
    return ok<MedalFamilyPageReply>({ rows, total: rows.length })
  })

  // A GET that announces the medal it lists first: no HEAD twin, which would use the announcement up unseen.
  fastify.get('/system/smartMedalRecord/noSentList', { exposeHeadRoute: false }, async (request) => {
    const rows = await takeNewMedals(db, request.user.id, clock.now())
    return ok<NewMedalPageReply>({ rows, total: rows.length })
  })
}
