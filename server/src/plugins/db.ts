import { chmodSync, mkdirSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import fp from 'fastify-plugin'
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type SqliteDatabase } from 'kysely'
import type pg from 'pg'
import { DATABASE_FILE } from '../db/files'
import { withStartupLock } from '../db/locks'
import type { Database } from '../db/schema'
import { migrator, renameMigrations } from '../db/migrations/index'
import { runSeeds } from '../db/seed/index'
import type { Config } from '../config'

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
export function openSqlite(file: string): Kysely<Database> {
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
 * The data folder holds every account's data, the password hashes and the text-message outbox (in the SQLite file),
 * and the files an earlier version kept there: only the service's own user may read it. Makes the folder if needed
 * and takes every other user's access away from it and from what it already holds (the folder's own mode already bars them from anything deeper), then sets the process's umask, so
 * that what the service makes later (the database's log files) is the owner's alone as well.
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

/** node-pg and its type parsers load only when the settings name PostgreSQL; a service on SQLite never holds them. */
const loadPg = (): typeof pg => createRequire(import.meta.url)('pg') as typeof pg

/**
 * Times are epoch milliseconds in bigint columns, and counts and sums come back as bigint; node-pg reads bigint as
 * text, since not every one fits a JavaScript number. Ours do, so they are read as numbers, as SQLite gives them; a
 * value that would lose digits is an error rather than a wrong number.
 */
function parseInt8(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new RangeError(`bigint ${text} does not fit a JavaScript number`)
  return value
}

/** This pool's type parsers only, so that no other user of node-pg in the process is affected. */
function poolTypes({ types }: typeof pg): pg.CustomTypesConfig {
  const int8 = types.builtins.INT8
  return {
    getTypeParser: (oid, format) =>
      oid === int8 && format !== 'binary' ? parseInt8 : types.getTypeParser(oid, format),
  }
}

/** A pool of `poolSize` connections to the PostgreSQL database at `url`. */
export function postgresPool(url: string, poolSize: number): pg.Pool {
  const driver = loadPg()
  const pool = new driver.Pool({ connectionString: url, max: poolSize, types: poolTypes(driver) })
  // A connection that breaks while idle leaves the pool, which opens another when one is needed; without a
  // listener node-pg would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`))
  return pool
}

export function postgresDatabase(pool: PostgresPool): Kysely<Database> {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

export function openPostgres(url: string, poolSize: number): Kysely<Database> {
  return postgresDatabase(postgresPool(url, poolSize))
}

export type DatabaseSettings = Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>

/** PostgreSQL when the settings name one, else the SQLite file in the data folder. */
export function openDatabase({ dataDir, databaseUrl, databasePoolSize }: DatabaseSettings): Kysely<Database> {
  return databaseUrl ? openPostgres(databaseUrl, databasePoolSize) : openSqlite(path.join(dataDir, DATABASE_FILE))
}

/**
 * Brings the schema to the newest migration, then refreshes the reference data. On PostgreSQL several instances may
 * start at once: the whole step runs under one lock, so the second finds the work done.
 */
export async function prepareDatabase(db: Kysely<Database>): Promise<void> {
  await withStartupLock(db, async () => {
    await renameMigrations(db)
    const { error } = await (await migrator(db)).migrateToLatest()
    if (error) throw error
    await runSeeds(db)
  })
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
