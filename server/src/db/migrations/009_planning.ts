import type { Kysely } from 'kysely'
import { millis, uniqueKey } from './columns'

export async function up(db: Kysely<any>): Promise<void> {
  // The AI proposals already saved, so that saving one again stores nothing.
  await db.schema
    .createTable('task_proposals')
    .addColumn('proposal_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('saved_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint(uniqueKey('task_proposals', 'proposal_id'), ['proposal_id'])
    .execute()

  // Counts the changes to a user's tasks, so that an instance can tell whether the tree it answered last still holds.
  await db.schema
    .createTable('task_versions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()

  // The to-do items, a few open, unscheduled level-4 tasks among years of scheduled ones: every term of their query
  // in the index, so that SQLite, which keeps no statistics here, takes it over the index by level.
  await db.schema
    .createIndex('tasks_user_todo')
    .on('tasks')
    .columns(['user_id', 'tentative_date', 'completed', 'level'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('tasks_user_todo').execute()
  await db.schema.dropTable('task_versions').execute()
  await db.schema.dropTable('task_proposals').execute()
}
