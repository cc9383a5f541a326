/*
 * Registers the HTTP routes for tasks: reading trees, lists and the week plan, adding, completing,
 * moving and removing tasks, and the smart planning calls. The handlers stay thin: Fastify checks
 * the input where a schema is given, a repository or service does the work, and `ok` wraps the
 * result in the reply envelope. User data is looked up by `request.user.id`, not by an id from the
 * client. The tree route differs: it sends a ready-made body with its own headers and bypasses
 * `ok`.
 */
import {
  addTaskBodySchema,
  childTasksQuerySchema,
  commitTaskBodySchema,
  dragBodySchema,
  isDragBodySchema,
  removeTaskQuerySchema,
  saveSmartLayeringBodySchema,
  smartAllocationBodySchema,
  smartLayeringBodySchema,
  taskLevelQuerySchema,
  taskPageEnvelopeSchema,
  taskTypesQuerySchema,
  updateTaskBodySchema,
  weekPlanEnvelopeSchema,
  weekPlanQuerySchema,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { perUser, RATE_LIMITS } from '../http/rate-limits'
import { userClock } from '../plugins/auth'
import { findChildTasks, findTasksOfLevel, findTodoTasks, toTaskRecord, type TaskRow } from '../repositories/tasks'
import { listTaskTypes } from '../repositories/taskTypes'
import { addTask } from '../services/plan/addTask'
import { allocateTodos } from '../services/plan/allocate'
import { removeTask, setTaskCompleted } from '../services/plan/changes'
import { checkMove, moveTask } from '../services/plan/move'
import { proposeBreakdown, saveProposal } from '../services/plan/proposals'
import { preferredEncoding, treeReplies } from '../services/plan/treeReplies'
import { updateTasks } from '../services/plan/updateTasks'
import { weekPlan } from '../services/plan/weekPlan'
import { unlockRecord } from '../services/unlocks'

/** Memory for the task trees kept per user: some tens of users of years' standing, or thousands of newer ones. */
const TREE_REPLIES_BYTES = 64 * 1024 * 1024

/**
 * Here `total` is just the number of rows in this reply, because these lists are sent whole: three
 * rows give a total of 3.
 */
const page = (rows: TaskRow[]) => ({ rows: rows.map(toTaskRecord), total: rows.length })

/**
 * `db` and `clock` are read once, at registration, so both must be on the instance before this
 * plugin is registered; `fastify.ai` is looked up at each request.
 */
export default async function taskRoutes(instance: FastifyInstance) {
  // The provider only derives the compile-time types of `request.query` and `request.body` from
  // the schemas; the check at run time is Fastify's own validation against the same schemas.
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify

  // One store for the whole plugin, shared by the requests of all users, so the byte budget is a
  // total and not an allowance for each user.
  const trees = treeReplies(TREE_REPLIES_BYTES)
  fastify.get('/system/tasks/queryList', async (request, reply) => {
    const encoding = preferredEncoding(request.headers['accept-encoding'])
    const body = await trees.reply(db, request.user.id, encoding)
    // A compressed body must name its encoding, or the client would read the compressed bytes as
    // JSON; `identity` means plain bytes and needs no header.
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    // The body depends on what the client accepts, so `vary` keeps a cache from handing a
    // compressed copy to a client that cannot read it. The content type is set by hand because the
    // body is not an object for Fastify to serialise.
    return reply.header('vary', 'accept-encoding').type('application/json; charset=utf-8').send(body)
  })

  // Fastify serialises the reply through the response schema, so a new record field has to be
  // declared there too to be sure of reaching the client.
  fastify.get(
    '/system/tasks/list',
    { schema: { querystring: taskLevelQuerySchema, response: { 200: taskPageEnvelopeSchema } } },
    async (request) => ok(page(await findTasksOfLevel(db, request.user.id, request.query.taskLevel))),
  )

  // A bare list, unlike the paged calls.
  fastify.get('/system/tasks/taskList', { schema: { querystring: childTasksQuerySchema } }, async (request) => {
    const { taskId, level } = request.query
    return ok((await findChildTasks(db, request.user.id, taskId, level)).map(toTaskRecord))
  })

  fastify.get('/system/tasks/fourList', { schema: { response: { 200: taskPageEnvelopeSchema } } }, async (request) =>
    ok(page(await findTodoTasks(db, request.user.id))),
  )

  fastify.get('/system/task_types/list', { schema: { querystring: taskTypesQuerySchema } }, async (request) => {
    // Pages count from 1: page 3 of 20 gives offset 40 and limit 20, and a request with neither
    // value gets the first 100 types.
    const { pageNum = 1, pageSize = 100 } = request.query
    return ok(await listTaskTypes(db, { offset: (pageNum - 1) * pageSize, limit: pageSize }))
  })

  // Also the raw GET of the review area, which sends `isDefault` as a number; both are the same query text.
  fastify.get(
    '/system/tasks/switchViewHeader',
    { schema: { querystring: weekPlanQuerySchema, response: { 200: weekPlanEnvelopeSchema } } },
    async (request) => ok(await weekPlan(db, request.user.id, request.query.startTime, userClock(request).today())),
  )

  fastify.post(
    '/system/tasks',
    { schema: { body: addTaskBodySchema }, config: { rateLimit: perUser(RATE_LIMITS.taskWrite) } },
    async (request) => ok(await addTask(db, clock, request.user.id, request.body)),
  )

  // Completing and revoking share one body schema and one service call, and differ only in the
  // final flag.
  fastify.post('/system/tasks_records/commitTask', { schema: { body: commitTaskBodySchema } }, async (request) => {
    await setTaskCompleted(db, clock, request.user.id, request.body.taskId, true)
    return ok()
  })

  fastify.post(
    '/system/tasks_records/revokeCommitTask',
    { schema: { body: commitTaskBodySchema } },
    async (request) => {
      await setTaskCompleted(db, clock, request.user.id, request.body.taskId, false)
      return ok()
    },
  )

  // A GET that deletes: no HEAD twin, which Fastify would answer by running it.
  fastify.get(
    '/system/tasks/remove',
    { exposeHeadRoute: false, schema: { querystring: removeTaskQuerySchema } },
    async (request) => {
      await removeTask(db, request.user.id, request.query.taskId)
      return ok()
    },
  )

  // The finding of `checkMove` is the reply's data, while the drag route below passes the move to
  // `moveTask` and answers a bare success.
  fastify.post('/system/tasks/isDrag', { schema: { body: isDragBodySchema } }, async (request) =>
    ok(await checkMove(db, request.user.id, request.body)),
  )

  fastify.post('/system/tasks/drag', { schema: { body: dragBodySchema } }, async (request) => {
    await moveTask(db, clock, request.user.id, request.body)
    return ok()
  })

  fastify.post('/system/tasks/updateTask', { schema: { body: updateTaskBodySchema } }, async (request) => {
    await updateTasks(db, request.user.id, request.body)
    return ok()
  })

  // Breaking down a task takes two calls: this one returns a proposal, and saveSmartLayering takes
  // what the client sends back. Both work with the user's clock rather than the service's, so days
  // are those of the user's zone.
  fastify.post(
    '/system/tasks/smartLayering',
    { schema: { body: smartLayeringBodySchema }, config: { rateLimit: perUser(RATE_LIMITS.ai) } },
    async (request) => ok(await proposeBreakdown(db, fastify.ai, userClock(request), request.user.id, request.body)),
  )

  fastify.post(
    '/system/tasks/saveSmartLayering',
    { schema: { body: saveSmartLayeringBodySchema }, config: { rateLimit: perUser(RATE_LIMITS.ai) } },
    async (request) => ok(await saveProposal(db, userClock(request), request.user.id, request.body)),
  )

  fastify.post(
    '/system/tasks/smartAllocation',
    { schema: { body: smartAllocationBodySchema }, config: { rateLimit: perUser(RATE_LIMITS.ai) } },
    async (request) => ok(await allocateTodos(db, userClock(request), request.user.id, request.body)),
  )

  fastify.get('/system/learningMethodRecord/queryUnlockedFunction', async (request) =>
    ok(await unlockRecord(db, request.user.id)),
  )
}
