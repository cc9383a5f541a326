/*
 * Changes or deletes a single `users` row picked by its id, one statement per call; an id that
 * matches no row passes silently.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export async function updateProfileText(
  db: Kysely<Database>,
  userId: number,
  profile: { nickName?: string; personalizedSignature?: string },
): Promise<void> {
  // Only `undefined` leaves a column alone: `{ nickName: '' }` becomes `{ nick_name: '' }`, which
  // empties the name and keeps the stored signature.
  const changes = {
    ...(profile.nickName !== undefined ? { nick_name: profile.nickName } : {}),
    ...(profile.personalizedSignature !== undefined ? { personalized_signature: profile.personalizedSignature } : {}),
  }
  await db.updateTable('users').set(changes).where('id', '=', userId).execute()
}

export async function updateAvatar(db: Kysely<Database>, userId: number, avatar: string): Promise<void> {
  await db.updateTable('users').set({ avatar }).where('id', '=', userId).execute()
}

/** Deletes the account; its rows, its uploaded pictures among them, go with it by cascade. */
export async function deleteAccount(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute()
}
