import type { UnlockRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { countStudies } from '../repositories/learning'

/** Studies that open the value assessment of tasks (the ninth method teaches it) and the statistics charts. */
export const NINTH_UNLOCK_STUDIES = 9
export const MONTH_UNLOCK_STUDIES = 30

/** What the user's progress through the learning plan has opened. */
export async function unlockRecord(db: Kysely<Database>, userId: number): Promise<UnlockRecord> {
  const studies = await countStudies(db, userId)
  return { ninthUnlock: studies >= NINTH_UNLOCK_STUDIES, monthUnlock: studies >= MONTH_UNLOCK_STUDIES }
}
