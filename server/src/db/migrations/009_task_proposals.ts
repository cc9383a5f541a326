/*
 * Creates the table that remembers which proposals were saved, by whom and when.
 */
import type { Kysely } from 'kysely'
import { millis, uniqueKey } from './columns'

/** The AI proposals already saved, so that saving one again stores nothing. */
export async function up(db: Kysely<any>): Promise<void> {
  // The unique key is proposal_id alone, not paired with user_id, so an id saved by one user can't
  // be stored for another.
  await db.schema
    .createTable('task_proposals')
    .addColumn('proposal_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('saved_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint(uniqueKey('task_proposals', 'proposal_id'), ['proposal_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('task_proposals').execute()
}
