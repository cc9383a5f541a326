import { sql, type Kysely } from 'kysely'

// Counts the changes to each area of a user's data (tasks, time records), so that an instance can tell whether a
// reply it built still holds. It takes over the task versions, which counted the tasks alone.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('reply_versions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('reply_versions_pkey', ['user_id', 'area'])
    .execute()
  await sql`insert into reply_versions (user_id, area, version) select user_id, 'tasks', version from task_versions`.execute(
    db,
  )
  await db.schema.dropTable('task_versions').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('task_versions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()
  await sql`insert into task_versions (user_id, version) select user_id, version from reply_versions where area = 'tasks'`.execute(
    db,
  )
  await db.schema.dropTable('reply_versions').execute()
}
