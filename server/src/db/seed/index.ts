import type { Kysely } from 'kysely'
import type { Database } from '../schema'
import { seedFeedbackScenes } from './feedbackScenes'
import { seedGuides } from './guides'
import { seedQuestions } from './questions'
import { seedSkins } from './skins'
import { seedTaskTypes } from './taskTypes'

/** Each seed writes its reference rows by key (insert or update), so running them at every start is harmless. */
const seeds: Array<(db: Kysely<Database>) => Promise<void>> = [
  seedSkins,
  seedQuestions,
  seedFeedbackScenes,
  seedGuides,
  seedTaskTypes,
]

export async function runSeeds(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const seed of seeds) await seed(trx)
  })
}
