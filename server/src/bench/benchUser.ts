import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../db/schema'
import { addDays } from '../services/calendar'
import { hashPassword } from '../services/passwords'
import { zoneTime } from '../services/timeZones'
import { ABSOLUTE_LIFETIME_MS, hashToken, newToken } from '../services/tokens'

/** Rows per insert statement: few round trips, and well under either database's limit of bound values. */
export const ROWS_PER_INSERT = 1000

export const pad = (value: number) => String(value).padStart(2, '0')

/** The zone of the seeded accounts, whatever the machine's or the service's default: their days are its days. */
const BENCH_ZONE = 'Asia/Shanghai'

/** "YYYY-MM-DD" of the seeded account's day `offset` days from the day of `now`. */
export function dayCounter(now: number): (offset: number) => string {
  const today = zoneTime(BENCH_ZONE).format(now).slice(0, 10)
  return (offset) => addDays(today, offset)
}

/** Runs `insert` on the rows a statement's worth at a time. */
export async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT))
  }
}

/**
 * Seeds one account with a password nobody knows and a live session, then lets `fill` write its rows in the same
 * transaction; answers the session's token.
 */
export async function seedSignedInUser(
  db: Kysely<Database>,
  { userName, now }: { userName: string; now: number },
  fill: (trx: Transaction<Database>, userId: number) => Promise<void>,
): Promise<string> {
  const token = newToken()
  await db.transaction().execute(async (trx) => {
    const { id: userId } = await trx
      .insertInto('users')
      .values({
        user_name: userName,
        password_hash: await hashPassword(newToken()),
        time_zone: BENCH_ZONE,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('sessions')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        created_at: now,
        last_seen_at: now,
        expires_at: now + ABSOLUTE_LIFETIME_MS,
      })
      .execute()
    await fill(trx, userId)
  })
  return token
}
