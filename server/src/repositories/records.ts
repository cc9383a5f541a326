import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** A record as the use cases see it; the linked task's name is joined in on reading. */
export interface StoredRecord {
  id: number
  startTime: string
  endTime: string
  minutes: number
  typeId: number
  taskId: number
  /** The linked task's name while the caller still has that task, else null. */
  taskName: string | null
  content: string
  note: string
  status: number
}

export interface RecordFields {
  startTime: string
  endTime: string
  minutes: number
  typeId: number
  taskId: number
  content: string
  note: string
  status: number
}

const dayOf = (dateTime: string) => dateTime.slice(0, 10)

function readRecords(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('time_records as r')
    .leftJoin('tasks as t', (join) =>
      join.onRef('t.id', '=', 'r.task_id').on('t.user_id', '=', userId).on('r.task_id', '>', 0),
    )
    .select([
      'r.id',
      'r.start_time as startTime',
      'r.end_time as endTime',
      'r.minutes',
      'r.type_id as typeId',
      'r.task_id as taskId',
      't.name as taskName',
      'r.content',
      'r.note',
      'r.status',
    ])
    .where('r.user_id', '=', userId)
}

/** The records starting on `day` ("YYYY-MM-DD"), by start. */
export async function recordsOfDay(db: Kysely<Database>, userId: number, day: string): Promise<StoredRecord[]> {
  const rows = await readRecords(db, userId)
    .where('r.start_time', '>=', `${day} 00:00:00`)
    .where('r.start_time', '<=', `${day} 23:59:59`)
    .execute()
  // Every start has the one fixed form, so comparing the texts in code orders them as the times they name.
  return rows.sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : a.id - b.id))
}

export async function findRecord(db: Kysely<Database>, userId: number, id: number): Promise<StoredRecord | undefined> {
  return readRecords(db, userId).where('r.id', '=', id).executeTakeFirst()
}

/**
 * The ids of the caller's records whose span [start, end) meets [startTime, endTime), leaving out `exceptId`. Spans
 * that only touch do not meet. Records lie within one day, so only those starting on the span's day can meet it.
 */
export async function overlappingRecordIds(
  db: Kysely<Database>,
  userId: number,
  span: { startTime: string; endTime: string },
  exceptId = 0,
): Promise<number[]> {
  const rows = await db
    .selectFrom('time_records')
    .select('id')
    .where('user_id', '=', userId)
    .where('start_time', '>=', `${dayOf(span.startTime)} 00:00:00`)
    .where('start_time', '<', span.endTime)
    .where('end_time', '>', span.startTime)
    .where('id', '!=', exceptId)
    .execute()
  return rows.map((row) => row.id)
}

export async function taskTypeExists(db: Kysely<Database>, typeId: number): Promise<boolean> {
  const row = await db.selectFrom('task_types').select('id').where('id', '=', typeId).executeTakeFirst()
  return row !== undefined
}

async function countDay(db: Kysely<Database>, userId: number, day: string, change: 1 | -1): Promise<void> {
  if (change === 1) {
    await db
      .insertInto('time_record_days')
      .values({ user_id: userId, day, records: 1 })
      .onConflict((oc) =>
        // Named with its table: PostgreSQL reads a bare `records` here as either the stored or the proposed row's.
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({ records: eb('time_record_days.records', '+', 1) })),
      )
      .execute()
    return
  }
  await db
    .deleteFrom('time_record_days')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('records', '=', 1)
    .execute()
  await db
    .updateTable('time_record_days')
    .set((eb) => ({ records: eb('records', '-', 1) }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .execute()
}

/** Call within a transaction: the record and its day's count change together. */
export async function insertRecord(
  trx: Kysely<Database>,
  userId: number,
  fields: RecordFields,
  now: number,
): Promise<number> {
  const { id } = await trx
    .insertInto('time_records')
    .values({ user_id: userId, ...columns(fields), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await countDay(trx, userId, dayOf(fields.startTime), 1)
  return id
}

/** Call within a transaction, with `before` the record as stored. */
export async function updateRecord(
  trx: Kysely<Database>,
  userId: number,
  before: StoredRecord,
  fields: RecordFields,
): Promise<void> {
  await trx
    .updateTable('time_records')
    .set(columns(fields))
    .where('id', '=', before.id)
    .where('user_id', '=', userId)
    .execute()
  const [from, to] = [dayOf(before.startTime), dayOf(fields.startTime)]
  if (from === to) return
  await countDay(trx, userId, from, -1)
  await countDay(trx, userId, to, 1)
}

/** Call within a transaction; false when the caller has no such record. */
export async function deleteRecord(trx: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  const row = await trx
    .deleteFrom('time_records')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning('start_time')
    .executeTakeFirst()
  if (!row) return false
  await countDay(trx, userId, dayOf(row.start_time), -1)
  return true
}

export async function countRecordDays(db: Kysely<Database>, userId: number): Promise<number> {
  const { days } = await db
    .selectFrom('time_record_days')
    .select((eb) => eb.fn.countAll<number>().as('days'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(days)
}

/** The spans starting within [from, to), unordered: start, length and type. */
export async function spansBetween(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
): Promise<{ startTime: string; minutes: number; typeId: number }[]> {
  return db
    .selectFrom('time_records')
    .select(['start_time as startTime', 'minutes', 'type_id as typeId'])
    .where('user_id', '=', userId)
    .where('start_time', '>=', from)
    .where('start_time', '<', to)
    .execute()
}

function columns(fields: RecordFields) {
  return {
    start_time: fields.startTime,
    end_time: fields.endTime,
    minutes: fields.minutes,
    type_id: fields.typeId,
    task_id: fields.taskId,
    content: fields.content,
    note: fields.note,
    status: fields.status,
  }
}
