import { chmodSync, mkdirSync, readdirSync } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import fp from 'fastify-plugin'
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase } from 'kysely'
import type { Database } from '../db/schema'
import { migrations } from '../db/migrations/index'
import { runSeeds } from '../db/seed/index'

/** Wait this long for another connection's write lock before failing with SQLITE_BUSY. */
const BUSY_TIMEOUT_MS = 5000

/**
 * Kysely prepares every query it runs, and preparing costs more than running the small lookups of this service, so
 * prepared statements are kept by their SQL text. Bounded, since the text varies with the length of `in (…)` lists.
 */
export const STATEMENT_CACHE_SIZE = 500

/**
 * The connection as Kysely sees it, with the statement cache in front of `prepare`; closing it first checkpoints the
 * write-ahead log into the database file, so a stopped service leaves one self-contained file behind.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql) {
      const cached = statements.get(sql)
      statements.delete(sql)
      // A statement still being iterated cannot run again; that one is left to finish and a fresh one takes its place.
      const statement = cached && !cached.busy ? cached : sqlite.prepare(sql)
      statements.set(sql, statement)
      if (statements.size > size) statements.delete(statements.keys().next().value as string)
      return statement
    },
    close() {
      statements.clear()
      if (sqlite.open) {
        sqlite.pragma('wal_checkpoint(TRUNCATE)')
        sqlite.close()
      }
    },
  }
}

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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
}

const OWNER_ONLY_DIR = 0o700
const OWNER_ONLY_FILE = 0o600

/**
 * The data folder holds every account's data, the password hashes and the text-message outbox: only the service's
 * own user may read it. Makes the folder if needed and takes every other user's access away from it and from what
 * it already holds (the folder's own mode already bars them from anything deeper), then sets the process's umask, so
 * that what the service makes later (the database's log files, uploads, the outbox) is the owner's alone as well.
 */
export function secureDataFolder(dir: string): void {
  process.umask(0o077)
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_DIR })
  chmodSync(dir, OWNER_ONLY_DIR)
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isSymbolicLink()) continue
    chmodSync(path.join(dir, entry.name), entry.isDirectory() ? OWNER_ONLY_DIR : OWNER_ONLY_FILE)
  }
}

/** Brings the schema to the newest migration, then refreshes the reference data. */
export async function prepareDatabase(db: Kysely<Database>): Promise<void> {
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
