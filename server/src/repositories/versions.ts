import type { Kysely } from 'kysely'
import { compiledOnce } from '../db/compiledOnce'
import type { Database } from '../db/schema'

/** The areas of a user's data that kept replies are built from, each counted apart. */
export const VERSIONED_AREAS = ['tasks', 'records'] as const
export type VersionedArea = (typeof VERSIONED_AREAS)[number]

export type Versions = Readonly<Partial<Record<string, number>>>

// Read before every kept reply, so compiled once.
const selectVersions = compiledOnce(
  (db, userId: number) => db.selectFrom('reply_versions').select(['area', 'version']).where('user_id', '=', userId),
  [0],
)

/** How often each area of the user's data has changed; an area missing has not changed yet (version 0). */
export async function userVersions(db: Kysely<Database>, userId: number): Promise<Versions> {
  const versions: Record<string, number> = {}
  for (const row of await selectVersions(db, userId)) versions[row.area] = row.version
  return versions
}

/** Counts a change to an area of the user's data; called inside the transaction that makes it. */
export async function bumpVersion(db: Kysely<Database>, userId: number, area: VersionedArea): Promise<void> {
  await db
    .insertInto('reply_versions')
    .values({ user_id: userId, area, version: 1 })
    .onConflict((oc) =>
      oc.columns(['user_id', 'area']).doUpdateSet((eb) => ({ version: eb('reply_versions.version', '+', 1) })),
    )
    .execute()
}
