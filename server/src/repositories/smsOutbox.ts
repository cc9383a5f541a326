/*
 * Appends messages with their codes to `sms_outbox` and reads the whole table back.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface OutboxRow {
  phone: string
  purpose: number
  code: string
  createdAt: number
}

export async function insertOutboxMessage(db: Kysely<Database>, message: OutboxRow): Promise<void> {
  const { phone, purpose, code, createdAt } = message
  await db.insertInto('sms_outbox').values({ phone, purpose, code, created_at: createdAt }).execute()
}

/** Every kept message, oldest first. */
export async function outboxMessages(db: Kysely<Database>): Promise<OutboxRow[]> {
  // Sorting by `id`, which the insert leaves to the database, keeps a fixed order even for
  // messages sharing one `created_at`.
  return db
    .selectFrom('sms_outbox')
    .select(['phone', 'purpose', 'code', 'created_at as createdAt'])
    .orderBy('id')
    .execute()
}
