import type { UserRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import { uniqueViolation } from '../db/errors'
import { compiledOnce } from '../db/compiledOnce'
import type { Database, UserRow } from '../db/schema'

/** Shown until the user uploads an avatar, so every screen has a picture to draw. */
export const DEFAULT_AVATAR = '/static/my/avatar-default.png'

const USER_AGENT_MAX = 512

export interface NewAccount {
  userName: string
  /** From `hashPassword`; null for an account that signs in only through WeChat. */
  passwordHash: string | null
  wechatOpenId?: string | null
  nickName?: string
  /** A canonical IANA zone (`canonicalTimeZone`); without one the service's default stands for it. */
  timeZone?: string
}

/** "用户" and the last four characters of the account name, until the user picks a name. */
export function defaultNickName(userName: string): string {
  return `用户${userName.slice(-4)}`
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    userId: row.id,
    userName: row.user_name,
    nickName: row.nick_name,
    avatar: row.avatar || DEFAULT_AVATAR,
    personalizedSignature: row.personalized_signature,
    problemCompleted: row.problem_completed === 1,
  }
}

/** A unique index refused the change: the name, or the WeChat account, belongs to another user already. */
export class DuplicateAccount extends Error {
  override name = 'DuplicateAccount'
  constructor(readonly field: 'userName' | 'wechatOpenId') {
    super(`an account with this ${field} exists`)
  }
}

const UNIQUE_COLUMNS = new Map<string, DuplicateAccount['field']>([
  ['users.user_name', 'userName'],
  ['users.wechat_open_id', 'wechatOpenId'],
])

/** Turns the database's refusal of a duplicate into {@link DuplicateAccount}; any other error passes unchanged. */
export function duplicateAccountError(error: unknown): unknown {
  const field = UNIQUE_COLUMNS.get(uniqueViolation(error) ?? '')
  return field ? new DuplicateAccount(field) : error
}

/** Creates the account and returns its id; a taken name or WeChat account throws {@link DuplicateAccount}. */
export async function createUser(db: Kysely<Database>, account: NewAccount, now: number): Promise<number> {
  try {
    const { id } = await db
      .insertInto('users')
      .values({
        user_name: account.userName,
        password_hash: account.passwordHash,
        wechat_open_id: account.wechatOpenId ?? null,
        nick_name: account.nickName ?? defaultNickName(account.userName),
        time_zone: account.timeZone ?? null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  } catch (error) {
    throw duplicateAccountError(error)
  }
}

export async function findUserByName(db: Kysely<Database>, userName: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('user_name', '=', userName).executeTakeFirst()
}

// The user record is read on most signed-in requests, so its lookup is compiled once.
const findUserByIdQuery = compiledOnce(
  (db, userId: number) => db.selectFrom('users').selectAll().where('id', '=', userId),
  [0],
)

export async function findUserById(db: Kysely<Database>, userId: number): Promise<UserRow | undefined> {
  const [user] = await findUserByIdQuery(db, userId)
  return user
}

/** Stores the user's zone, writing only when it changed: the app reports it at every launch. */
export async function setUserTimeZone(db: Kysely<Database>, userId: number, zone: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ time_zone: zone })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('time_zone', 'is', null), eb('time_zone', '!=', zone)]))
    .execute()
}

/** Launches kept per user, the latest: far more than anyone looks back on, and a bound on the table. */
export const LOGIN_RECORDS_KEPT = 1000

/** Records a launch, and lets the user's launches before the latest `LOGIN_RECORDS_KEPT` go. */
export async function addLoginRecord(
  db: Kysely<Database>,
  userId: number,
  client: { ip: string; userAgent: string },
  now: number,
): Promise<void> {
  await db
    .insertInto('login_records')
    .values({ user_id: userId, at: now, ip: client.ip, user_agent: client.userAgent.slice(0, USER_AGENT_MAX) })
    .execute()
  const oldestDropped = await db
    .selectFrom('login_records')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .offset(LOGIN_RECORDS_KEPT)
    .limit(1)
    .executeTakeFirst()
  if (oldestDropped) {
    await db.deleteFrom('login_records').where('user_id', '=', userId).where('id', '<=', oldestDropped.id).execute()
  }
}
