import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { AuthUser } from '../tokens'
import { deleteAccount as deleteAccountRows } from '../../repositories/profile'
import { DomainError } from '../errors'
import { FORBIDDEN_MSG } from './messages'

/** Deletes the caller's own account with all its rows and pictures. */
export async function deleteAccount(db: Kysely<Database>, user: AuthUser, userId: number): Promise<void> {
  if (userId !== user.id) throw new DomainError('forbidden', FORBIDDEN_MSG)
  await deleteAccountRows(db, user.id)
}
