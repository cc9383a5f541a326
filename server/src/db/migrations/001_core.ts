/*
 * Creates the tables for accounts, their sessions and sign-in records, and the skins. Sessions and
 * login records reference users and are deleted with their user, so users is created before them
 * and dropped after them. Moments are stored as epoch milliseconds, in the column type that millis
 * picks for the database.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, millis, uniqueKey } from './columns'

// Migrations take Kysely<any>: they describe the schema as it was at their time, not as the code sees it now.
export async function up(db: Kysely<any>): Promise<void> {
  // password_hash and wechat_open_id may be null, and both databases let many rows hold null under
  // a unique constraint. The names from uniqueKey are what uniqueViolation takes apart:
  // "users_user_name_key" without its first 6 characters is "user_name_key", which gives
  // "users.user_name".
  await db.schema
    .createTable('users')
    .$call(idColumn(db))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('personalized_signature', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('problem_completed', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`problem_completed in (0, 1)`),
    )
    .addColumn('wechat_open_id', 'text')
    .addColumn('theme_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .addUniqueConstraint(uniqueKey('users', 'user_name'), ['user_name'])
    .addUniqueConstraint(uniqueKey('users', 'wechat_open_id'), ['wechat_open_id'])
    .execute()

  // The primary key already indexes token_hash, so finding a session by it needs no further index.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .addColumn('last_seen_at', millis(db), (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .execute()
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan the
  // whole table for sessions to cascade to.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('login_records')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('at', millis(db), (c) => c.notNull())
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('user_agent', 'text', (c) => c.notNull())
    .execute()
  // With user_id first and the time second, one user's records can be read in time order straight
  // from the index, which also serves the cascade.
  await db.schema.createIndex('login_records_user_id').on('login_records').columns(['user_id', 'at']).execute()

  // PostgreSQL supplies no number for theme_id here, so an insert must bring its own.
  // users.theme_id defaults to 1 without a foreign key, so the database does not check that such a
  // skin exists.
  await db.schema
    .createTable('skins')
    .addColumn('theme_id', 'integer', (c) => c.primaryKey())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('preview_image_url', 'text', (c) => c.notNull())
    .addColumn('display_image_url', 'text', (c) => c.notNull())
    .addColumn('button_solid_color', 'text', (c) => c.notNull())
    .addColumn('button_gradient_colors', 'text', (c) => c.notNull())
    .addColumn('button_color1', 'text', (c) => c.notNull())
    .addColumn('plan_icon_url', 'text', (c) => c.notNull())
    .addColumn('review_icon_url', 'text', (c) => c.notNull())
    .addColumn('medal_icon_url', 'text', (c) => c.notNull())
    .addColumn('habit_icon_url', 'text', (c) => c.notNull())
    .addColumn('my_icon_url', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The tables that reference users come before it, because PostgreSQL refuses to drop a table
  // that others still reference.
  for (const table of ['login_records', 'sessions', 'users', 'skins']) {
    await db.schema.dropTable(table).execute()
  }
}
