/*
 * Registers the read-only chart and board endpoints for the signed-in user. The handlers pass the
 * database, the user's id and the user's own date or clock to a statistics service and wrap the
 * answer with ok. The schedule and activity charts share one service each and differ only in their
 * window of days: a path names a window, and WINDOWS turns that name into days when a request
 * comes in.
 */
import { activityReplySchema, boardQuerySchema, scheduleReplySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../http/envelope'
import { userClock } from '../plugins/auth'
import { activityChart } from '../services/statistics/activityChart'
import { timeHotBoard } from '../services/statistics/board'
import { before, lastDays, monthOf, previousMonth, weekOf, type DayWindow } from '../services/statistics/calendar'
import { lastSevenDaySummaries } from '../services/statistics/daySummaries'
import { scheduleChart } from '../services/statistics/scheduleChart'
import { progressDial, taskMeasure } from '../services/statistics/taskCharts'

const RECORDS = '/system/tasks_records'

/** The windows of the schedule and activity charts, by the user's today. */
const WINDOWS: Record<string, (today: string) => DayWindow> = {
  // Seven days counted by lastDays; the next entry hands this same window to before, so the two
  // charts can be set side by side.
  last7Days: (today) => lastDays(today, 7),
  sevenBefore: (today) => before(lastDays(today, 7)),
  thisWeek: weekOf,
  lastWeek: (today) => before(weekOf(today)),
  thisMonth: monthOf,
  lastMonth: previousMonth,
}

/**
 * Route name to window name. Each value must be a key of WINDOWS, whose index is typed as any
 * string, so the compiler does not catch a misspelling.
 */
const SCHEDULE_PATHS = {
  selectLast7DaysScheduleChartInfo: 'last7Days',
  selectThisWeekScheduleChartInfo: 'thisWeek',
  selectThisMonthScheduleChartInfo: 'thisMonth',
}

const ACTIVITY_PATHS = {
  selectLast7DaysActivityChartInfo: 'last7Days',
  selectLastSevenDaysActivityChartInfo: 'sevenBefore',
  selectThisWeekActivityChartInfo: 'thisWeek',
  selectLastWeekActivityChartInfo: 'lastWeek',
  selectThisMonthActivityChartInfo: 'thisMonth',
  selectLastMonthActivityChartInfo: 'lastMonth',
}

/** The statistics answer whether or not the charts are unlocked: they load beneath the mask. */
export default async function statisticsRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = fastify

  // The boards take the user's clock itself and a length in days, 7 or 30, where the other
  // services take today's date.
  fastify.get(`${RECORDS}/timeHotBoardForRecentWeek`, { schema: { querystring: boardQuerySchema } }, async (request) =>
    ok(await timeHotBoard(db, request.user.id, userClock(request), 7)),
  )
  fastify.get(`${RECORDS}/timeHotBoardForRecentMonth`, { schema: { querystring: boardQuerySchema } }, async (request) =>
    ok(await timeHotBoard(db, request.user.id, userClock(request), 30)),
  )
  fastify.get(`${RECORDS}/last7DaysTaskCompletionChart`, async (request) =>
    ok(await lastSevenDaySummaries(db, request.user.id, userClock(request).today())),
  )
  // A request for selectThisWeekScheduleChartInfo looks up 'thisWeek' and so calls weekOf with
  // today. The lookup runs inside the handler, because today differs between users and moves on
  // while the server runs.
  for (const [path, window] of Object.entries(SCHEDULE_PATHS)) {
    fastify.get(`${RECORDS}/${path}`, { schema: { response: envelopeOf(scheduleReplySchema) } }, async (request) =>
      ok(await scheduleChart(db, request.user.id, WINDOWS[window](userClock(request).today()))),
    )
  }
  for (const [path, window] of Object.entries(ACTIVITY_PATHS)) {
    fastify.get(`${RECORDS}/${path}`, { schema: { response: envelopeOf(activityReplySchema) } }, async (request) =>
      ok(await activityChart(db, request.user.id, WINDOWS[window](userClock(request).today()))),
    )
  }
  fastify.get('/system/tasks/queryProgressDial', async (request) =>
    ok(await progressDial(db, request.user.id, userClock(request).today())),
  )
  fastify.get('/system/tasks/queryTaskMeasure', async (request) =>
    ok(await taskMeasure(db, request.user.id, userClock(request).today())),
  )
}
