import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config'
import { claimHit, deleteCounter, deleteEndedCounters } from '../repositories/rateLimits'
import type { SignInFailureLimits } from '../services/accounts/signInFailures'
import { DomainError, TOO_MANY_MSG } from '../services/errors'
import { databaseRateLimitStore } from './rate-limit-store'
import { sweepEvery } from './sweep'

/**
 * Every rate limit of the service, in one place. Their counters, and the failed sign-ins', live in the database
 * (`rate_limits`), so that instances behind one load balancer count each client together rather than each allowing
 * the limit anew. The database rather than a store such as Redis: every instance has it already, its upserts count
 * atomically, and the service needs no other server to run, on one machine or on many.
 */
const MINUTE_MS = 60_000

/** Counters of ended windows are deleted this often; until then a later hit simply starts a new window on them. */
const SWEEP_INTERVAL_MS = 5 * MINUTE_MS

/** Registers the limiter on the database store, and sweeps the counters of ended windows now and then. */
export async function registerRateLimits(fastify: FastifyInstance): Promise<void> {
  const { db, clock } = fastify
  await fastify.register(rateLimit, { global: false, store: databaseRateLimitStore(db, clock) })
  sweepEvery(fastify, SWEEP_INTERVAL_MS, 'the rate-limit counters', () => deleteEndedCounters(db, clock.now()))
}

export const RATE_LIMITS = {
  /** An attacker could probe for valid paths if unknown ones were answered without limit. */
  notFound: { max: 60, timeWindow: MINUTE_MS },
  // Per client address, beside the 60-second interval per phone: one address cannot walk through many numbers.
  captcha: { max: 30, timeWindow: MINUTE_MS },
  sms: { max: 10, timeWindow: MINUTE_MS },
  /**
   * Registration, password reset and phone binding guess at a texted code: limited per client address, and per phone
   * whoever asks, so neither many addresses on one phone nor one address on many phones can try codes fast.
   */
  phoneProofPerClient: { max: 10, timeWindow: MINUTE_MS },
  phoneProofPerPhone: { max: 10, timeWindow: 10 * MINUTE_MS },
  // The calls below write a row or a file, and are limited per signed-in account, so that one account cannot fill
  // the database or the disk. Each route counts on its own.
  /** The feedback screen sends up to nine screenshots at once and the profile one avatar; twenty leaves room to retry. */
  upload: { max: 20, timeWindow: MINUTE_MS },
  /** Feedback is written by hand: ten an hour leaves room to send again after a refusal, and no more. */
  feedback: { max: 10, timeWindow: 60 * MINUTE_MS },
  /**
   * The app records every launch. Thirty a minute is far above anyone reopening the app; the surplus is answered as
   * stored and dropped, since the app shows every refusal as a toast.
   */
  loginRecord: { max: 30, timeWindow: MINUTE_MS },
  /** Adding, changing and removing time records, each: far above recording by hand, and a cap on filling the table. */
  timeRecords: { max: 60, timeWindow: MINUTE_MS },
  /** Each suggestion may cost a call to the AI provider; a user reads one at a time besides (`suggestionStreams`). */
  suggestion: { max: 5, timeWindow: MINUTE_MS },
  /** Tasks are added one by one by hand; two a second for a minute is beyond anyone typing them. */
  taskWrite: { max: 120, timeWindow: MINUTE_MS },
  /**
   * Each AI call may reach a paid model, and a saved proposal writes up to a few hundred tasks; ten a minute leaves
   * room for retrying a proposal or two.
   */
  ai: { max: 10, timeWindow: MINUTE_MS },
} as const

interface Limit {
  max: number
  timeWindow: number
}

/**
 * A limiter that is no route's own (made with `createRateLimit` or `rateLimit`) counts under its `counter` name, which
 * the database store keys its counts by; a route's own limit counts under the route's method and path.
 */
type NamedLimit = RateLimitOptions & { counter: string }

const named = (counter: string, options: RateLimitOptions): NamedLimit => ({ ...options, counter })

/** Unknown paths, per client address. */
export const notFoundLimit = named('notFound', RATE_LIMITS.notFound)

/**
 * A limiter a route calls itself, per route and `subject`: it counts the request, and tells whether that went over
 * the limit, leaving the answer to the route.
 */
function overLimitWithinRoute(
  fastify: FastifyInstance,
  counter: string,
  limit: Limit,
  subject: (request: FastifyRequest) => string,
): (request: FastifyRequest) => Promise<boolean> {
  const count = fastify.createRateLimit(
    named(counter, {
      ...limit,
      keyGenerator: (request) => `${request.method} ${request.routeOptions.url}\n${subject(request)}`,
    }),
  )
  return async (request) => {
    const result = await count(request)
    return !result.isAllowed && result.isExceeded
  }
}

/** WeChat sign-in, per client address. */
export const wechatSignInLimit = (config: Config) => ({ max: config.loginRateLimit, timeWindow: MINUTE_MS })

/**
 * Failed password sign-ins: `ORVEL_LOGIN_RATE_LIMIT` per account name and client address, ten times that per client
 * address, so many people behind one address can still sign in while one of them mistypes.
 */
export const signInFailureLimits = (config: Config): SignInFailureLimits => ({
  perAccountAndClient: config.loginRateLimit,
  perClient: 10 * config.loginRateLimit,
  windowMs: MINUTE_MS,
})

/**
 * A preHandler that limits a route per phone, the body's `field`, on top of its per-client limit. It counts apart
 * from that limit, and runs after validation, when the body is known to hold that field.
 */
export function perPhoneLimit(fastify: FastifyInstance, field: string) {
  const over = overLimitWithinRoute(fastify, 'phone', RATE_LIMITS.phoneProofPerPhone, (request) =>
    String((request.body as Record<string, unknown>)[field]),
  )
  return async (request: FastifyRequest) => {
    if (await over(request)) throw new DomainError('tooMany', TOO_MANY_MSG)
  }
}

const byUser = (request: FastifyRequest) => String(request.user.id)

/** Route config of a per-account limit; only on signed-in routes, where the token check has set `request.user`. */
export function perUser(limit: Limit): RateLimitOptions {
  return { ...limit, keyGenerator: byUser }
}

/** For a call that is answered alike over the limit: counts it, and tells whether it is over, refusing nothing. */
export function overUserLimit(fastify: FastifyInstance, limit: Limit): (request: FastifyRequest) => Promise<boolean> {
  return overLimitWithinRoute(fastify, 'user', limit, byUser)
}

/** Longer than any suggestion takes to stream; a claim lapses after it only when its instance stopped holding it. */
const SUGGESTION_LEASE_MS = 5 * MINUTE_MS

/**
 * One suggestion stream at a time per account, on every instance together: `claim` takes the account's one claim,
 * held in `rate_limits`, or answers false while another stream holds it; `release` gives it back.
 */
export function suggestionStreams(fastify: FastifyInstance) {
  const { db, clock } = fastify
  const key = (userId: number) => `suggestionStream\n${userId}`
  return {
    claim: (userId: number) =>
      claimHit(db, { key: key(userId), now: clock.now(), windowMs: SUGGESTION_LEASE_MS, max: 1 }),
    release: (userId: number) => deleteCounter(db, key(userId)),
  }
}
