import type { Kysely } from 'kysely'
import { millis } from './columns'

/** The one-time codes of the development stand-in for the WeChat client (test mode only). */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('wechat_dev_codes')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('wechat_dev_codes').execute()
}
