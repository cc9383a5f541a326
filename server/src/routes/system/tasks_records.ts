/*
 * Registers thin HTTP handlers that pass the signed-in user's id and schema-checked input to
 * service functions and wrap what comes back in the shared envelope. Writes await their service
 * and then answer with a bare ok. Most reads go through `sendKept`, which gets the data areas the
 * reply depends on and a `build` callback that produces it. The chart routes are put together by
 * small factories: a window function turns the user's today into a `DayWindow`, a chart service
 * fills it, and `daily` ties the reply to that day. Nothing is computed at registration beyond
 * these closures.
 */
import {
  activityReplySchema,
  boardQuerySchema,
  boardReplySchema,
  commitTaskBodySchema,
  dailyRecordCostQuerySchema,
  dailyRecordCostReplySchema,
  daySummariesReplySchema,
  focusPeriodBodySchema,
  monthCalendarReplySchema,
  monthKeyParamsSchema,
  recordDaysCountReplySchema,
  recordIdParamsSchema,
  scheduleReplySchema,
  taskPageReplySchema,
  timeCostBodySchema,
  updateTimeCostBodySchema,
  weekFocusReplySchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { sendKept } from '../../http/kept-reply'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { userClock } from '../../plugins/auth'
import { countRecordDays } from '../../repositories/records'
import type { VersionedArea } from '../../repositories/versions'
import { recordFocusPeriod, tasksForNow, weekFocusText } from '../../services/lock/focus'
import { setTaskCompleted } from '../../services/plan/changes'
import { addRecord, changeRecord, dailyRecords, monthCalendar, removeRecord } from '../../services/replay/records'
import { activityChart } from '../../services/statistics/activityChart'
import { timeHotBoard } from '../../services/statistics/board'
import { before, lastDays, monthOf, previousMonth, weekOf, type DayWindow } from '../../services/statistics/calendar'
import { lastSevenDaySummaries } from '../../services/statistics/daySummaries'
import { scheduleChart } from '../../services/statistics/scheduleChart'

/**
 * One options object for adding, updating and deleting a record, so the three routes cannot drift
 * apart in their limits; committing and revoking a task share the next one in the same way.
 */
const writeLimit = { rateLimit: perUser(RATE_LIMITS.timeRecords) }
const taskChangeLimit = { rateLimit: perUser(RATE_LIMITS.taskChange) }

/** What kept replies read: the records, and the tasks where their names or finishing times appear. */
const records = ['records'] as const
/**
 * `as const` keeps the literal names instead of widening to `string[]`, which the `readonly
 * VersionedArea[]` parameter of `daily` relies on.
 */
const recordsAndTasks = ['records', 'tasks'] as const

/** The windows of the schedule and activity charts, by the user's today. */
const last7Days = (today: string) => lastDays(today, 7)
/**
 * Starts from the same span as `last7Days`, so a change to the 7 there has to be made here too, or
 * the two activity charts no longer derive from the same window.
 */
const sevenBefore = (today: string) => before(lastDays(today, 7))
const lastWeek = (today: string) => before(weekOf(today))

/**
 * The time records, the statistics drawn from them, finishing a task and the focus lock's periods: every
 * `system/tasks_records/...` path. The statistics answer whether or not the charts are unlocked: they load beneath
 * the mask.
 */
export default async function tasksRecordsRoutes(instance: FastifyInstance) {
  // Changes only the types: `request.body`, `params` and `query` are inferred from each route's
  // JSON schema. The check at run time comes from the `schema` option itself.
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  // Read once at registration, so both decorators must be on the instance before this plugin runs.
  // The handlers keep the clock object, not a time taken from it.
  const { db, clock } = fastify

  fastify.post(
    '/system/tasks_records/addTimeCost',
    { schema: { body: timeCostBodySchema, response: envelopeOf() }, config: writeLimit },
    async (request) => {
      // Awaited so that `ok()` goes out only once the service has finished; if it throws,
      // Fastify's error handling answers instead.
      await addRecord(db, clock, request.user.id, request.body)
      return ok()
    },
  )

  fastify.put(
    '/system/tasks_records/updateTimeCost',
    { schema: { body: updateTimeCostBodySchema, response: envelopeOf() }, config: writeLimit },
    async (request) => {
      // The user id comes from `request.user`, not from the body, so a client cannot name another
      // user through its payload.
      await changeRecord(db, request.user.id, request.body)
      return ok()
    },
  )

  // The app sends `Content-type: application/json` with no body here; an empty JSON body reads as {}.
  fastify.delete(
    '/system/tasks_records/:recordId',
    { schema: { params: recordIdParamsSchema, response: envelopeOf() }, config: writeLimit },
    async (request) => {
      await removeRecord(db, request.user.id, request.params.recordId)
      return ok()
    },
  )

  fastify.get(
    '/system/tasks_records/dailyRecordCost',
    { schema: { querystring: dailyRecordCostQuerySchema, response: envelopeOf(dailyRecordCostReplySchema) } },
    (request, reply) =>
      sendKept(request, reply, {
        areas: recordsAndTasks,
        // Without `daily`, because the date comes from the query: the reply does not shift when
        // the user's today does.
        build: () => dailyRecords(db, request.user.id, request.query.date),
      }),
  )

  fastify.get(
    '/system/tasks_records/recordDaysCount',
    { schema: { response: envelopeOf(recordDaysCountReplySchema) } },
    (request, reply) => sendKept(request, reply, { areas: records, build: () => countRecordDays(db, request.user.id) }),
  )

  fastify.get(
    '/system/tasks_records/longestTasksPerDayInMonth/:month',
    { schema: { params: monthKeyParamsSchema, response: envelopeOf(monthCalendarReplySchema) } },
    (request, reply) =>
      sendKept(request, reply, {
        areas: records,
        // The month is named in the path, so this reply needs no `daily` either. Only `records` is
        // listed, so if the calendar ever shows data read from tasks, that area must be added
        // here.
        build: () => monthCalendar(db, request.user.id, request.params.month),
      }),
  )

  fastify.post(
    '/system/tasks_records/commitTask',
    { schema: { body: commitTaskBodySchema, response: envelopeOf() }, config: taskChangeLimit },
    async (request) => {
      // Commit and revoke are the same service call and differ only in the last argument: true
      // finishes the task, false reopens it.
      await setTaskCompleted(db, clock, request.user.id, request.body.taskId, true)
      return ok()
    },
  )

  fastify.post(
    '/system/tasks_records/revokeCommitTask',
    { schema: { body: commitTaskBodySchema, response: envelopeOf() }, config: taskChangeLimit },
    async (request) => {
      await setTaskCompleted(db, clock, request.user.id, request.body.taskId, false)
      return ok()
    },
  )

  fastify.get(
    '/system/tasks_records/lockPhone',
    { schema: { response: envelopeOf(weekFocusReplySchema) } },
    async (request) => ok(await weekFocusText(db, request.user.id, userClock(request))),
  )

  fastify.post(
    '/system/tasks_records/commitFourLevelTask',
    {
      schema: { body: focusPeriodBodySchema, response: envelopeOf() },
      config: { rateLimit: perUser(RATE_LIMITS.focusPeriod) },
    },
    async (request) => {
      // Gets the clock of the user behind this request, where `addRecord` gets the server's clock;
      // the two are not interchangeable.
      await recordFocusPeriod(db, request.user.id, request.body, userClock(request))
      return ok()
    },
  )

  // Answered afresh rather than through `sendKept`: the result depends on the present moment,
  // which neither a list of areas nor the day can stand for.
  fastify.get(
    '/system/tasks_records/getNowTask',
    { schema: { response: envelopeOf(taskPageReplySchema) } },
    async (request) => {
      const rows = await tasksForNow(db, request.user.id, userClock(request).nowText())
      // Takes the shape of a page but holds the whole result: `total` is the number of rows sent,
      // 0 for an empty list.
      return ok({ rows, total: rows.length })
    },
  )

  /** A statistics reply of the user's today, kept until the data it reads or the day changes. */
  const daily =
    (areas: readonly VersionedArea[], build: (request: FastifyRequest) => Promise<unknown>) =>
    (request: FastifyRequest, reply: FastifyReply) =>
      sendKept(request, reply, { areas, daily: true, build: () => build(request) })

  const board = { schema: { querystring: boardQuerySchema, response: envelopeOf(boardReplySchema) } }
  // The span is fixed by the path, 7 or 30 days, and not by the query. Tasks are among the areas
  // here, unlike for the other charts, so a change to a task also outdates the board.
  const boardOf = (days: 7 | 30) =>
    daily(recordsAndTasks, (request) => timeHotBoard(db, request.user.id, userClock(request), days))
  fastify.get('/system/tasks_records/timeHotBoardForRecentWeek', board, boardOf(7))
  fastify.get('/system/tasks_records/timeHotBoardForRecentMonth', board, boardOf(30))

  fastify.get(
    '/system/tasks_records/last7DaysTaskCompletionChart',
    { schema: { response: envelopeOf(daySummariesReplySchema) } },
    daily(records, (request) => lastSevenDaySummaries(db, request.user.id, userClock(request).today())),
  )

  const schedule = { schema: { response: envelopeOf(scheduleReplySchema) } }
  // Takes a function rather than a finished window, because this line runs once at startup while
  // the inner callback runs per build. A window computed here would stay on the day the server
  // started; `window(today)` follows the user's own date instead.
  const scheduleOf = (window: (today: string) => DayWindow) =>
    daily(records, (request) => scheduleChart(db, request.user.id, window(userClock(request).today())))
  fastify.get('/system/tasks_records/selectLast7DaysScheduleChartInfo', schedule, scheduleOf(last7Days))
  fastify.get('/system/tasks_records/selectThisWeekScheduleChartInfo', schedule, scheduleOf(weekOf))
  fastify.get('/system/tasks_records/selectThisMonthScheduleChartInfo', schedule, scheduleOf(monthOf))

  const activity = { schema: { response: envelopeOf(activityReplySchema) } }
  // Same pattern as `scheduleOf`, with the window worked out inside the callback for each build.
  const activityOf = (window: (today: string) => DayWindow) =>
    daily(records, (request) => activityChart(db, request.user.id, window(userClock(request).today())))
  fastify.get('/system/tasks_records/selectLast7DaysActivityChartInfo', activity, activityOf(last7Days))
  // Easily confused with the route above: the path with `Last7Days` gives the latest window, while
  // `LastSevenDays` gives the one before it. Swapping the two window functions would exchange the
  // charts without any type error.
  fastify.get('/system/tasks_records/selectLastSevenDaysActivityChartInfo', activity, activityOf(sevenBefore))
  fastify.get('/system/tasks_records/selectThisWeekActivityChartInfo', activity, activityOf(weekOf))
  fastify.get('/system/tasks_records/selectLastWeekActivityChartInfo', activity, activityOf(lastWeek))
  fastify.get('/system/tasks_records/selectThisMonthActivityChartInfo', activity, activityOf(monthOf))
  // Months have their own function instead of going through `before` as `lastWeek` does.
  fastify.get('/system/tasks_records/selectLastMonthActivityChartInfo', activity, activityOf(previousMonth))
}
