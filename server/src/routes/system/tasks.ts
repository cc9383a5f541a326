/*
 * Registers the HTTP routes under system/tasks and joins each one to the service or repository
 * that does the work. A handler takes the user id from the request, passes it on with the parsed
 * query or body, and wraps the result with ok. Some reads go through sendKept instead, which
 * receives a function that produces the reply rather than the finished reply. The suggestion
 * stream is the exception in shape: its body is opened by a service and sent as server-sent
 * events. The database, clock and AI client come from the Fastify instance, so they must be in
 * place before these routes are registered.
 */
import {
  allocationReplySchema,
  addTaskBodySchema,
  childTasksQuerySchema,
  dragBodySchema,
  isDragBodySchema,
  moveAllowedReplySchema,
  progressDialSchema,
  proposalReplySchema,
  removeTaskQuerySchema,
  saveSmartLayeringBodySchema,
  saveSmartLayeringReplySchema,
  smartAllocationBodySchema,
  smartLayeringBodySchema,
  taskLevelQuerySchema,
  taskListReplySchema,
  taskMeasureReplySchema,
  taskPageReplySchema,
  taskRecordSchema,
  updateTaskBodySchema,
  weekPlanQuerySchema,
  weekPlanReplySchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { sendKept } from '../../http/kept-reply'
import { perUser, RATE_LIMITS, suggestionStreams } from '../../http/rate-limits'
import { userClock } from '../../plugins/auth'
import {
  findAllTasks,
  findChildTasks,
  findTasksOfLevel,
  findTodoTasks,
  toTaskRecord,
  type TaskRow,
} from '../../repositories/tasks'
import { addTask } from '../../services/plan/addTask'
import { allocateTodos } from '../../services/plan/allocate'
import { removeTask } from '../../services/plan/changes'
import { checkMove, moveTask } from '../../services/plan/move'
import { proposeBreakdown, saveProposal } from '../../services/plan/proposals'
import { taskTreeJson } from '../../services/plan/tree'
import { updateTasks } from '../../services/plan/updateTasks'
import { weekPlan } from '../../services/plan/weekPlan'
import { openSuggestionStream } from '../../services/replay/suggestionStream'
import { progressDial, taskMeasure } from '../../services/statistics/taskCharts'

/**
 * The total is the number of rows in this reply, not a count from a separate query: three rows
 * give a total of 3, and no rows give an empty list with 0. If a caller ever passes a limited
 * selection, the total will shrink with it.
 */
const page = (rows: TaskRow[]) => ({ rows: rows.map(toTaskRecord), total: rows.length })

/** The task tree, the week, the AI planner, the task charts and the suggestion stream: every `system/tasks/...`. */
export default async function tasksRoutes(instance: FastifyInstance) {
  // Derives the types of request.query and request.body from the JSON schemas given to each route,
  // so changing a contract schema also changes what the handlers below compile against.
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify
  const aiLimit = { rateLimit: perUser(RATE_LIMITS.ai) }
  const changeLimit = { rateLimit: perUser(RATE_LIMITS.taskChange) }

  const tasks = ['tasks'] as const
  // A raw reply: the envelope of `taskTreeReplySchema`, megabytes for a user of years.
  fastify.get('/system/tasks/queryList', (request, reply) =>
    sendKept(request, reply, {
      areas: tasks,
      // Supplies the body through json where the other kept replies use build, and sets no
      // response schema, so Fastify does not serialize this reply against one.
      json: async () => taskTreeJson(await findAllTasks(db, request.user.id)),
    }),
  )

  // Reads the database on each call, without sendKept.
  fastify.get(
    '/system/tasks/list',
    { schema: { querystring: taskLevelQuerySchema, response: envelopeOf(taskPageReplySchema) } },
    async (request) => ok(page(await findTasksOfLevel(db, request.user.id, request.query.taskLevel))),
  )

  // A bare list, unlike the paged calls.
  fastify.get(
    '/system/tasks/taskList',
    { schema: { querystring: childTasksQuerySchema, response: envelopeOf(taskListReplySchema) } },
    async (request) => {
      const { taskId, level } = request.query
      // Rows are mapped to records here because this reply has no page wrapper to do it.
      return ok((await findChildTasks(db, request.user.id, taskId, level)).map(toTaskRecord))
    },
  )

  fastify.get('/system/tasks/fourList', { schema: { response: envelopeOf(taskPageReplySchema) } }, (request, reply) =>
    sendKept(request, reply, { areas: tasks, build: async () => page(await findTodoTasks(db, request.user.id)) }),
  )

  // Also the raw GET of the review area, which sends `isDefault` as a number; both are the same query text.
  fastify.get(
    '/system/tasks/switchViewHeader',
    { schema: { querystring: weekPlanQuerySchema, response: envelopeOf(weekPlanReplySchema) } },
    (request, reply) =>
      sendKept(request, reply, {
        areas: tasks,
        daily: true,
        // The result depends on the user's current day as well as on stored tasks, so it can
        // change at midnight with no task touched; that is why daily accompanies the task area.
        // Today is read inside the callback, when the plan is built.
        build: () => weekPlan(db, request.user.id, request.query.startTime, userClock(request).today()),
      }),
  )

  fastify.post(
    '/system/tasks',
    {
      schema: { body: addTaskBodySchema, response: envelopeOf(taskRecordSchema) },
      config: { rateLimit: perUser(RATE_LIMITS.taskWrite) },
    },
    async (request) => ok(await addTask(db, clock, request.user.id, request.body)),
  )

  // A GET that deletes: no HEAD twin, which Fastify would answer by running it.
  fastify.get(
    '/system/tasks/remove',
    {
      exposeHeadRoute: false,
      schema: { querystring: removeTaskQuerySchema, response: envelopeOf() },
      config: changeLimit,
    },
    async (request) => {
      // The reply carries no data, so the await matters: without it, success would be sent before
      // the removal finished and a failure would miss the error reply.
      await removeTask(db, request.user.id, request.query.taskId)
      return ok()
    },
  )

  // Answers whether a move is allowed as a separate request from the move itself. Tasks can change
  // between the two calls, so an earlier yes here is no guarantee for the later drag.
  fastify.post(
    '/system/tasks/isDrag',
    { schema: { body: isDragBodySchema, response: envelopeOf(moveAllowedReplySchema) }, config: changeLimit },
    async (request) => ok(await checkMove(db, request.user.id, request.body)),
  )

  fastify.post(
    '/system/tasks/drag',
    { schema: { body: dragBodySchema, response: envelopeOf() }, config: changeLimit },
    async (request) => {
      await moveTask(db, clock, request.user.id, request.body)
      return ok()
    },
  )

  fastify.post(
    '/system/tasks/updateTask',
    { schema: { body: updateTaskBodySchema, response: envelopeOf() }, config: changeLimit },
    async (request) => {
      await updateTasks(db, request.user.id, request.body)
      return ok()
    },
  )

  fastify.post(
    '/system/tasks/smartLayering',
    { schema: { body: smartLayeringBodySchema, response: envelopeOf(proposalReplySchema) }, config: aiLimit },
    async (request) => ok(await proposeBreakdown(db, fastify.ai, userClock(request), request.user.id, request.body)),
  )

  fastify.post(
    '/system/tasks/saveSmartLayering',
    {
      schema: { body: saveSmartLayeringBodySchema, response: envelopeOf(saveSmartLayeringReplySchema) },
      config: { rateLimit: perUser(RATE_LIMITS.proposalSave) },
    },
    async (request) => ok(await saveProposal(db, userClock(request), request.user.id, request.body)),
  )

  // Shares the AI limit settings although, unlike smartLayering, it is not handed the AI client.
  fastify.post(
    '/system/tasks/smartAllocation',
    { schema: { body: smartAllocationBodySchema, response: envelopeOf(allocationReplySchema) }, config: aiLimit },
    async (request) => ok(await allocateTodos(db, userClock(request), request.user.id, request.body)),
  )

  fastify.get(
    '/system/tasks/queryProgressDial',
    { schema: { response: envelopeOf(progressDialSchema) } },
    (request, reply) =>
      sendKept(request, reply, {
        areas: tasks,
        daily: true,
        build: () => progressDial(db, request.user.id, userClock(request).today()),
      }),
  )

  fastify.get(
    '/system/tasks/queryTaskMeasure',
    { schema: { response: envelopeOf(taskMeasureReplySchema) } },
    (request, reply) =>
      sendKept(request, reply, {
        areas: tasks,
        daily: true,
        build: () => taskMeasure(db, request.user.id, userClock(request).today()),
      }),
  )

  // Created once per registration and shared by all requests to the stream route; building it
  // inside the handler would give each request its own separate object.
  const streams = suggestionStreams(fastify)
  // An event stream, not an envelope: a refusal before it starts still answers with one.
  fastify.get(
    '/system/tasks/smartSuggestionStream',
    {
      // HEAD would run the advisor for nothing.
      exposeHeadRoute: false,
      config: { rateLimit: perUser(RATE_LIMITS.suggestion) },
    },
    async (request, reply) => {
      // Passed as a callback so that a failed release is logged as a warning against the request
      // that opened the stream.
      const onReleaseError = (error: unknown) =>
        request.log.warn({ err: error }, 'releasing a suggestion stream failed')
      const reader = {
        // Node emits close on a response after a normal finish as well as after a dropped
        // connection, so a listener must cope with running once the stream has ended by itself.
        onGone: (listener: () => void) => reply.raw.on('close', listener),
        // A function, so the socket state is read at the moment of asking. It covers a reader who
        // left before a listener was attached, since an event already emitted is not replayed.
        gone: () => request.raw.socket.destroyed,
      }
      const deps = { db, ai: fastify.ai, streams, onReleaseError }
      // Awaited before any header is set, so an error thrown while opening still goes through
      // Fastify's ordinary error handling instead of breaking off a started event stream.
      const body = await openSuggestionStream(deps, request.user.id, userClock(request).today(), reader)
      // The x-accel-buffering header tells nginx not to buffer the response; with buffering,
      // events could reach the reader in late batches.
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('x-accel-buffering', 'no')
        .send(body)
    },
  )
}
