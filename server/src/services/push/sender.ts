import type { VapidKeys } from './vapidKeys'

/** A device's subscription as stored. */
export interface PushTarget {
  endpoint: string
  p256dh: string
  auth: string
}

/** `gone`: the push service no longer knows the subscription (404, 410), which is then deleted. */
export type PushOutcome = 'sent' | 'gone'

export type PushSender = (target: PushTarget, payload: string) => Promise<PushOutcome>

/** A push service that has not answered in this time is given up on for this message. */
const SEND_TIMEOUT_MS = 10_000
/** A reminder is worth nothing after its task began; push services drop it when undelivered by then. */
const REMINDER_TTL_S = 30 * 60

/**
 * Sends one encrypted message (RFC 8291, aes128gcm) signed with the VAPID key (RFC 8292) to a device's push service
 * (RFC 8030). web-push encrypts and signs; the request goes out through fetch, with a time limit. Any other refusal
 * throws.
 */
export function webPushSender(subject: string, keys: VapidKeys): PushSender {
  return async (target, payload) => {
    // Loaded with the first reminder sent: a service without subscribers never holds its crypto libraries.
    const { generateRequestDetails } = await import('web-push')
    const details = generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      payload,
      { vapidDetails: { subject, ...keys }, TTL: REMINDER_TTL_S, urgency: 'high' },
    )
    // fetch sets the length itself and refuses to be told it.
    const headers = Object.entries(details.headers)
      .filter(([name]) => name.toLowerCase() !== 'content-length')
      .map(([name, value]): [string, string] => [name, String(value)])
    const reply = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: details.body,
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    })
    await reply.body?.cancel()
    if (reply.status === 404 || reply.status === 410) return 'gone'
    if (!reply.ok) throw new Error(`the push service answered ${reply.status}`)
    return 'sent'
  }
}
