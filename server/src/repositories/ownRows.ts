import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The tables whose rows an account adds without a natural bound, each with an index led by `user_id`. */
export type GrowingTable = 'habits' | 'tasks' | 'focus_periods' | 'time_records' | 'feedback'

/** How many rows of `table` the user holds; read inside the transaction that holds the user's lock, to insert more. */
export async function countOwnRows(db: Kysely<Database>, table: GrowingTable, userId: number): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('rows'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.rows)
}
