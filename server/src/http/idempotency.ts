import { createHash } from 'node:crypto'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_MAX_LENGTH, IDEMPOTENT_REPLAYED_HEADER } from '@orvel/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { claimKey, deleteEndedReplies, findClaimed, keepReply, releaseKey } from '../repositories/idempotentReplies'
import { failure } from './envelope'
import { sweepEvery } from './sweep'

/*
 * A write sent with an `Idempotency-Key` is done once per user and key: the first request claims the key with one
 * insert, its reply is kept for a day, and every later request with that key is answered with the kept reply without
 * reaching its route. The app resends writes after a lost reply and from its offline queue; instances share the
 * rows, so a replay reaching another instance is answered alike.
 */

const HOUR_MS = 3_600_000
export const KEEP_REPLY_MS = 24 * HOUR_MS
/** Longer than any write may take (an AI plan waits at most five minutes), so no live request loses its claim. */
const STALE_CLAIM_MS = 10 * 60_000
const SWEEP_INTERVAL_MS = HOUR_MS

export const KEY_INVALID_MSG = '操作编号无效'
export const KEY_REUSED_MSG = '操作编号已用于另一项操作'
export const UNDER_WAY_MSG = '该操作正在处理，请稍后再试'
/** Tells the app's queue to send the write again a little later. */
const UNDER_WAY_RETRY_SECONDS = 2

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])
/** Printable ASCII without spaces. */
const KEY_PATTERN = /^[\x21-\x7e]+$/

interface HeldClaim {
  key: string
  claimedAt: number
  /** What the route answered, before serialisation; unset when it sent raw bytes or a stream. */
  payload?: string
}

/** Replies that settle the write for good; a failure of the service or a rate limit may go the other way next time. */
const isFinal = (status: number) => status < 500 && status !== 429 && status !== 408

function fingerprint(request: FastifyRequest): string {
  const body = createHash('sha256')
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url')
  return `${request.method} ${request.url} ${body}`
}

function readKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]
  return typeof value === 'string' ? value : undefined
}

async function claimOrReplay(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (READS.has(request.method) || !request.user) return
  const key = readKey(request)
  if (key === undefined) return
  if (key.length > IDEMPOTENCY_KEY_MAX_LENGTH || !KEY_PATTERN.test(key)) {
    return reply.status(400).send(failure(400, KEY_INVALID_MSG))
  }
  const { db, clock } = request.server
  const userId = request.user.id
  const now = clock.now()
  const print = fingerprint(request)
  if (await claimKey(db, { userId, key, fingerprint: print, now, keepMs: KEEP_REPLY_MS, staleMs: STALE_CLAIM_MS })) {
    request.idempotency = { key, claimedAt: now }
    return
  }
  const claimed = await findClaimed(db, userId, key)
  if (claimed && claimed.fingerprint !== print) return reply.status(422).send(failure(422, KEY_REUSED_MSG))
  if (!claimed?.reply) {
    return reply.status(409).header('retry-after', UNDER_WAY_RETRY_SECONDS).send(failure(409, UNDER_WAY_MSG))
  }
  return reply
    .status(claimed.reply.status)
    .header(IDEMPOTENT_REPLAYED_HEADER, 'true')
    .send(JSON.parse(claimed.reply.body))
}

async function settle(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const claim = request.idempotency
  if (!claim) return
  request.idempotency = undefined
  const { db } = request.server
  const userId = request.user.id
  if (claim.payload !== undefined && isFinal(reply.statusCode)) {
    await keepReply(db, {
      userId,
      key: claim.key,
      claimedAt: claim.claimedAt,
      status: reply.statusCode,
      body: claim.payload,
    })
  } else {
    await releaseKey(db, { userId, key: claim.key, claimedAt: claim.claimedAt })
  }
}

/** Registered after the sign-in check, whose user scopes the keys. */
export const idempotencyPlugin = fp(
  async (fastify: FastifyInstance) => {
    fastify.decorateRequest('idempotency', undefined)
    fastify.addHook('preHandler', claimOrReplay)
    fastify.addHook('preSerialization', async (request, _reply, payload) => {
      if (request.idempotency) request.idempotency.payload = JSON.stringify(payload)
      return payload
    })
    fastify.addHook('onSend', async (request, reply, payload) => {
      await settle(request, reply)
      return payload
    })

    const { db, clock } = fastify
    sweepEvery(fastify, SWEEP_INTERVAL_MS, 'the kept replies', () => deleteEndedReplies(db, clock.now()))
  },
  { name: 'orvel-idempotency', dependencies: ['orvel-auth'] },
)

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed, until its reply is kept or the claim given back. */
    idempotency: HeldClaim | undefined
  }
}
