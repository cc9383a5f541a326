import SQLite from 'better-sqlite3'
import fp from 'fastify-plugin'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import type { Database } from '../db/schema'
import { migrations, renameMigrations } from '../db/migrations/index'
import { runSeeds } from '../db/seed/index'

/** Wait this long for another connection's write lock before failing with SQLITE_BUSY. */
const BUSY_TIMEOUT_MS = 5000

/**
 * Opens the SQLite file (or ':memory:'). WAL lets readers run beside the one writer; synchronous=FULL syncs the log
 * on every commit, so a commit the user saw survives a power loss, not only a crash of this process — the writes
 * here are small and few, so the extra sync is cheap.
 */
export function openDatabase(file: string): Kysely<Database> {
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

/** Brings the schema to the newest migration, then refreshes the reference data. */
export async function prepareDatabase(db: Kysely<Database>): Promise<void> {
  await renameMigrations(db)
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
  await runSeeds(db)
}

/** Decorates `fastify.db`; the instance owns the connection from here on and closes it with itself. */
export const dbPlugin = fp<{ db: Kysely<Database> }>(
  async (fastify, { db }) => {
    fastify.decorate('db', db)
    fastify.addHook('onClose', async () => {
      await db.destroy()
    })
  },
  { name: 'orvel-db' },
)

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
  }
}
