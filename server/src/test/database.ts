import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql, type Kysely, type PostgresPool } from 'kysely'
import pg from 'pg'
import { inject } from 'vitest'
import type { Database } from '../db/schema'
import { openSqlite, postgresDatabase, postgresPool, prepareDatabase } from '../plugins/db'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set by the PostgreSQL project's global setup (`postgres-setup.ts`); absent in the SQLite one. */
    postgres?: { url: string; databasePrefix: string }
  }
}

const postgres = inject('postgres')

/** Whether this run's tests use PostgreSQL rather than SQLite. */
export const onPostgres = postgres !== undefined

/** Parallel requests in a test should really run side by side on PostgreSQL, and the start-up lock takes one. */
const TEST_POOL_SIZE = 4

const databaseUrl = (server: string, name: string) => {
  const url = new URL(server)
  url.pathname = `/${name}`
  return url.href
}

/** Runs one statement on the server's own database, for creating and dropping the tests' databases. */
async function onServer(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A pool on a new database of its own, which it drops once it is closed. */
async function freshDatabasePool(server: string, prefix: string): Promise<PostgresPool> {
  const name = `${prefix}${randomBytes(6).toString('hex')}`
  await onServer(server, `create database ${name}`)
  const pool = postgresPool(databaseUrl(server, name), TEST_POOL_SIZE)
  return {
    connect: () => pool.connect(),
    end: async () => {
      await pool.end()
      await onServer(server, `drop database ${name} with (force)`)
    },
  }
}

/**
 * A database of its own for a test: SQLite in memory, or a new PostgreSQL database, dropped when it is destroyed.
 * Migrated and seeded unless `empty`.
 */
export async function testDatabase({ empty = false } = {}): Promise<Kysely<Database>> {
  const db = postgres
    ? postgresDatabase(await freshDatabasePool(postgres.url, postgres.databasePrefix))
    : openSqlite(':memory:')
  if (!empty) await prepareDatabase(db)
  return db
}

/**
 * A second handle on the PostgreSQL database of `db`, as another service instance sharing it has; destroying it
 * leaves the database in place.
 */
export async function anotherInstance(db: Kysely<Database>): Promise<Kysely<Database>> {
  if (!postgres) throw new Error('only a PostgreSQL database is shared between instances')
  const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db)
  return postgresDatabase(postgresPool(databaseUrl(postgres.url, rows[0].name), TEST_POOL_SIZE))
}

export interface SharedTestDatabase {
  /** Two handles or more on the one database, each as a service instance of its own has. */
  handles: [Kysely<Database>, Kysely<Database>, ...Kysely<Database>[]]
  /** Closes the handles, where their owners have not yet, and removes the database. */
  destroy(): Promise<void>
}

/**
 * A new database that `count` instances share (two unless told): a file opened that often on SQLite, a database of its
 * own on PostgreSQL.
 */
export async function sharedTestDatabase(count = 2): Promise<SharedTestDatabase> {
  const more = <T>(open: () => Promise<T> | T) => Promise.all(Array.from({ length: count - 2 }, open))
  if (postgres) {
    const owner = await testDatabase()
    const handles: SharedTestDatabase['handles'] = [
      await anotherInstance(owner),
      await anotherInstance(owner),
      ...(await more(() => anotherInstance(owner))),
    ]
    return {
      handles,
      destroy: async () => {
        await Promise.all(handles.map((handle) => handle.destroy()))
        await owner.destroy()
      },
    }
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'orvel-shared-'))
  const file = path.join(dir, 'orvel.db')
  const first = openSqlite(file)
  await prepareDatabase(first)
  const handles: SharedTestDatabase['handles'] = [first, openSqlite(file), ...(await more(() => openSqlite(file)))]
  return {
    handles,
    destroy: async () => {
      await Promise.all(handles.map((handle) => handle.destroy()))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
