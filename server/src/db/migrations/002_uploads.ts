import type { Kysely } from 'kysely'
import { millis } from './columns'

// Who uploaded each stored file, so that deleting an account removes its pictures too.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
  await db.schema.createIndex('uploads_user_id').on('uploads').column('user_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uploads').execute()
}
