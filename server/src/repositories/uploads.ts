import { sql, type Expression, type Kysely } from 'kysely'
import { lockUser } from '../db/locks'
import type { Database } from '../db/schema'

export interface NewUpload {
  name: string
  userId: number
  mime: string
  data: Buffer
  now: number
}

export interface UploadQuota {
  bytes: number
  files: number
}

export type QuotaCheck = 'ok' | 'files' | 'bytes'

/**
 * Keeps an upload, row and bytes together, unless it would take the user over the quota; answers which limit refused
 * it. Uploads sent side by side, to one instance or several, must not all pass the check before any is counted: the
 * use is read and the rows inserted in one transaction that holds the user's lock.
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
    const size = upload.data.length
    if (Number(use.bytes) + size > quota.bytes) return 'bytes'
    await trx
      .insertInto('uploads')
      .values({ name: upload.name, user_id: upload.userId, size, created_at: upload.now })
      .execute()
    await trx.insertInto('upload_blobs').values({ name: upload.name, mime: upload.mime, data: upload.data }).execute()
    return 'ok'
  })
}

export interface StoredUpload {
  mime: string
  /** Bytes in all. */
  size: number
}

/** The type and length of a stored picture's bytes; undefined when there are none. */
export async function storedUpload(db: Kysely<Database>, name: string): Promise<StoredUpload | undefined> {
  return db
    .selectFrom('upload_blobs')
    .select((eb) => ['mime', eb.fn<number>('length', ['data']).as('size')])
    .where('name', '=', name)
    .executeTakeFirst()
}

/** `length` bytes of a stored picture from `offset` on (fewer at its end); undefined once it is gone. */
export async function uploadBytes(
  db: Kysely<Database>,
  name: string,
  offset: number,
  length: number,
): Promise<Buffer | undefined> {
  // substr counts from 1, on a blob or a bytea alike.
  const row = await db
    .selectFrom('upload_blobs')
    .select(sql<Buffer>`substr(data, ${offset + 1}, ${length})`.as('part'))
    .where('name', '=', name)
    .executeTakeFirst()
  return row?.part
}

/**
 * Keeps the bytes of a picture an earlier version stored as a file, where its row is still there and has none yet;
 * answers whether they were kept.
 */
export async function keepEarlierUpload(
  db: Kysely<Database>,
  { name, mime, data }: { name: string; mime: string; data: Buffer },
): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst()
  if (!row) return false
  const kept = await db
    .insertInto('upload_blobs')
    .values({ name, mime, data })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .executeTakeFirst()
  return Number(kept.numInsertedOrUpdatedRows ?? 0) > 0
}

/** Whether the user uploaded every one of these stored pictures: another account's go away when that account does. */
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
