import type { SmsMessage, SmsProvider } from './types'

const WEBHOOK_TIMEOUT_MS = 10_000

/** Hands each message to the operator's gateway as JSON; the gateway does the sending. */
export class WebhookSmsProvider implements SmsProvider {
  constructor(
    private readonly url: string,
    private readonly token?: string,
  ) {}

  async send({ phone, purpose, code }: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (this.token) headers.authorization = `Bearer ${this.token}`
    const response = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phone, type: purpose, code }),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      redirect: 'error',
    })
    // Only the status: the gateway's reply may echo the code back.
    if (!response.ok) throw new Error(`sms webhook answered ${response.status}`)
  }
}
