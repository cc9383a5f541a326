import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { UserRecord } from '@orvel/contract'
import { httpError } from '../http/envelope'
import type { ZonedClock } from '../services/clock'
import { LAST_SEEN_FLUSH_MS, LastSeenTimes } from '../services/lastSeen'
import { resolveSession, SESSION_EXPIRED_MSG, type AuthUser } from '../services/tokens'

/** The service clock on the wall of the signed-in caller's zone: the caller's today, now and local texts. */
export const userClock = (request: FastifyRequest): ZonedClock => request.server.clock.inZone(request.user.timeZone)

/** The token travels as the whole `authorization` value, without a scheme word. */
export function readToken(request: FastifyRequest): string {
  const value = request.headers.authorization
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Makes every route of this scope signed-in unless its config says `public: true`. Runs on onRequest, so a caller
 * without a valid token learns nothing from validation errors and no body is parsed for it. The sessions' refreshed
 * last-seen times are written every few seconds and, as the service stops, before the database closes (this plugin
 * is registered after the database's, so its close hook runs first).
 */
export const authPlugin = fp(
  async (fastify) => {
    const lastSeen = new LastSeenTimes(fastify.db)
    const flush = () =>
      lastSeen
        .flush()
        .catch((error: unknown) => fastify.log.warn({ err: error }, 'last-seen times kept for the next write'))
    const timer = setInterval(flush, LAST_SEEN_FLUSH_MS).unref()
    fastify.addHook('onClose', async () => {
      clearInterval(timer)
      await lastSeen.flush()
    })

    fastify.decorateRequest('user', null as unknown as AuthUser)
    fastify.decorateRequest('userRecord', null as unknown as UserRecord)
    fastify.addHook('onRequest', async (request) => {
      if (request.is404 || request.routeOptions.config.public) return
      const token = readToken(request)
      const session = token ? await resolveSession(fastify.db, lastSeen, token, fastify.clock.now()) : null
      if (!session) throw httpError(401, SESSION_EXPIRED_MSG)
      const { record, ...user } = session
      request.user = { ...user, timeZone: user.timeZone ?? fastify.config.timeZone }
      request.userRecord = record
    })
  },
  { name: 'orvel-auth', dependencies: ['orvel-db'] },
)

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; not set on public routes. */
    user: AuthUser
    /** The signed-in caller's user record as the request began; not set on public routes. */
    userRecord: UserRecord
  }
  interface FastifyContextConfig {
    /** Open to callers without a token. */
    public?: boolean
  }
}
