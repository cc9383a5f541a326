import type { Kysely } from 'kysely'

// The stored size of each upload, so an account's use of the disk can be capped. Files stored before this count as
// zero bytes (they still count as files) until the sweep or the account removes them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('uploads')
    .addColumn('size', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // The sweep looks for old uploads.
  await db.schema.createIndex('uploads_created_at').on('uploads').column('created_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('uploads_created_at').execute()
  await db.schema.alterTable('uploads').dropColumn('size').execute()
}
