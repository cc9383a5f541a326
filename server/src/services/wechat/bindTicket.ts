import { createHash, randomBytes } from 'node:crypto'

export const BIND_TICKET_LIFETIME_MS = 10 * 60 * 1000

/**
 * What an unbound WeChat sign-in hands the app in place of the openId: an unguessable ticket that
 * only this service could have issued, so binding never rests on an openId the client names.
 */
export function newBindTicket(): string {
  return randomBytes(32).toString('base64url')
}

export function hashBindTicket(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex')
}
