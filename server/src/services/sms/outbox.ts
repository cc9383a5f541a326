import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { insertOutboxMessage, outboxMessages } from '../../repositories/smsOutbox'
import type { Clock } from '../clock'
import type { SmsMessage, SmsProvider } from './types'

export interface OutboxEntry {
  phone: string
  type: number
  code: string
  /** ISO 8601. */
  at: string
}

/**
 * Keeps each message in the database for the operator, who reads them with `npm run sms`: in the database rather than
 * a file, so that every instance on one database writes to the one outbox.
 */
export class OutboxSmsProvider implements SmsProvider {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  async send({ phone, purpose, code }: SmsMessage): Promise<void> {
    await insertOutboxMessage(this.db, { phone, purpose, code, createdAt: this.clock.now() })
  }
}

/** The kept messages, oldest first. */
export async function readOutbox(db: Kysely<Database>): Promise<OutboxEntry[]> {
  const rows = await outboxMessages(db)
  return rows.map(({ phone, purpose, code, createdAt }) => ({
    phone,
    type: purpose,
    code,
    at: new Date(createdAt).toISOString(),
  }))
}

const PURPOSE_NAMES: Record<number, string> = { 1: '注册', 2: '重置密码', 3: '绑定手机' }

/** One line of the operator's listing: local time, phone, purpose, code. */
export function formatOutboxEntry(entry: OutboxEntry): string {
  const at = new Date(entry.at)
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  // An unreadable time gives NaN parts without throwing; the stored text is shown instead.
  const time = Number.isNaN(at.getTime()) ? entry.at : `${date} ${clock}`
  return [time, entry.phone, PURPOSE_NAMES[entry.type] ?? String(entry.type), entry.code].join('  ')
}
