/*
 * Lets a device fetch the server's public key and subscribe with it, lets the user choose a lead
 * time, and answers which reminders are due. Every query is bound to the id of the request's user,
 * and the sending of reminders happens outside these handlers.
 */
import {
  dueRemindersReplySchema,
  pushKeyReplySchema,
  pushSettingsBodySchema,
  pushSettingsReplySchema,
  pushSubscribeBodySchema,
  pushUnsubscribeBodySchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { userClock } from '../../plugins/auth'
import { deleteSubscription, findReminderMinutes, saveReminderMinutes } from '../../repositories/push'
import { dueRemindersOf } from '../../services/push/reminders'
import { subscribe } from '../../services/push/subscriptions'

/** Reminders before a planned task: the devices that receive them, the lead time, and what is due now. */
export default async function pushRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock, config, reminders } = fastify
  // The three writes share this setting; the reads set no limit of their own.
  const writeLimit = { rateLimit: perUser(RATE_LIMITS.pushWrite) }

  fastify.get('/system/push/key', { schema: { response: envelopeOf(pushKeyReplySchema) } }, async () =>
    ok({ publicKey: reminders.publicKey() }),
  )

  fastify.post(
    '/system/push/subscribe',
    { schema: { body: pushSubscribeBodySchema, response: envelopeOf() }, config: writeLimit },
    async (request) => {
      // The instant and the test flag are handed in, so the service need not read the clock or the
      // configuration itself.
      await subscribe(db, request.user.id, request.body, { now: clock.now(), testMode: config.mode === 'test' })
      return ok()
    },
  )

  fastify.delete(
    '/system/push/subscribe',
    { schema: { body: pushUnsubscribeBodySchema, response: envelopeOf() }, config: writeLimit },
    async (request) => {
      // The user id goes along with the address, so knowing another user's address is not enough
      // to delete it. The reply is the same whether or not a row matched.
      await deleteSubscription(db, request.user.id, request.body.endpoint)
      return ok()
    },
  )

  // A user who never chose a lead time gets null here, which differs from a chosen 0.
  fastify.get('/system/push/settings', { schema: { response: envelopeOf(pushSettingsReplySchema) } }, async (request) =>
    ok({ minutesBefore: await findReminderMinutes(db, request.user.id) }),
  )

  fastify.post(
    '/system/push/settings',
    { schema: { body: pushSettingsBodySchema, response: envelopeOf() }, config: writeLimit },
    async (request) => {
      await saveReminderMinutes(db, request.user.id, request.body.minutesBefore, clock.now())
      return ok()
    },
  )

  // Uses the user's clock because planned start times are local times, and needs no subscription,
  // so an open page can show reminders without push.
  fastify.get('/system/push/due', { schema: { response: envelopeOf(dueRemindersReplySchema) } }, async (request) =>
    ok(await dueRemindersOf(db, userClock(request), request.user.id)),
  )
}
