/*
 * Fills `guide_images` with a row for each guide number and picture position, updating the address
 * where the pair already exists.
 */
import type { Kysely } from 'kysely'
import { GUIDE_NUMBERS, type GuideNumber } from '@orvel/contract'
import type { Database } from '../schema'

/**
 * Positions run from 1 to this number; lowering it leaves the rows of higher positions in the
 * database.
 */
const PICTURES_PER_GUIDE = 2

const guidePicture = (guide: GuideNumber, position: number) => `/static/guides/${guide}-${position}.png`

export async function seedGuides(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('guide_images')
    .values(
      GUIDE_NUMBERS.flatMap((guide) =>
        Array.from({ length: PICTURES_PER_GUIDE }, (_, i) => ({
          guide_number: guide,
          position: i + 1,
          address: guidePicture(guide, i + 1),
        })),
      ),
    )
    .onConflict((oc) =>
      oc.columns(['guide_number', 'position']).doUpdateSet((eb) => ({ address: eb.ref('excluded.address') })),
    )
    .execute()
}
