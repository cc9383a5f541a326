import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { AuthUser } from '../tokens'
import { deleteAccount as deleteAccountRows } from '../../repositories/profile'
import { DomainError } from '../errors'
import { FORBIDDEN_MSG } from './messages'

/**
 * Deletes the caller's own account with all its rows, then its uploaded files through `removeFiles`. The rows are
 * gone already by then: a file that cannot be removed is only an orphan, which `removeFiles` reports itself.
 */
export async function deleteAccount(
  db: Kysely<Database>,
  { removeFiles }: { removeFiles: (names: string[]) => Promise<void> },
  user: AuthUser,
  userId: number,
): Promise<void> {
  if (userId !== user.id) throw new DomainError('forbidden', FORBIDDEN_MSG)
  await removeFiles(await deleteAccountRows(db, user.id))
}
