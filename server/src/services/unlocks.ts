import type { UnlockRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The features the user's learning progress has opened; none until the learning area records progress. */
export const unlockRecord: (db: Kysely<Database>, userId: number) => Promise<UnlockRecord> = async () => ({
  ninthUnlock: false,
  monthUnlock: false,
})
