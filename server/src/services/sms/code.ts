import { createHmac, randomInt } from 'node:crypto'

export const SMS_CODE_LENGTH = 6
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_MAX_TRIES = 5
export const SMS_RESEND_INTERVAL_MS = 60 * 1000

export function newSmsCode(): string {
  return String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
}

/** Keyed, so a copy of the table does not give the codes away by trying all million of them. */
export function hashSmsCode(pepper: string, phone: string, purpose: number, code: string): string {
  return createHmac('sha256', pepper).update(`sms:${phone}:${purpose}:${code.trim()}`).digest('hex')
}
