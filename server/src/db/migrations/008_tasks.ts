/*
 * Creates the task types and the tasks that use them. Tasks form a tree within one table through
 * parent_id: deleting a task deletes everything below it, and deleting a user deletes all of that
 * user's tasks. A type can't be deleted while a task refers to it.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, millis } from './columns'

/**
 * root_id has no foreign key, so unlike parent_id it is neither checked nor cascaded by the
 * database. Likewise parent_type_id is only held to the range 1 to 5, not tied to a row.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('task_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('parent_type_id', 'integer', (c) => c.notNull().check(sql`parent_type_id between 1 and 5`))
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('selected_icon', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // Dates are local date-time texts, "YYYY-MM-DD HH:mm:ss", which order as the times they name.
  await db.schema
    .createTable('tasks')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level between 1 and 4`))
    .addColumn('parent_id', 'integer', (c) => c.references('tasks.id').onDelete('cascade'))
    .addColumn('root_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('tentative_date', 'text')
    .addColumn('deadline', 'text')
    .addColumn('minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('task_types.id'))
    .addColumn('completed', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`completed in (0, 1)`),
    )
    .addColumn('completed_at', millis(db))
    .addColumn('task_value', 'text', (c) => c.notNull().defaultTo('0,0,0'))
    .addColumn('ai_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
  // Ending in id gives one user's tasks of a level in id order without a sort.
  await db.schema.createIndex('tasks_user_level').on('tasks').columns(['user_id', 'level', 'id']).execute()
  // Lists a task's children in id order, and lets the cascade find them without scanning the
  // table.
  await db.schema.createIndex('tasks_parent').on('tasks').columns(['parent_id', 'id']).execute()
  // Because the texts sort as times, a span of start dates is one stretch of this index; tasks
  // with no date are null and match no range.
  await db.schema.createIndex('tasks_user_start').on('tasks').columns(['user_id', 'tentative_date']).execute()
  // completed_at is a number, not a text like the dates above, and stays null until it is set.
  await db.schema.createIndex('tasks_user_completed_at').on('tasks').columns(['user_id', 'completed_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // tasks goes first because its type_id references task_types.
  await db.schema.dropTable('tasks').execute()
  await db.schema.dropTable('task_types').execute()
}
