import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { ok } from '../../http/envelope'
import { findAllTasks, taskVersion } from '../../repositories/tasks'
import { buildTaskTree } from './tree'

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
  bodies: Partial<Record<Encoding, Buffer>>
}

export interface TreeReplies {
  /** The envelope of the user's task tree in the encoding, built or kept. */
  reply(db: Kysely<Database>, userId: number, encoding?: Encoding): Promise<Buffer>
}

const sizeOf = (entry: Entry) => Object.values(entry.bodies).reduce((sum, body) => sum + body.length, 0)

/** Kept replies take at most `maxBytes`, the least recently asked for going first. */
export function treeReplies(maxBytes: number): TreeReplies {
  const entries = new Map<number, Entry>()
  let bytes = 0
  const forget = (userId: number) => {
    const entry = entries.get(userId)
    if (!entry) return
    bytes -= sizeOf(entry)
    entries.delete(userId)
  }
  const keep = (userId: number, entry: Entry) => {
    const size = sizeOf(entry)
    if (size > maxBytes) return
    for (const [oldest] of entries) {
      if (bytes + size <= maxBytes) break
      forget(oldest)
    }
    entries.set(userId, entry)
    bytes += size
  }

  return {
    async reply(db, userId, encoding = 'identity') {
      // The version first: a change landing between the two reads is then answered now and built again next time,
      // where the other order could keep the older tree under the newer version.
      const version = await taskVersion(db, userId)
      const kept = entries.get(userId)
      const entry: Entry = kept?.version === version ? { version, bodies: { ...kept.bodies } } : { version, bodies: {} }
      entry.bodies.identity ??= Buffer.from(JSON.stringify(ok(buildTaskTree(await findAllTasks(db, userId)))))
      if (encoding !== 'identity') entry.bodies[encoding] ??= await COMPRESS[encoding](entry.bodies.identity)
      // Asked for last, so kept longest; another request of the user's may have kept its own entry meanwhile.
      forget(userId)
      keep(userId, entry)
      return entry.bodies[encoding] as Buffer
    },
  }
}
