import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { ok } from './envelope'
import { findAllTasks, taskVersion } from '../repositories/tasks'
import { buildTaskTree } from '../services/plan/tree'

/*
 * The tree is the whole of a user's tasks, megabytes of JSON for a user of some years, and the plan page asks for it
 * on every showing. Its reply is kept per user under the user's task version, which every change raises in its own
 * transaction, so an instance answers again what still holds and builds anew what any instance changed. It is kept
 * compressed too, as the phone takes it: compressing megabytes per request would cost more than building them.
 */

export type Encoding = 'br' | 'gzip' | 'identity'

const COMPRESS: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body),
}

/** The encoding to answer in for an Accept-Encoding header: brotli, else gzip, else none. */
export function preferredEncoding(header: string | undefined): Encoding {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality?.trim() !== 'q=0')
      .map(([name]) => name.trim().toLowerCase()),
  )
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return 'identity'
}

interface Entry {
  version: number
  /** Each encoding's body, built or being built: requests arriving together share one build. */
  bodies: Partial<Record<Encoding, Promise<Buffer>>>
  /** Of the bodies built so far. */
  bytes: number
}

export interface TreeReplies {
  /** The envelope of the user's task tree in the encoding, built or kept. */
  reply(db: Kysely<Database>, userId: number, encoding?: Encoding): Promise<Buffer>
}

async function buildTree(db: Kysely<Database>, userId: number): Promise<Buffer> {
  return Buffer.from(JSON.stringify(ok(buildTaskTree(await findAllTasks(db, userId)))))
}

/** Kept replies take at most `maxBytes`, the least recently asked for going first. */
export function treeReplies(maxBytes: number): TreeReplies {
  const entries = new Map<number, Entry>()
  let bytes = 0
  const forget = (userId: number) => {
    const entry = entries.get(userId)
    if (!entry) return
    bytes -= entry.bytes
    entries.delete(userId)
  }
  /** Counts a built body while its entry is still the user's, and lets the least recently asked go past the cap. */
  const count = (userId: number, entry: Entry, body: Buffer) => {
    if (entries.get(userId) !== entry) return
    entry.bytes += body.length
    bytes += body.length
    for (const [oldest] of entries) {
      if (bytes <= maxBytes) break
      forget(oldest)
    }
  }

  return {
    async reply(db, userId, encoding = 'identity') {
      // The version first: a change landing between the two reads is then answered now and built again next time,
      // where the other order could keep the older tree under the newer version.
      const version = await taskVersion(db, userId)
      let entry = entries.get(userId)
      if (entry?.version !== version) {
        forget(userId)
        entry = { version, bodies: {}, bytes: 0 }
      }
      // Asked for last, so kept longest.
      entries.delete(userId)
      entries.set(userId, entry)
      const current = entry
      const add = (which: Encoding, make: () => Promise<Buffer>) => {
        const made = make()
        current.bodies[which] = made
        made.then(
          (body) => count(userId, current, body),
          () => entries.get(userId) === current && forget(userId),
        )
        return made
      }
      const identity = entry.bodies.identity ?? add('identity', () => buildTree(db, userId))
      if (encoding === 'identity') return identity
      return entry.bodies[encoding] ?? add(encoding, async () => COMPRESS[encoding](await identity))
    },
  }
}
