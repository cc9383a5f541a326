import type { Kysely } from 'kysely'
import { millis } from './columns'

/**
 * The first reply to each write the app sent with an `Idempotency-Key`, per user and key, so that a write resent
 * after a lost reply (or from the offline queue) is answered again instead of done twice. A row without a status is
 * claimed by a request still under way.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idempotent_replies')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    // Method, path and a hash of the body: the same key on another write is refused rather than answered.
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('status', 'integer')
    .addColumn('body', 'text')
    .addColumn('claimed_at', millis(db), (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotent_replies_pkey', ['user_id', 'key'])
    .execute()
  // The sweep looks for ended rows.
  await db.schema.createIndex('idempotent_replies_expires_at').on('idempotent_replies').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotent_replies').execute()
}
