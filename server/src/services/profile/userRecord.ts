import type { UserRecord } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { SESSION_EXPIRED_MSG } from '../tokens'
import { findUserById, toUserRecord } from '../../repositories/users'
import { DomainError } from '../errors'

/** The caller's user record; a session whose account went away meanwhile is over. */
export async function userRecord(db: Kysely<Database>, userId: number): Promise<UserRecord> {
  const user = await findUserById(db, userId)
  if (!user) throw new DomainError('unauthorised', SESSION_EXPIRED_MSG)
  return toUserRecord(user)
}
