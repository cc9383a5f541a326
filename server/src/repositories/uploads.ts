import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export async function insertUpload(db: Kysely<Database>, upload: { name: string; userId: number; now: number }) {
  await db.insertInto('uploads').values({ name: upload.name, user_id: upload.userId, created_at: upload.now }).execute()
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
