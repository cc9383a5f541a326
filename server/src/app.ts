import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Kysely } from 'kysely'
import type { Database } from './db/schema'
import { errorHandler, notFoundHandler } from './http/error-handler'
import { acceptEmptyJsonBodies } from './http/json-body'
import { addSecurityHeaders } from './http/security-headers'
import { notFoundLimit, registerRateLimits } from './http/rate-limits'
import { aiPlugin } from './plugins/ai'
import { authPlugin } from './plugins/auth'
import type { Config } from './config'
import { dbPlugin } from './plugins/db'
import { uploadsPlugin } from './plugins/uploads'
import accountRoutes from './routes/accounts'
import authRoutes from './routes/auth'
import feedbackRoutes from './routes/feedback'
import guideRoutes from './routes/guides'
import habitRoutes from './routes/habits'
import learningRoutes from './routes/learning'
import lockRoutes from './routes/lock'
import questionnaireRoutes from './routes/questionnaire'
import recordRoutes from './routes/records'
import settingsRoutes from './routes/settings'
import profileRoutes from './routes/profile'
import skinRoutes from './routes/skins'
import statisticsRoutes from './routes/statistics'
import suggestionRoutes from './routes/suggestions'
import taskRoutes from './routes/tasks'
import testClockRoutes from './routes/testClock'
import userRoutes from './routes/user'
import verificationRoutes from './routes/verification'
import wechatDevRoutes from './routes/wechatDev'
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

/** Route modules of the API, one per area; each is registered under the API prefix. */
const routes: FastifyPluginAsync[] = [
  authRoutes,
  userRoutes,
  skinRoutes,
  verificationRoutes,
  accountRoutes,
  profileRoutes,
  settingsRoutes,
  feedbackRoutes,
  guideRoutes,
  questionnaireRoutes,
  wechatDevRoutes,
  statisticsRoutes,
  taskRoutes,
  recordRoutes,
  suggestionRoutes,
  learningRoutes,
  lockRoutes,
  habitRoutes,
]

/** Test mode only; elsewhere these paths are unknown like any other. */
const testRoutes: FastifyPluginAsync[] = [testClockRoutes]

async function app(fastify: FastifyInstance, { config, db, clock = createClock(), ai }: AppOptions) {
  fastify.decorate('config', config)
  fastify.decorate('clock', clock)
  await fastify.register(dbPlugin, { db })
  await fastify.register(aiPlugin, { engine: ai })

  acceptEmptyJsonBodies(fastify)
  addSecurityHeaders(fastify)
  fastify.setErrorHandler(errorHandler)

  // Before the routes: the limiter attaches itself to each route as it is added.
  await registerRateLimits(fastify)
  fastify.setNotFoundHandler({ preHandler: fastify.rateLimit(notFoundLimit) }, notFoundHandler)

  await fastify.register(
    async (api) => {
      await api.register(authPlugin)
      await api.register(uploadsPlugin)
      for (const area of routes) await api.register(area)
      if (config.mode === 'test') for (const area of testRoutes) await api.register(area)
    },
    { prefix: API_PREFIX },
  )
}

export default fp(app, { name: 'orvel-app' })

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    clock: Clock
  }
}
