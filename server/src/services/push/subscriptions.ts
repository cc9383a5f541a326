import { ECDH } from 'node:crypto'
import type { PushSubscribeBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { saveSubscription } from '../../repositories/push'
import { DomainError } from '../errors'
import { BAD_DEVICE_KEY_MSG, BAD_ENDPOINT_MSG } from './messages'

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']

/**
 * The service posts to the address a browser handed over, so only to https, where push services are; the tests'
 * stand-in push service on this machine may speak plain http in test mode.
 */
export function isPushEndpoint(endpoint: string, testMode: boolean): boolean {
  if (!URL.canParse(endpoint)) return false
  const url = new URL(endpoint)
  if (url.username || url.password) return false
  return url.protocol === 'https:' || (testMode && url.protocol === 'http:' && LOOPBACK.includes(url.hostname))
}

/** A key that is no point of P-256 would make every message to the device fail. */
function isDeviceKey(p256dh: string): boolean {
  try {
    ECDH.convertKey(Buffer.from(p256dh, 'base64url'), 'prime256v1')
    return true
  } catch {
    return false
  }
}

export async function subscribe(
  db: Kysely<Database>,
  userId: number,
  body: PushSubscribeBody,
  options: { now: number; testMode: boolean },
): Promise<void> {
  if (!isPushEndpoint(body.endpoint, options.testMode)) throw new DomainError('invalid', BAD_ENDPOINT_MSG)
  if (!isDeviceKey(body.keys.p256dh)) throw new DomainError('invalid', BAD_DEVICE_KEY_MSG)
  await saveSubscription(db, userId, { endpoint: body.endpoint, ...body.keys }, options.now)
}
