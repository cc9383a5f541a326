import type { Clock } from '../clock'
import { OutboxSmsProvider } from './outbox'
import { WebhookSmsProvider } from './webhook'
import type { SmsProvider, SmsSettings } from './types'

/** The outbox lives in the data folder, which the caller names, and dates its lines by the service clock. */
export function createSmsProvider(settings: SmsSettings, dataDir: string, clock: Clock): SmsProvider {
  return settings.provider === 'webhook'
    ? new WebhookSmsProvider(settings.webhookUrl, settings.webhookToken)
    : new OutboxSmsProvider(dataDir, clock)
}
