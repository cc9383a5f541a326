import type { Kysely } from 'kysely'
import { bytes, idColumn, millis } from './columns'

/*
 * The pictures' bytes and the text-message outbox move from the data folder into the database, so that instances on
 * one PostgreSQL database share nothing on disk. Each picture's bytes sit in a table of their own beside `uploads`,
 * so that counting the quota reads no picture. The files already in the folder are moved in at start
 * (`services/uploads/earlierFolder.ts`); the old outbox file is left for the operator.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_blobs')
    .addColumn('name', 'text', (c) => c.primaryKey().references('uploads.name').onDelete('cascade'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('data', bytes(db), (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('sms_outbox')
    .$call(idColumn(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('created_at', millis(db), (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sms_outbox').execute()
  await db.schema.dropTable('upload_blobs').execute()
}
