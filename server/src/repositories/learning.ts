import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface Study {
  methodDay: number
  studyDate: string
}

/** The user's studies, first to last. */
export async function listStudies(db: Kysely<Database>, userId: number): Promise<Study[]> {
  const rows = await db
    .selectFrom('learning_studies')
    .select(['method_day', 'study_date'])
    .where('user_id', '=', userId)
    .orderBy('study_date')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ methodDay: row.method_day, studyDate: row.study_date }))
}

export async function countStudies(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('learning_studies')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/**
 * Records the study unless the user already studied that day or that method: the unique keys decide, so two
 * requests at once cannot both count. Whether this call recorded it.
 */
export async function insertStudy(
  db: Kysely<Database>,
  userId: number,
  methodDay: number,
  studyDate: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('learning_studies')
    .values({ user_id: userId, method_day: methodDay, study_date: studyDate, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  return result.numInsertedOrUpdatedRows === 1n
}
