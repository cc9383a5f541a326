import type { RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * The calls that write a row or a file are limited per signed-in account, so that one account cannot fill the
 * database or the disk. Each route counts on its own.
 */
export interface UserRateLimit {
  max: number
  timeWindow: string
}

/** The feedback screen sends up to nine screenshots at once and the profile one avatar; twenty leaves room to retry. */
export const UPLOAD_RATE_LIMIT: UserRateLimit = { max: 20, timeWindow: '1 minute' }
/** Feedback is written by hand: ten an hour leaves room to send again after a refusal, and no more. */
export const FEEDBACK_RATE_LIMIT: UserRateLimit = { max: 10, timeWindow: '1 hour' }
/**
 * The app records every launch. Thirty a minute is far above anyone reopening the app; the surplus is answered as
 * stored and dropped, since the app shows every refusal as a toast.
 */
export const LOGIN_RECORD_RATE_LIMIT: UserRateLimit = { max: 30, timeWindow: '1 minute' }

const byUser = (request: FastifyRequest) => String(request.user.id)

/** Route config of a per-user limit; only on signed-in routes, where the token check has set `request.user`. */
export function perUser(limit: UserRateLimit): RateLimitOptions {
  return { ...limit, keyGenerator: byUser }
}

/** For a call that is answered alike over the limit: counts it, and tells whether it is over, refusing nothing. */
export function overUserLimit(
  fastify: FastifyInstance,
  limit: UserRateLimit,
): (request: FastifyRequest) => Promise<boolean> {
  const count = fastify.createRateLimit(perUser(limit))
  return async (request) => {
    const result = await count(request)
    return !result.isAllowed && result.isExceeded
  }
}
