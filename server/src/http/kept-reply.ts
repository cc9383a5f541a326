import type { FastifyReply, FastifyRequest } from 'fastify'
import { userClock } from '../plugins/auth'
import { userVersions, type VersionedArea } from '../repositories/versions'
import { ok } from './envelope'
import { COMPRESS_THRESHOLD_BYTES, preferredEncoding, type KeptReply } from './reply-cache'

/** What a kept reply is built from. */
export type KeptRead = {
  /** The areas of the user's data it reads. */
  areas: readonly VersionedArea[]
  /** Whether it depends on the user's today (and so on the time zone that day is taken in). */
  daily?: boolean
} & (
  | {
      /** The envelope's data, written by the route's reply schema. */
      build: () => Promise<unknown>
    }
  | {
      /** The envelope's data as JSON text, for data too large to write in one go. */
      json: () => Promise<Buffer>
    }
)

/** The envelope's text around the data's: `{"code":200,"msg":"操作成功","data":` and `}`. */
const [ENVELOPE_HEAD, ENVELOPE_TAIL] = JSON.stringify(ok(0))
  .split(/0(?=}$)/)
  .map((text) => Buffer.from(text))

/*
 * The browser may keep these (they are the user's own, so `private`) but asks again each time (`no-cache`), which a
 * matching tag answers with an empty 304; the request layer's fetch then sees the kept body as a 200. The tag is of
 * the text, so it holds on every instance and across restarts, and a day that changes nothing keeps it.
 */
const CACHE_CONTROL = 'private, no-cache'
const VARY = 'Authorization, Accept-Encoding'

/** Whether an If-None-Match header names the tag, compared weakly as GET's revalidation compares. */
function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag))
}

/**
 * Answers a read that depends only on the user's data (and the day, where `daily`) from the reply kept for the
 * versions of the areas it reads, built and kept when there is none: the whole call, its query and parameters, is
 * the key.
 */
export async function sendKept(request: FastifyRequest, reply: FastifyReply, read: KeptRead): Promise<void> {
  const { db, replies } = request.server
  const userId = request.user.id
  // The versions before the data: a change landing between the two reads is then answered now and built again next
  // time, where the other order could keep the older reply under the newer versions.
  const versions = await userVersions(db, userId)
  const stamp = read.areas.map((area) => `${area}:${versions[area] ?? 0}`).join(' ')
  const day = read.daily ? `${request.user.timeZone} ${userClock(request).today()}` : ''
  const kept = await replies.reply(`${userId} ${day} ${request.url}`, stamp, async () =>
    'json' in read
      ? Buffer.concat([ENVELOPE_HEAD, await read.json(), ENVELOPE_TAIL])
      : Buffer.from(reply.serialize(ok(await read.build())) as string),
  )
  await sendKeptReply(request, reply, kept, 'application/json; charset=utf-8')
}

/** Sends a kept reply with its tag: 304 when the request names it, else its body in the encoding the caller takes. */
export async function sendKeptReply(
  request: FastifyRequest,
  reply: FastifyReply,
  kept: KeptReply,
  contentType: string,
): Promise<void> {
  reply.header('etag', kept.etag).header('cache-control', CACHE_CONTROL).header('vary', VARY)
  // Awaited, so that the handler ends with the reply sent.
  if (matches(request.headers['if-none-match'], kept.etag)) return await reply.code(304).send()
  const encoding =
    kept.size < COMPRESS_THRESHOLD_BYTES ? 'identity' : preferredEncoding(request.headers['accept-encoding'])
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  await reply.type(contentType).send(await kept.body(encoding))
}
