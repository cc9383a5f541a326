import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export async function updateProfileText(
  db: Kysely<Database>,
  userId: number,
  profile: { nickName?: string; personalizedSignature?: string },
): Promise<void> {
  const changes = {
    ...(profile.nickName !== undefined ? { nick_name: profile.nickName } : {}),
    ...(profile.personalizedSignature !== undefined ? { personalized_signature: profile.personalizedSignature } : {}),
  }
  await db.updateTable('users').set(changes).where('id', '=', userId).execute()
}

export async function updateAvatar(db: Kysely<Database>, userId: number, avatar: string): Promise<void> {
  await db.updateTable('users').set({ avatar }).where('id', '=', userId).execute()
}

export async function insertUpload(db: Kysely<Database>, upload: { name: string; userId: number; now: number }) {
  await db.insertInto('uploads').values({ name: upload.name, user_id: upload.userId, created_at: upload.now }).execute()
}

/** Whether the user uploaded this stored file: another account's file goes away when that account does. */
export async function ownsUpload(db: Kysely<Database>, userId: number, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('name')
    .where('name', '=', name)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

/** Deletes the account; its rows go with it by cascade. Answers the names of its uploaded files. */
export async function deleteAccount(db: Kysely<Database>, userId: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const uploads = await trx.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()
    await trx.deleteFrom('users').where('id', '=', userId).execute()
    return uploads.map((upload) => upload.name)
  })
}
