import { sql, type Expression, type Kysely } from 'kysely'
import { lockUser } from '../db/locks'
import type { Database } from '../db/schema'

export interface NewUpload {
  name: string
  userId: number
  size: number
  now: number
}

export interface UploadQuota {
  bytes: number
  files: number
}

export type QuotaCheck = 'ok' | 'files' | 'bytes'

/**
 * Records an upload unless it would take the user over the quota; answers which limit refused it. Uploads sent side by
 * side, to one instance or several, must not all pass the check before any is counted: the use is read and the row
 * inserted in one transaction that holds the user's lock.
 */
export async function insertUploadWithinQuota(
  db: Kysely<Database>,
  upload: NewUpload,
  quota: UploadQuota,
): Promise<QuotaCheck> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, upload.userId)
    const use = await trx
      .selectFrom('uploads')
      .select((eb) => [
        eb.fn.countAll<number>().as('files'),
        eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('bytes'),
      ])
      .where('user_id', '=', upload.userId)
      .executeTakeFirstOrThrow()
    if (Number(use.files) >= quota.files) return 'files'
    if (Number(use.bytes) + upload.size > quota.bytes) return 'bytes'
    await trx
      .insertInto('uploads')
      .values({ name: upload.name, user_id: upload.userId, size: upload.size, created_at: upload.now })
      .execute()
    return 'ok'
  })
}

export async function deleteUpload(db: Kysely<Database>, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute()
}

/** Whether the user uploaded every one of these stored files: another account's go away when that account does. */
export async function ownsUploads(db: Kysely<Database>, userId: number, names: string[]): Promise<boolean> {
  const wanted = [...new Set(names)]
  if (wanted.length === 0) return true
  const rows = await db
    .selectFrom('uploads')
    .select('name')
    .where('user_id', '=', userId)
    .where('name', 'in', wanted)
    .execute()
  return rows.length === wanted.length
}

/**
 * Whether `text` holds `part`, case-sensitively on both databases (LIKE ignores case on SQLite and not on
 * PostgreSQL): removing every occurrence changes the text exactly when there is one.
 */
function contains(text: Expression<string | null>, part: Expression<string>) {
  return sql<boolean>`replace(${text}, ${part}, '') <> ${text}`
}

/**
 * Deletes the uploads stored before the time that neither their owner's avatar nor any of the owner's feedback names
 * (both only ever name the user's own uploads); answers their names.
 */
export async function deleteUnreferencedUploads(db: Kysely<Database>, before: number): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where('created_at', '<', before)
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('users')
            .select('users.id')
            .whereRef('users.id', '=', 'uploads.user_id')
            .where((eb) => contains(eb.ref('users.avatar'), eb.ref('uploads.name'))),
        ),
      ),
    )
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('feedback')
            .select('feedback.id')
            .whereRef('feedback.user_id', '=', 'uploads.user_id')
            .where((eb) => contains(eb.ref('feedback.image'), eb.ref('uploads.name'))),
        ),
      ),
    )
    .returning('name')
    .execute()
  return rows.map((row) => row.name)
}

/** Names per query, well under SQLite's limit of bound values. */
const NAMES_PER_QUERY = 500

/** Which of these names have an upload row. */
export async function recordedUploads(db: Kysely<Database>, names: string[]): Promise<Set<string>> {
  const recorded = new Set<string>()
  for (let start = 0; start < names.length; start += NAMES_PER_QUERY) {
    const chunk = names.slice(start, start + NAMES_PER_QUERY)
    const rows = await db.selectFrom('uploads').select('name').where('name', 'in', chunk).execute()
    for (const row of rows) recorded.add(row.name)
  }
  return recorded
}
