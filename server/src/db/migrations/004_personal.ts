/*
 * Creates the tables for user settings, feedback, guide pictures and the questionnaire. Scenes,
 * guide images, problems and their answer options are content shared by all users; the other
 * tables hold rows that belong to one user and are deleted with that user. Some links are by value
 * only, without a foreign key, so the database does not keep them in step.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, millis, uniqueKey } from './columns'

// Migrations take Kysely<any>: they describe the schema as it was at their time, not as the code sees it now.
export async function up(db: Kysely<any>): Promise<void> {
  // The user's id is itself the primary key, so a user has at most one row. A check passes on
  // null, so is_personalized_recommend can be 0, 1 or not set at all.
  await db.schema
    .createTable('user_settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('setting_time', 'text')
    .addColumn('setting_value', 'text')
    .addColumn('is_personalized_recommend', 'integer', (c) => c.check(sql`is_personalized_recommend in (0, 1)`))
    .addColumn('updated_at', millis(db), (c) => c.notNull())
    .execute()

  // The constraint is named "feedback_scenes_name_key", from which uniqueViolation reports a
  // duplicate as "feedback_scenes.name".
  await db.schema
    .createTable('feedback_scenes')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addUniqueConstraint(uniqueKey('feedback_scenes', 'name'), ['name'])
    .execute()

  // scene_name is a copy of the text rather than a reference, so renaming or deleting a scene
  // leaves earlier feedback as it was written.
  await db.schema
    .createTable('feedback')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('scene_name', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
  // Serves the cascade from users as well as lookups by user.
  await db.schema.createIndex('feedback_user_id').on('feedback').column('user_id').execute()

  // A position is unique only within its guide: (1, 1) and (2, 1) can both exist, a second (1, 1)
  // can't. The key also yields one guide's pictures in order.
  await db.schema
    .createTable('guide_images')
    .addColumn('guide_number', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('guide_images_pk', ['guide_number', 'position'])
    .execute()

  // One row per user and guide, so inserting a repeated showing conflicts with the first.
  // guide_number is not checked against guide_images.
  await db.schema
    .createTable('guide_showings')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('guide_number', 'integer', (c) => c.notNull())
    .addColumn('shown_at', millis(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('guide_showings_pk', ['user_id', 'guide_number'])
    .execute()

  // PostgreSQL assigns no id here, so the rows must bring theirs. The check refuses a
  // question_type of 2 as well as values outside 1 to 4.
  await db.schema
    .createTable('problems')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('question_type', 'integer', (c) => c.notNull().check(sql`question_type in (1, 3, 4)`))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // Options are numbered within their problem, and deleting the problem removes them.
  await db.schema
    .createTable('problem_answers')
    .addColumn('problem_id', 'integer', (c) => c.notNull().references('problems.id').onDelete('cascade'))
    .addColumn('answer_order', 'integer', (c) => c.notNull())
    .addColumn('answer_content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('problem_answers_pk', ['problem_id', 'answer_order'])
    .execute()

  // One row per user and question: a later answer replaces the earlier one.
  await db.schema
    .createTable('user_problem_answers')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('problem_id', 'integer', (c) => c.notNull().references('problems.id').onDelete('cascade'))
    .addColumn('answer_numbers', 'text', (c) => c.notNull())
    .addColumn('updated_at', millis(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('user_problem_answers_pk', ['user_id', 'problem_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Both answer tables reference problems, so they must go before it; the others reference only
  // users, which stays.
  for (const table of [
    'user_problem_answers',
    'problem_answers',
    'problems',
    'guide_showings',
    'guide_images',
    'feedback',
    'feedback_scenes',
    'user_settings',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
