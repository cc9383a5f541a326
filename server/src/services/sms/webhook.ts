import { abortableFetch } from '../abortable'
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
    // A controller of our own, held by its timer: a time-out signal that is collected never fires.
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(new Error('sms webhook timed out')), WEBHOOK_TIMEOUT_MS)
    try {
      const response = await abortableFetch(
        this.url,
        { method: 'POST', headers, body: JSON.stringify({ phone, type: purpose, code }), redirect: 'error' },
        controller.signal,
      )
      // Only the status: the gateway's reply may echo the code back, and is not read.
      await response.body?.cancel()
      if (!response.ok) throw new Error(`sms webhook answered ${response.status}`)
    } finally {
      clearTimeout(timer)
      controller.abort()
    }
  }
}
