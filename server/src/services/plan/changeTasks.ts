import type { Kysely, Transaction } from 'kysely'
import { lockUser } from '../../db/locks'
import type { Database } from '../../db/schema'
import { bumpVersion } from '../../repositories/versions'

/**
 * Runs a change to the user's tasks in one transaction and counts it in the user's task version. The user's lock
 * comes first: the changes read to decide what they write (a parent, a free span), and on PostgreSQL another
 * transaction could otherwise change that in between.
 */
export function changeTasks<T>(
  db: Kysely<Database>,
  userId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    const result = await work(trx)
    await bumpVersion(trx, userId, 'tasks')
    return result
  })
}
