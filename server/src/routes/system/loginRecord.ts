import { loginRecordBodySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { overUserLimit, RATE_LIMITS } from '../../http/rate-limits'
import { addLoginRecord } from '../../repositories/users'
import { rememberTimeZone } from '../../services/profile/timeZone'

export default async function loginRecordRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const overLoginRecordLimit = overUserLimit(fastify, RATE_LIMITS.loginRecord)
  // The body is optional: a launch without one is recorded as before, with the zone the user had.
  const noBodyIsEmpty = async (request: FastifyRequest) => {
    request.body ??= {}
  }
  fastify.post(
    '/system/loginRecord',
    { schema: { body: loginRecordBodySchema, response: envelopeOf() }, preValidation: noBodyIsEmpty },
    async (request) => {
      // Over the limit the launch is not recorded, but the reply stays the same: the app would show a refusal.
      if (await overLoginRecordLimit(request)) return ok()
      await rememberTimeZone(fastify.db, request.user.id, request.body.timeZone)
      await addLoginRecord(
        fastify.db,
        request.user.id,
        { ip: request.ip, userAgent: request.headers['user-agent'] ?? '' },
        fastify.clock.now(),
      )
      return ok()
    },
  )
}
