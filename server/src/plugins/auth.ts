import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { httpError } from '../http/envelope'
import type { ZonedClock } from '../services/clock'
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
 * without a valid token learns nothing from validation errors and no body is parsed for it.
 */
export const authPlugin = fp(
  async (fastify) => {
    fastify.decorateRequest('user', null as unknown as AuthUser)
    fastify.addHook('onRequest', async (request) => {
      if (request.is404 || request.routeOptions.config.public) return
      const token = readToken(request)
      const user = token ? await resolveSession(fastify.db, token, fastify.clock.now()) : null
      if (!user) throw httpError(401, SESSION_EXPIRED_MSG)
      request.user = { ...user, timeZone: user.timeZone ?? fastify.config.timeZone }
    })
  },
  { name: 'orvel-auth', dependencies: ['orvel-db'] },
)

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; not set on public routes. */
    user: AuthUser
  }
  interface FastifyContextConfig {
    /** Open to callers without a token. */
    public?: boolean
  }
}
