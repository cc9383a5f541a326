import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { countHit } from '../repositories/rateLimits'
import type { Clock } from '../services/clock'

/** What the limiter hands a store: its options merged with a route's or a limiter's own; these are read here. */
export interface StoreOptions {
  /** Milliseconds; the limiter turns every other form into this. */
  timeWindow?: number
  continueExceeding?: boolean
  exponentialBackoff?: boolean
  /** The route whose config holds the limit; empty for a limiter made with `createRateLimit` or `rateLimit`. */
  routeInfo?: { method?: string | string[]; url?: string }
  /** Names the counts of a limiter that is no route's own, to keep them apart from every other limiter's. */
  counter?: string
}

const DEFAULT_WINDOW_MS = 60_000

type IncrCallback = Parameters<FastifyRateLimitStore['incr']>[1]
/** The limiter's types call these route options; what it passes `child` is the merged options of `StoreOptions`. */
type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0]

function scopeOf({ routeInfo, counter }: StoreOptions): string {
  if (routeInfo?.method && routeInfo.url) return `${[routeInfo.method].flat().join(',')} ${routeInfo.url}`
  if (counter) return counter
  throw new Error('a rate limit outside a route config needs a counter name')
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, in fixed windows on the service clock, so
 * that every instance on that database counts each client alike. Each route, and each named limiter, counts apart.
 */
export function databaseRateLimitStore(db: Kysely<Database>, clock: Clock): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly windowMs: number

    constructor(
      options: StoreOptions,
      private readonly scope = 'global',
    ) {
      // The windows here are fixed; a limit asking for another kind would silently get this one.
      if (options.continueExceeding || options.exponentialBackoff) throw new Error('only fixed windows are counted')
      this.windowMs = options.timeWindow ?? DEFAULT_WINDOW_MS
    }

    /** The limiter passes the window it resolved for this request (it may be a function of the request). */
    incr(key: string, callback: IncrCallback, timeWindow = this.windowMs): void {
      const now = clock.now()
      countHit(db, { key: `${this.scope}\n${key}`, now, windowMs: timeWindow }).then(
        ({ hits, expiresAt }) => callback(null, { current: hits, ttl: expiresAt - now }),
        (error: Error) => callback(error),
      )
    }

    child(routeOptions: ChildOptions): FastifyRateLimitStore {
      const options = routeOptions as unknown as StoreOptions
      return new DatabaseRateLimitStore(options, scopeOf(options))
    }
  }
}
