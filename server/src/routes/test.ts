import { testClockBodySchema, testClockReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../http/envelope'
import { isDateTimeText } from '../services/clock'
import { DomainError } from '../services/errors'
import type { ZoneTime } from '../services/timeZones'

export const BAD_CLOCK_TIME_MSG = '时间格式不正确'

const ISO_WITH_OFFSET = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(?:\.\d{1,3})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/
const LAST_INSTANT = 8.64e15

/**
 * The instant `now` names: epoch milliseconds, an ISO 8601 text with its offset, or a local text of the zone
 * `local` (the service's default); undefined for anything else.
 */
export function clockInstant(now: string | number, local: ZoneTime): number | undefined {
  if (typeof now === 'number') return Math.abs(now) <= LAST_INSTANT ? now : undefined
  const iso = ISO_WITH_OFFSET.exec(now)
  if (iso) return isDateTimeText(`${iso[1]} ${iso[2]}`) ? Date.parse(now) : undefined
  return local.parse(now)
}

/**
 * Test mode only (app.ts registers it nowhere else): sets the service clock to an instant, from which it runs on,
 * or back to real time with null. Answers the clock's time on the wall of the default zone.
 */
export default async function testRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { clock, config } = fastify

  fastify.put(
    '/test/clock',
    { schema: { body: testClockBodySchema, response: envelopeOf(testClockReplySchema) }, config: { public: true } },
    async (request) => {
      const { now } = request.body
      const local = clock.inZone(config.timeZone)
      const instant = now === null ? null : clockInstant(now, local)
      if (instant === undefined) throw new DomainError('invalid', BAD_CLOCK_TIME_MSG)
      clock.set(instant)
      return ok({ now: local.nowText() })
    },
  )
}
