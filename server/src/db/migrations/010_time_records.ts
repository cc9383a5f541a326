import { sql, type Kysely } from 'kysely'
import { idColumn, millis } from './columns'

export async function up(db: Kysely<any>): Promise<void> {
  // Times are local "YYYY-MM-DD HH:mm:ss" texts on one day, which order as the times they name.
  await db.schema
    .createTable('time_records')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull().check(sql`minutes > 0`))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('task_types.id'))
    // 0 for none; a task deleted later leaves the number behind, and the record then reads as unlinked.
    .addColumn('task_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
  await db.schema.createIndex('time_records_user_start').on('time_records').columns(['user_id', 'start_time']).execute()

  // How many records each of a user's days holds, kept with every change, so that the days are counted without
  // reading every record.
  await db.schema
    .createTable('time_record_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('records', 'integer', (c) => c.notNull().check(sql`records > 0`))
    .addPrimaryKeyConstraint('time_record_days_pkey', ['user_id', 'day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('time_record_days').execute()
  await db.schema.dropTable('time_records').execute()
}
