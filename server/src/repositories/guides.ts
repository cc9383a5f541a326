import type { GuideNumber } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/**
 * The guide's pictures the first time they are asked for, recording the showing; an empty list afterwards.
 * The insert decides which call is first, so two screens asking at once cannot both show the guide.
 */
export async function takeUnseenGuide(
  db: Kysely<Database>,
  userId: number,
  guide: GuideNumber,
  now: number,
): Promise<string[]> {
  const showing = await db
    .insertInto('guide_showings')
    .values({ user_id: userId, guide_number: guide, shown_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'guide_number']).doNothing())
    .executeTakeFirst()
  if (showing.numInsertedOrUpdatedRows !== 1n) return []
  const rows = await db
    .selectFrom('guide_images')
    .select('address')
    .where('guide_number', '=', guide)
    .orderBy('position')
    .execute()
  return rows.map((row) => row.address)
}
