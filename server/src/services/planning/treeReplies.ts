import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { ok } from '../../http/envelope'
import { findAllTasks, taskVersion } from '../../repositories/tasks'
import { buildTaskTree } from './tree'

/*
 * The tree is the whole of a user's tasks, megabytes for a user of some years, and the plan page asks for it on every
 * showing. Its reply is kept per user under the user's task version, which every change raises in its own
 * transaction, so an instance answers again what still holds, and builds anew what another instance changed.
 */

interface Entry {
  version: number
  body: Buffer
}

export interface TreeReplies {
  /** The tree reply of the user, built or kept. */
  reply(db: Kysely<Database>, userId: number): Promise<Buffer>
}

/** Kept replies take at most `maxBytes`, the least recently asked for going first. */
export function treeReplies(maxBytes: number): TreeReplies {
  const entries = new Map<number, Entry>()
  let bytes = 0
  const forget = (userId: number) => {
    const entry = entries.get(userId)
    if (!entry) return
    bytes -= entry.body.length
    entries.delete(userId)
  }
  return {
    async reply(db, userId) {
      // The version first: a change landing between the two reads is then answered now and built again next time,
      // where the other order could keep the older tree under the newer version.
      const version = await taskVersion(db, userId)
      const kept = entries.get(userId)
      forget(userId)
      const body =
        kept?.version === version
          ? kept.body
          : Buffer.from(JSON.stringify(ok(buildTaskTree(await findAllTasks(db, userId)))))
      if (body.length > maxBytes) return body
      for (const [oldest] of entries) {
        if (bytes + body.length <= maxBytes) break
        forget(oldest)
      }
      entries.set(userId, { version, body })
      bytes += body.length
      return body
    },
  }
}
