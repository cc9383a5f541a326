import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import path from 'node:path'
import { DATABASE_FILE } from '../db/files'
import type { Database } from '../db/schema'
import { openPostgres } from '../plugins/db'
import { readOutbox, type OutboxEntry } from '../services/sms/outbox'

/**
 * The outbox of a running service, read as `npm run sms` reads it, beside the service: from its PostgreSQL database
 * when it has one, else from the SQLite file in its data folder on a connection that only reads, so that it never
 * takes the service's write lock.
 */
export async function outboxOf(dataDir: string, databaseUrl: string | undefined): Promise<OutboxEntry[]> {
  const db = databaseUrl
    ? openPostgres(databaseUrl, 1)
    : new Kysely<Database>({
        dialect: new SqliteDialect({
          database: new SQLite(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true }),
        }),
      })
  try {
    return await readOutbox(db)
  } finally {
    await db.destroy()
  }
}
