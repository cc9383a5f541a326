import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config'
import { claimHit, deleteCounter, deleteEndedCounters, renewCounters } from '../repositories/rateLimits'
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
   * Moving, checking a move, editing, finishing and removing tasks: one call per drag or tap, so the same as adding;
   * a move writes no row but rewrites a task and its tree's reply.
   */
  taskChange: { max: 120, timeWindow: MINUTE_MS },
  /** Each AI call may reach a paid model; ten a minute leaves room for retrying a proposal or two. */
  ai: { max: 10, timeWindow: MINUTE_MS },
  /**
   * A saved proposal writes up to a few hundred tasks at once. The same proposal saved again stores nothing, so twenty
   * an hour is a whole evening of breaking goals down, and keeps tasks from AI near the rate of tasks added by hand.
   */
  proposalSave: { max: 20, timeWindow: 60 * MINUTE_MS },
  /** Habits are added, changed and removed by hand on the habit screens. */
  habitWrite: { max: 30, timeWindow: MINUTE_MS },
  /** One check-in per habit and day; sixty a minute is every habit a user may hold checked in at once, and retries. */
  checkIn: { max: 60, timeWindow: MINUTE_MS },
  /** The lock page sends one period as it ends, and sends it again when it did not see the answer. */
  focusPeriod: { max: 30, timeWindow: MINUTE_MS },
  /** Settings, the profile, the skin, the questionnaire and a confirmed study: a form saved by hand. */
  formSave: { max: 30, timeWindow: MINUTE_MS },
  /** Signing out and deleting the account end the session: a few a minute is more than any use. */
  accountEnd: { max: 10, timeWindow: MINUTE_MS },
  /** A new feed address is asked for by hand, now and then; each one revokes the address before. */
  calendarFeed: { max: 10, timeWindow: MINUTE_MS },
  /**
   * Calendar apps poll a feed every quarter of an hour or so, per client address; a few devices behind one address
   * stay far below this, while walking through tokens stays hopeless.
   */
  calendarRead: { max: 60, timeWindow: MINUTE_MS },
  /** An export reads the whole account; a few an hour cover a retry after a failed download. */
  dataExport: { max: 5, timeWindow: 60 * MINUTE_MS },
  /** An import writes up to the whole account in one transaction; a few an hour cover fixing a refused file. */
  dataImport: { max: 5, timeWindow: 60 * MINUTE_MS },
  /** A device subscribes at each launch and the reminder setting is picked by hand; thirty a minute is far above both. */
  pushWrite: { max: 30, timeWindow: MINUTE_MS },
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

/**
 * How long a stream's claim holds without renewal: an instance that stops without giving it back (a crash, a kill)
 * frees it within this. The instance renews the claims it holds every `SUGGESTION_HEARTBEAT_MS` while they stream.
 */
export const SUGGESTION_LEASE_MS = 45_000
export const SUGGESTION_HEARTBEAT_MS = 15_000

/**
 * One suggestion stream at a time per account, on every instance together: `claim` takes the account's one claim,
 * held in `rate_limits`, or answers false while another stream holds it; `release` gives it back. Before the service
 * stops, every stream still running here is ended, through the `end` given with its claim, and its claim given back,
 * while the database is still open.
 */
export function suggestionStreams(fastify: FastifyInstance) {
  const { db, clock } = fastify
  const key = (userId: number) => `suggestionStream\n${userId}`
  const held = new Map<number, () => void>()
  const release = async (userId: number) => {
    if (held.delete(userId)) await deleteCounter(db, key(userId))
  }
  const heartbeat = setInterval(() => {
    const keys = [...held.keys()].map(key)
    if (keys.length === 0) return
    renewCounters(db, keys, clock.now() + SUGGESTION_LEASE_MS).catch((error: unknown) =>
      fastify.log.warn({ err: error }, 'renewing the suggestion streams failed'),
    )
  }, SUGGESTION_HEARTBEAT_MS)
  heartbeat.unref()
  fastify.addHook('preClose', async () => {
    clearInterval(heartbeat)
    const running = [...held]
    for (const [, end] of running) end()
    await Promise.all(running.map(([userId]) => release(userId)))
  })
  return {
    claim: async (userId: number, end: () => void) => {
      const claimed = await claimHit(db, { key: key(userId), now: clock.now(), windowMs: SUGGESTION_LEASE_MS, max: 1 })
      if (claimed) held.set(userId, end)
      return claimed
    },
    release,
  }
}
