import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import path from 'node:path'
import { DATABASE_FILE } from '../db/files'
import type { Database } from '../db/schema'
import { readOutbox, type OutboxEntry } from '../services/sms/outbox'

/**
 * The outbox of a service running on SQLite in `dataDir`, read as `npm run sms` reads it, beside the service: on a
 * connection of its own that only reads, so it never takes the service's write lock.
 */
export async function outboxOf(dataDir: string): Promise<OutboxEntry[]> {
  const sqlite = new SQLite(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true })
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  try {
    return await readOutbox(db)
  } finally {
    await db.destroy()
  }
}
