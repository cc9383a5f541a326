import type { MonthCalendarEntry, TimeCostBody, TimeCostRecord, UpdateTimeCostBody } from '@orvel/contract'
import { RECORD_STATUS } from '@orvel/contract'
import type { Kysely } from 'kysely'
import { lockUser } from '../../db/locks'
import type { Database } from '../../db/schema'
import {
  deleteRecord,
  findRecord,
  insertRecord,
  overlappingRecordIds,
  recordsOfDay,
  spansBetween,
  taskTypeExists,
  updateRecord,
  type RecordFields,
  type StoredRecord,
} from '../../repositories/records'
import { isOwnTask } from '../../repositories/tasks'
import { bumpVersion } from '../../repositories/versions'
import { isDateTimeText, type Clock } from '../clock'
import { DomainError } from '../errors'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import { trimmedText } from '../texts'
import {
  BAD_DATE_MSG,
  BAD_TIME_MSG,
  CROSSES_MIDNIGHT_MSG,
  END_NOT_AFTER_START_MSG,
  OVERLAP_MSG,
  UNKNOWN_RECORD_MSG,
  UNKNOWN_TASK_MSG,
  UNKNOWN_TYPE_MSG,
} from './messages'

const minuteOfDay = (dateTime: string) => Number(dateTime.slice(11, 13)) * 60 + Number(dateTime.slice(14, 16))

/** The checks that need no database: real times, on one day, the end after the start, an event text (trimmed). */
function recordFields(body: TimeCostBody): RecordFields {
  const { startTime, endTime, content } = body
  if (!isDateTimeText(startTime) || !isDateTimeText(endTime)) throw new DomainError('invalid', BAD_TIME_MSG)
  if (endTime <= startTime) throw new DomainError('invalid', END_NOT_AFTER_START_MSG)
  if (endTime.slice(0, 10) !== startTime.slice(0, 10)) throw new DomainError('invalid', CROSSES_MIDNIGHT_MSG)
  return {
    startTime,
    endTime,
    // Counted on the clock face, so a day on which the clocks change still gives the span as the user reads it.
    minutes: minuteOfDay(endTime) - minuteOfDay(startTime),
    typeId: body.taskTypeId,
    taskId: body.taskId ?? 0,
    content: trimmedText(content, 'content'),
    note: body.note ?? '',
    status: body.status ?? RECORD_STATUS,
  }
}

async function checkReferences(db: Kysely<Database>, userId: number, fields: RecordFields): Promise<void> {
  if (!(await taskTypeExists(db, fields.typeId))) throw new DomainError('invalid', UNKNOWN_TYPE_MSG)
  if (fields.taskId !== 0 && !(await isOwnTask(db, userId, fields.taskId))) {
    throw new DomainError('invalid', UNKNOWN_TASK_MSG)
  }
}

async function checkFree(db: Kysely<Database>, userId: number, fields: RecordFields, exceptId?: number) {
  if ((await overlappingRecordIds(db, userId, fields, exceptId)).length > 0) {
    throw new DomainError('conflict', OVERLAP_MSG)
  }
}

/**
 * Stores a span, refusing one that overlaps another of the caller's. The check and the insert share a transaction
 * that holds the user's lock, so two sends of the same span (a double tap, a retry) store it once.
 */
export async function addRecord(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  body: TimeCostBody,
): Promise<number> {
  const fields = recordFields(body)
  await checkReferences(db, userId, fields)
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    await checkFree(trx, userId, fields)
    await ensureRoom(trx, userId, ROW_CAPS.timeRecords)
    await bumpVersion(trx, userId, 'records')
    return insertRecord(trx, userId, fields, clock.now())
  })
}

/** Changes a record in place, keeping its id; any refusal leaves it exactly as it was. */
export async function changeRecord(db: Kysely<Database>, userId: number, body: UpdateTimeCostBody): Promise<void> {
  const fields = recordFields(body)
  await checkReferences(db, userId, fields)
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    const before = await findRecord(trx, userId, body.recordId)
    if (!before) throw new DomainError('notFound', UNKNOWN_RECORD_MSG)
    await checkFree(trx, userId, fields, before.id)
    await bumpVersion(trx, userId, 'records')
    await updateRecord(trx, userId, before, fields)
  })
}

/** Another user's record is refused like one that does not exist. */
export async function removeRecord(db: Kysely<Database>, userId: number, recordId: number): Promise<void> {
  const removed = await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    await bumpVersion(trx, userId, 'records')
    return deleteRecord(trx, userId, recordId)
  })
  if (!removed) throw new DomainError('notFound', UNKNOWN_RECORD_MSG)
}

const isDateText = (text: string) => isDateTimeText(`${text} 00:00:00`)

function toReply(record: StoredRecord): TimeCostRecord {
  return {
    recordId: record.id,
    taskId: record.taskId,
    // The title: the linked task's name while the user has that task, else the event text.
    taskName: record.taskName ?? record.content,
    content: record.content,
    note: record.note,
    taskTypeId: record.typeId,
    startTime: record.startTime,
    endTime: record.endTime,
    startTime1: record.startTime.slice(11, 16),
    endTime1: record.endTime.slice(11, 16),
    duration: record.minutes,
    status: record.status,
  }
}

export async function dailyRecords(db: Kysely<Database>, userId: number, day: string): Promise<TimeCostRecord[]> {
  if (!isDateText(day)) throw new DomainError('invalid', BAD_DATE_MSG)
  return (await recordsOfDay(db, userId, day)).map(toReply)
}

/** "202603" → the first instants of March and of April, the month's range. */
function monthRange(monthKey: string): [string, string] {
  const year = Number(monthKey.slice(0, 4))
  const month = Number(monthKey.slice(4, 6))
  const first = (y: number, m: number) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-01 00:00:00`
  return [first(year, month), month === 12 ? first(year + 1, 1) : first(year, month + 1)]
}

/**
 * One entry per day of the month with records: the type of that day's longest single span, not of the type with
 * the most minutes. Of equally long spans the earliest counts.
 */
export async function monthCalendar(
  db: Kysely<Database>,
  userId: number,
  monthKey: string,
): Promise<MonthCalendarEntry[]> {
  const [from, to] = monthRange(monthKey)
  const longest = new Map<string, { startTime: string; minutes: number; typeId: number }>()
  for (const span of await spansBetween(db, userId, from, to)) {
    const day = span.startTime.slice(0, 10)
    const best = longest.get(day)
    // Spans of one user never share a start, so the earlier of two equally long ones is always clear.
    if (!best || span.minutes > best.minutes || (span.minutes === best.minutes && span.startTime < best.startTime)) {
      longest.set(day, span)
    }
  }
  return [...longest.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, span]) => ({ startTime: span.startTime, taskTypeId: span.typeId }))
}
