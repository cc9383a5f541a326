import type { Kysely } from 'kysely'
import type { Database, UserRow } from '../db/schema'
import { duplicateAccountError } from './users'

export async function findUserByWechatOpenId(db: Kysely<Database>, openId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('wechat_open_id', '=', openId).executeTakeFirst()
}

export async function setPasswordHash(db: Kysely<Database>, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

/**
 * Ties the WeChat account to the user; a password hash is set too when the account had none. A WeChat account
 * bound to someone else meanwhile throws DuplicateAccount.
 */
export async function bindWechat(
  db: Kysely<Database>,
  userId: number,
  openId: string,
  passwordHash?: string,
): Promise<void> {
  try {
    await db
      .updateTable('users')
      .set({ wechat_open_id: openId, ...(passwordHash ? { password_hash: passwordHash } : {}) })
      .where('id', '=', userId)
      .execute()
  } catch (error) {
    throw duplicateAccountError(error)
  }
}
