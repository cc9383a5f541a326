import type { RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'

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
const byUser = (request: FastifyRequest) => String(request.user.id)

/** Route config of a per-user limit; only on signed-in routes, where the token check has set `request.user`. */
export function perUser(limit: UserRateLimit): RateLimitOptions {
  return { ...limit, keyGenerator: byUser }
}
