import type { Kysely } from 'kysely'
import { millis } from './columns'

/**
 * Counters of the rate limits and the failed sign-ins, one row per counted key and window, so that every instance
 * on one database counts alike.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .execute()
  // The sweep looks for ended windows.
  await db.schema.createIndex('rate_limits_expires_at').on('rate_limits').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rate_limits').execute()
}
