import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface Award {
  id: number
  family: string
  rank: number
  announced: boolean
}

/** The user's medals, in the order they were earned. */
export async function listAwards(db: Kysely<Database>, userId: number): Promise<Award[]> {
  const rows = await db
    .selectFrom('medal_awards')
    .select(['id', 'family', 'rank', 'announced_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ id: row.id, family: row.family, rank: row.rank, announced: row.announced_at !== null }))
}

/** Records newly earned medals; one already recorded, by this call or a simultaneous one, stays as it was. */
export async function insertAwards(
  db: Kysely<Database>,
  userId: number,
  medals: { family: string; rank: number }[],
  now: number,
): Promise<void> {
  if (!medals.length) return
  await db
    .insertInto('medal_awards')
    .values(medals.map(({ family, rank }) => ({ user_id: userId, family, rank, earned_at: now })))
    .onConflict((oc) => oc.columns(['user_id', 'family', 'rank']).doNothing())
    .execute()
}

/** Marks the medal as announced; false when another call announced it first. */
export async function markAnnounced(db: Kysely<Database>, awardId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('medal_awards')
    .set({ announced_at: now })
    .where('id', '=', awardId)
    .where('announced_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}
