import type { Kysely } from 'kysely'
import { lockUser } from '../db/locks'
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

/**
 * Deletes the account; its rows go with it by cascade. Answers the names of its uploaded files: the user's lock keeps
 * an upload from arriving between the listing and the deletion, which would leave its file behind.
 */
export async function deleteAccount(db: Kysely<Database>, userId: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    const uploads = await trx.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()
    await trx.deleteFrom('users').where('id', '=', userId).execute()
    return uploads.map((upload) => upload.name)
  })
}
