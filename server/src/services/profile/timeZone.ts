import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { setUserTimeZone } from '../../repositories/users'
import { canonicalTimeZone } from '../timeZones'

/**
 * Keeps the zone the user's phone reports (at sign-in and at each launch), by which the user's days are counted.
 * Anything but a real IANA zone is ignored and the stored zone stays: a phone that cannot name its zone must still
 * sign in.
 */
export async function rememberTimeZone(db: Kysely<Database>, userId: number, reported: unknown): Promise<void> {
  const zone = canonicalTimeZone(reported)
  if (zone) await setUserTimeZone(db, userId, zone)
}
