/*
 * Creates the short-lived records of verification: captchas, SMS codes and WeChat tickets, each
 * row with its own expiry time. None of them references users, so deleting an account does not
 * cascade to them.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, millis } from './columns'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('captchas')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .addColumn('used', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`used in (0, 1)`),
    )
    .execute()
  // Lets expired rows be found by time without reading the whole table.
  await db.schema.createIndex('captchas_expires_at').on('captchas').column('expires_at').execute()

  // Nothing is unique but the id, so one phone may hold several codes for the same purpose, told
  // apart by sent_at. The schema sets no upper limit on tries; that is left to the code that
  // counts them.
  await db.schema
    .createTable('sms_codes')
    .$call(idColumn(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', millis(db), (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`used in (0, 1)`),
    )
    .execute()
  // Phone and purpose are matched exactly and sent_at orders what remains, so the latest code of a
  // pair is at one end of its stretch of the index.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'purpose', 'sent_at']).execute()
  // The index above starts with phone, so it can't narrow a search by sending time across all
  // phones.
  await db.schema.createIndex('sms_codes_sent_at').on('sms_codes').column('sent_at').execute()

  // An unbound WeChat sign-in, waiting for its phone number.
  await db.schema
    .createTable('wechat_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', millis(db), (c) => c.notNull())
    .execute()
  await db.schema.createIndex('wechat_tickets_expires_at').on('wechat_tickets').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // No foreign key links these three, so their order is free.
  for (const table of ['wechat_tickets', 'sms_codes', 'captchas']) await db.schema.dropTable(table).execute()
}
