import { sql, type Kysely } from 'kysely'
import { millis } from './columns'

export async function up(db: Kysely<any>): Promise<void> {
  // One row per device a user allowed notifications on; the endpoint is the push service's address for it.
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('push_subscriptions_pkey', ['user_id', 'endpoint'])
    .execute()

  await db.schema
    .createTable('reminder_settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('minutes_before', 'integer', (c) => c.notNull().check(sql`minutes_before in (0, 5, 10, 15, 30)`))
    .addColumn('updated_at', millis(db), (c) => c.notNull())
    .execute()

  // A reminder is sent once per task and start: inserting its row claims it, so of several instances one sends it.
  // A moved task has a new start and so a reminder of its own; a finished or deleted one is no longer due.
  await db.schema
    .createTable('sent_reminders')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('task_id', 'integer', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('sent_at', millis(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('sent_reminders_pkey', ['user_id', 'task_id', 'start_time'])
    .execute()
  await db.schema.createIndex('sent_reminders_sent_at').on('sent_reminders').column('sent_at').execute()
  // The sweep looks, every half minute, for the starts of the next half hour of all users at once.
  await db.schema.createIndex('tasks_start').on('tasks').column('tentative_date').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('tasks_start').execute()
  await db.schema.dropTable('sent_reminders').execute()
  await db.schema.dropTable('reminder_settings').execute()
  await db.schema.dropTable('push_subscriptions').execute()
}
