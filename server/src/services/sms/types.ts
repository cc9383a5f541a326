import type { SmsPurpose } from '@orvel/contract'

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
