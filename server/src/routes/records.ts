/*
 * Registers the routes that add, change and remove time records and read them back by day or
 * month. Schemas check bodies, parameters and queries before a handler runs, and the user id is
 * taken from the request's signed-in user. Most of the work goes to the replay service, but the
 * count of days is read straight from the repository.
 */
import {
  dailyRecordCostQuerySchema,
  monthKeyParamsSchema,
  recordIdParamsSchema,
  timeCostBodySchema,
  updateTimeCostBodySchema,
  type MonthCalendarEntry,
  type TimeCostRecord,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { perUser, RATE_LIMITS } from '../http/rate-limits'
import { countRecordDays } from '../repositories/records'
import { addRecord, changeRecord, dailyRecords, monthCalendar, removeRecord } from '../services/replay/records'

/**
 * Shared by the three writing routes. A new one must name it in its own `config`, as nothing here
 * applies it by default; the reading routes set no limit of their own.
 */
const writeLimit = { rateLimit: perUser(RATE_LIMITS.timeRecords) }

export default async function recordRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  fastify.post(
    '/system/tasks_records/addTimeCost',
    { schema: { body: timeCostBodySchema }, config: writeLimit },
    async (request) => {
      // Adding is the one write that is handed the clock; changing and removing work from the user
      // id and the request's values.
      await addRecord(db, clock, request.user.id, request.body)
      return ok()
    },
  )

  fastify.put(
    '/system/tasks_records/updateTimeCost',
    { schema: { body: updateTimeCostBodySchema }, config: writeLimit },
    async (request) => {
      await changeRecord(db, request.user.id, request.body)
      return ok()
    },
  )

  // The app sends `Content-type: application/json` with no body here; an empty JSON body reads as {}.
  fastify.delete(
    '/system/tasks_records/:recordId',
    { schema: { params: recordIdParamsSchema }, config: writeLimit },
    async (request) => {
      // The path names only the record; whose it is comes from `request.user`.
      await removeRecord(db, request.user.id, request.params.recordId)
      return ok()
    },
  )

  fastify.get(
    '/system/tasks_records/dailyRecordCost',
    { schema: { querystring: dailyRecordCostQuerySchema } },
    async (request) => ok<TimeCostRecord[]>(await dailyRecords(db, request.user.id, request.query.date)),
  )

  // The envelope's data is the bare number here, not a page with rows and a total.
  fastify.get('/system/tasks_records/recordDaysCount', async (request) =>
    ok<number>(await countRecordDays(db, request.user.id)),
  )

  fastify.get(
    '/system/tasks_records/longestTasksPerDayInMonth/:month',
    { schema: { params: monthKeyParamsSchema } },
    async (request) => ok<MonthCalendarEntry[]>(await monthCalendar(db, request.user.id, request.params.month)),
  )
}
