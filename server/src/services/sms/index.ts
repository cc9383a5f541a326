import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { Clock } from '../clock'
import { OutboxSmsProvider } from './outbox'
import { WebhookSmsProvider } from './webhook'
import type { SmsProvider, SmsSettings } from './types'

/** The outbox lives in the service's database and dates its messages by the service clock. */
export function createSmsProvider(
  settings: SmsSettings,
  { db, clock }: { db: Kysely<Database>; clock: Clock },
): SmsProvider {
  return settings.provider === 'webhook'
    ? new WebhookSmsProvider(settings.webhookUrl, settings.webhookToken)
    : new OutboxSmsProvider(db, clock)
}
