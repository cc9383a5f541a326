import { testClockBodySchema, type TestClockReply } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { parseLocalDateTime } from '../services/clock'
import { DomainError } from '../services/errors'

export const BAD_CLOCK_TIME_MSG = '时间格式不正确'

/**
 * Test mode only (app.ts registers it nowhere else): sets the service clock to a local time, from which it runs on,
 * or back to real time with null. Answers the clock's time.
 */
export default async function testClockRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { clock } = fastify

  fastify.put('/test/clock', { schema: { body: testClockBodySchema }, config: { public: true } }, async (request) => {
    const { now } = request.body
    const instant = now === null ? null : parseLocalDateTime(now)
    if (instant === undefined) throw new DomainError('invalid', BAD_CLOCK_TIME_MSG)
    clock.set(instant)
    return ok<TestClockReply>({ now: clock.nowText() })
  })
}
