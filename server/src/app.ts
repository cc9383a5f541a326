import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Kysely } from 'kysely'
import type { Database } from './db/schema'
import { registerApiDocs } from './http/api-docs'
import { errorHandler, notFoundHandler } from './http/error-handler'
import { idempotencyPlugin } from './http/idempotency'
import { acceptEmptyJsonBodies } from './http/json-body'
import { replyCache, type ReplyCache } from './http/reply-cache'
import { addSecurityHeaders } from './http/security-headers'
import { notFoundLimit, registerRateLimits } from './http/rate-limits'
import { aiPlugin } from './plugins/ai'
import { authPlugin } from './plugins/auth'
import type { Config } from './config'
import { dbPlugin } from './plugins/db'
import { remindersPlugin } from './plugins/reminders'
import { uploadsPlugin } from './plugins/uploads'
import authRoutes from './routes/auth'
import calendarRoutes from './routes/calendar'
import codeRoutes from './routes/code'
import openApiRoutes from './routes/openapi'
import calendarFeedRoutes from './routes/system/calendar'
import checkInRecordRoutes from './routes/system/checkInRecord'
import exportRoutes from './routes/system/export'
import importRoutes from './routes/system/import'
import feedbackRoutes from './routes/system/feedback'
import learningMethodRoutes from './routes/system/learningMethod'
import learningMethodRecordRoutes from './routes/system/learningMethodRecord'
import loginRecordRoutes from './routes/system/loginRecord'
import problemConfigRoutes from './routes/system/problemConfig'
import pushRoutes from './routes/system/push'
import settingsRoutes from './routes/system/settings'
import smartHabitRoutes from './routes/system/smartHabit'
import smartMedalRecordRoutes from './routes/system/smartMedalRecord'
import smartProblemRoutes from './routes/system/smartProblem'
import skinRoutes from './routes/system/smartSkinThemeRecord'
import guideRoutes from './routes/system/smartUserGuideRecord'
import taskTypesRoutes from './routes/system/task_types'
import tasksRoutes from './routes/system/tasks'
import tasksRecordsRoutes from './routes/system/tasks_records'
import userRoutes from './routes/system/user'
import testRoutes from './routes/test'
import type { AiEngine } from './services/ai/types'
import { createClock, type Clock } from './services/clock'

export interface AppOptions {
  config: Config
  db: Kysely<Database>
  /** The service clock; a fresh one on real time when not given. */
  clock?: Clock
  /** The AI engine; the one the settings name when not given. */
  ai?: AiEngine
}

export const API_PREFIX = '/prod-api'

/** Memory for the replies kept per user and version: some tens of task trees of years' standing, or many weeks. */
const KEPT_REPLIES_BYTES = 64 * 1024 * 1024

/**
 * Route modules of the API, one per path prefix and named for it: `routes/auth.ts` serves every `auth/...` path,
 * `routes/system/tasks_records.ts` every `system/tasks_records/...`. Each is registered under the API prefix.
 */
const routes: FastifyPluginAsync[] = [
  authRoutes,
  userRoutes,
  loginRecordRoutes,
  skinRoutes,
  codeRoutes,
  settingsRoutes,
  feedbackRoutes,
  guideRoutes,
  problemConfigRoutes,
  smartProblemRoutes,
  tasksRecordsRoutes,
  tasksRoutes,
  taskTypesRoutes,
  learningMethodRoutes,
  learningMethodRecordRoutes,
  smartMedalRecordRoutes,
  smartHabitRoutes,
  checkInRecordRoutes,
  openApiRoutes,
  calendarFeedRoutes,
  calendarRoutes,
  exportRoutes,
  importRoutes,
  pushRoutes,
]

/** Test mode only; elsewhere these paths are unknown like any other. */
const testModeRoutes: FastifyPluginAsync[] = [testRoutes]

async function app(fastify: FastifyInstance, { config, db, clock = createClock(), ai }: AppOptions) {
  fastify.decorate('config', config)
  fastify.decorate('clock', clock)
  fastify.decorate('replies', replyCache(KEPT_REPLIES_BYTES))
  await fastify.register(dbPlugin, { db })
  await fastify.register(aiPlugin, { engine: ai })
  await fastify.register(remindersPlugin)

  acceptEmptyJsonBodies(fastify)
  addSecurityHeaders(fastify)
  fastify.setErrorHandler(errorHandler)

  // Before the routes: the limiter attaches itself to each route as it is added.
  await registerRateLimits(fastify)
  await registerApiDocs(fastify, { prefix: API_PREFIX, browsable: config.apiDocs })
  fastify.setNotFoundHandler({ preHandler: fastify.rateLimit(notFoundLimit) }, notFoundHandler)

  await fastify.register(
    async (api) => {
      await api.register(authPlugin)
      await api.register(idempotencyPlugin)
      await api.register(uploadsPlugin)
      for (const area of routes) await api.register(area)
      if (config.mode === 'test') for (const area of testModeRoutes) await api.register(area)
    },
    { prefix: API_PREFIX },
  )
}

/**
 * The fastify-plugin wrapper avoids a new scope, so the decorators, handlers and hooks set here
 * apply to the instance that registers the app.
 */
export default fp(app, { name: 'orvel-app' })

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    clock: Clock
    replies: ReplyCache
  }
}
