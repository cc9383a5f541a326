import type { UnlockRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The features the user's learning progress has opened; nothing until the learning area records any. */
export async function unlockRecord(_db: Kysely<Database>, _userId: number): Promise<UnlockRecord> {
  return { ninthUnlock: false, monthUnlock: false }
}
