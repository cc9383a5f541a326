import type { Kysely } from 'kysely'
import { millis, uniqueKey } from './columns'

// The secret address of each user's calendar feed, by the hash of its token: one a user, so renewing it revokes the
// address before.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint(uniqueKey('calendar_feeds', 'token_hash'), ['token_hash'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('calendar_feeds').execute()
}
