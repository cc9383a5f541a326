import type { SmsPurpose } from '@orvel/contract'
import type { Clock } from '../clock'
import { OutboxSmsProvider } from './outbox'
import { WebhookSmsProvider } from './webhook'

export interface SmsMessage {
  phone: string
  purpose: SmsPurpose
  code: string
}

/** Delivers a text-message code; rejects when it could not be handed over. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>
}

export type SmsSettings = { provider: 'outbox' } | { provider: 'webhook'; webhookUrl: string; webhookToken?: string }

export const SMS_PROVIDERS = ['outbox', 'webhook'] as const

/** The outbox lives in the data folder, which the caller names, and dates its lines by the service clock. */
export function createSmsProvider(settings: SmsSettings, dataDir: string, clock: Clock): SmsProvider {
  return settings.provider === 'webhook'
    ? new WebhookSmsProvider(settings.webhookUrl, settings.webhookToken)
    : new OutboxSmsProvider(dataDir, clock)
}
