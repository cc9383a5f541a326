import { sql, type Kysely } from 'kysely'
import { idColumn, millis } from './columns'

export async function up(db: Kysely<any>): Promise<void> {
  // One row per study: the unique keys let at most one study count a day, and each method once.
  await db.schema
    .createTable('learning_studies')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('method_day', 'integer', (c) => c.notNull())
    /** The service's local date of the study, "YYYY-MM-DD". */
    .addColumn('study_date', 'text', (c) => c.notNull())
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint('learning_studies_user_method_key', ['user_id', 'method_day'])
    .addUniqueConstraint('learning_studies_user_date_key', ['user_id', 'study_date'])
    .execute()

  // A medal once earned stays earned; `announced_at` is set when the new-medal pop-up has listed it first.
  await db.schema
    .createTable('medal_awards')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('earned_at', millis(db), (c) => c.notNull())
    .addColumn('announced_at', millis(db))
    .addUniqueConstraint('medal_awards_user_medal_key', ['user_id', 'family', 'rank'])
    .execute()

  await db.schema
    .createTable('focus_periods')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('task_id', 'integer', (c) => c.references('tasks.id').onDelete('set null'))
    // Local date-time texts, "YYYY-MM-DD HH:mm:ss", which order as the times they name.
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull().check(sql`seconds >= 0`))
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
  await db.schema.createIndex('focus_periods_user_end').on('focus_periods').columns(['user_id', 'end_time']).execute()

  await db.schema
    .createTable('habits')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('habit_type', 'integer', (c) => c.notNull().check(sql`habit_type in (0, 1)`))
    .addColumn('frequency', 'integer', (c) => c.notNull().check(sql`frequency between 1 and 28`))
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
  await db.schema.createIndex('habits_user_type').on('habits').columns(['user_id', 'habit_type', 'id']).execute()

  // At most one check-in per habit and day, by the day of the moment the user tapped.
  await db.schema
    .createTable('habit_check_ins')
    .$call(idColumn(db))
    .addColumn('habit_id', 'integer', (c) => c.notNull().references('habits.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('check_in_date', 'text', (c) => c.notNull())
    .addColumn('check_in_time', 'text', (c) => c.notNull())
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint('habit_check_ins_habit_date_key', ['habit_id', 'check_in_date'])
    .execute()
  await db.schema
    .createIndex('habit_check_ins_user_date')
    .on('habit_check_ins')
    .columns(['user_id', 'check_in_date'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('habit_check_ins').execute()
  await db.schema.dropTable('habits').execute()
  await db.schema.dropTable('focus_periods').execute()
  await db.schema.dropTable('medal_awards').execute()
  await db.schema.dropTable('learning_studies').execute()
}
