import { createHash } from 'node:crypto'
import { sql, type Kysely, type Transaction } from 'kysely'
import { isPostgres } from './dialect'
import type { Database } from './schema'

/*
 * SQLite runs one transaction at a time (the service holds one connection, and SQLite one writer), so a check read
 * inside a transaction still holds when the transaction writes. PostgreSQL runs transactions side by side, from every
 * instance, under READ COMMITTED: a transaction that reads to decide what to write takes one of these locks first.
 * On SQLite they do nothing.
 */

/** Holds the user's row until the transaction ends: other transactions locking it, or deleting it, wait. */
export async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  if (!isPostgres(trx)) return
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/** A 64-bit key for PostgreSQL's advisory locks, from a name. */
function advisoryKey(name: string): string {
  return createHash('sha256').update(name).digest().readBigInt64BE().toString()
}

/**
 * Holds a lock on a name (a phone number, say) until the transaction ends, for checks about rows that may not exist
 * yet, where there is no row to lock.
 */
export async function lockName(trx: Transaction<Database>, name: string): Promise<void> {
  if (!isPostgres(trx)) return
  await sql`select pg_advisory_xact_lock(${advisoryKey(name)}::bigint)`.execute(trx)
}

/**
 * Runs `work` while holding the start-up lock of the database, so that of several instances starting together one
 * migrates and seeds while the others wait, and then find nothing left to do. The lock is held by a connection of its
 * own, which is why a PostgreSQL pool needs at least two.
 */
export async function withStartupLock<DB, T>(db: Kysely<DB>, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work()
  const key = advisoryKey('orvel:startup')
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${key}::bigint)`.execute(connection)
    try {
      return await work()
    } finally {
      await sql`select pg_advisory_unlock(${key}::bigint)`.execute(connection)
    }
  })
}
