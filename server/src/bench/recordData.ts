import { sql, type Insertable, type Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { dayCounter, inBatches, pad, ROWS_PER_INSERT, seedSignedInUser } from './benchUser'

/** The one user with a long history of time records, and the day and month the benchmark asks for. */
export interface RecordsUser {
  token: string
  /** "YYYY-MM-DD": yesterday, a full day of records. */
  date: string
  /** "YYYYMM": the month of that day. */
  month: string
}

/** A working day: twelve spans of 50 minutes from 07:00, ten minutes apart. */
const SPANS_PER_DAY = 12
const TYPE_COUNT = 17
/** Outside the numbers the other bench users get. */
export const RECORDS_USER_NAME = '13999999999'

/**
 * One account with `records` time records, full days back from yesterday, and a live session: the worst case of the
 * record calls is a user who has recorded for years.
 */
export async function seedRecordsUser(
  db: Kysely<Database>,
  { records, now = Date.now() }: { records: number; now?: number },
): Promise<RecordsUser> {
  const days = Math.ceil(records / SPANS_PER_DAY)
  const dayFrom = dayCounter(now)
  const dayBack = (back: number) => dayFrom(-back)
  const token = await seedSignedInUser(db, { userName: RECORDS_USER_NAME, now }, async (trx, userId) => {
    let rows: Insertable<Database['time_records']>[] = []
    const dayRows: Insertable<Database['time_record_days']>[] = []
    for (let back = 1, left = records; left > 0; back++) {
      const day = dayBack(back)
      const spans = Math.min(SPANS_PER_DAY, left)
      for (let span = 0; span < spans; span++) {
        const hour = pad(7 + span)
        rows.push({
          user_id: userId,
          start_time: `${day} ${hour}:00:00`,
          end_time: `${day} ${hour}:50:00`,
          minutes: 50,
          type_id: 1 + ((back * 7 + span) % TYPE_COUNT),
          content: `记录 ${back}-${span}`,
          note: '',
          status: 2,
          created_at: now,
        })
      }
      dayRows.push({ user_id: userId, day, records: spans })
      left -= spans
      if (rows.length >= ROWS_PER_INSERT) {
        await trx.insertInto('time_records').values(rows).execute()
        rows = []
      }
    }
    if (rows.length > 0) await trx.insertInto('time_records').values(rows).execute()
    await inBatches(dayRows, (batch) => trx.insertInto('time_record_days').values(batch).execute())
    if (dayRows.length !== days) throw new Error(`seeded ${dayRows.length} days of records, meant ${days}`)
  })
  // Statistics for the planner after the bulk load, as the other seeding does.
  if (isPostgres(db)) await sql`vacuum analyze time_records, time_record_days`.execute(db)
  const date = dayBack(1)
  return { token, date, month: date.slice(0, 4) + date.slice(5, 7) }
}
