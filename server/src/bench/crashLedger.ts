import { createHash } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import sharp from 'sharp'
import { isPostgres } from '../db/dialect'
import type { Database } from '../db/schema'

/*
 * What the crash test (scripts/crash.mjs) asked the service to write, and the check of the database against it once
 * the service was killed again and again while the writes went on. A write the service acknowledged must be there
 * exactly once and as sent; one whose reply never came (the process died) may be there once or not at all.
 */

/** A field's value as sent, or the values it may hold (a row changed again by writes without a reply). */
type Expected = string | number | readonly (string | number)[]

export interface Attempt {
  /** What tells the row apart within its area: a unique name, content or time the writer chose. */
  key: string
  acked: boolean
  fields: Record<string, Expected>
}

export interface UploadAttempt {
  userId: number
  /** The stored name, known once acknowledged. */
  name?: string
  /** sha256 of the picture's RGB pixels, which a lossless re-encoding keeps. */
  pixels: string
}

export interface Ledger {
  userIds: number[]
  tasks: Attempt[]
  records: Attempt[]
  habits: Attempt[]
  checkIns: Attempt[]
  focus: Attempt[]
  studies: Attempt[]
  settings: Attempt[]
  uploads: UploadAttempt[]
}

export interface AreaResult {
  area: string
  acked: number
  missing: number
  doubled: number
  corrupt: number
}

type Row = Record<string, unknown> & { key: string }

const matches = (row: Row, fields: Record<string, Expected>) =>
  Object.entries(fields).every(([field, expected]) =>
    Array.isArray(expected) ? expected.includes(row[field] as never) : row[field] === expected,
  )

/** Compares an area's rows with its attempts; a row that no attempt names counts as corrupt. */
export function compare(area: string, attempts: readonly Attempt[], rows: readonly Row[]): AreaResult {
  const byKey = new Map<string, Row[]>()
  for (const row of rows) byKey.set(row.key, [...(byKey.get(row.key) ?? []), row])
  const result: AreaResult = { area, acked: 0, missing: 0, doubled: 0, corrupt: 0 }
  const attempted = new Set<string>()
  for (const attempt of attempts) {
    attempted.add(attempt.key)
    const found = byKey.get(attempt.key) ?? []
    if (attempt.acked) result.acked += 1
    if (found.length === 0 && attempt.acked) result.missing += 1
    if (found.length > 1) result.doubled += 1
    if (found.some((row) => !matches(row, attempt.fields))) result.corrupt += 1
  }
  for (const key of byKey.keys()) if (!attempted.has(key)) result.corrupt += 1
  return result
}

async function pixelHash(data: Buffer): Promise<string | undefined> {
  try {
    const raw = await sharp(data).removeAlpha().raw().toBuffer()
    return createHash('sha256').update(raw).digest('hex')
  } catch {
    return undefined
  }
}

/** Uploads have no key of the writer's: an acknowledged one is found by its name, and a user's rows are counted. */
async function checkUploads(db: Kysely<Database>, attempts: readonly UploadAttempt[]): Promise<AreaResult> {
  const result: AreaResult = { area: 'uploads', acked: 0, missing: 0, doubled: 0, corrupt: 0 }
  const userIds = [...new Set(attempts.map((attempt) => attempt.userId))]
  if (userIds.length === 0) return result
  const rows = await db
    .selectFrom('uploads')
    .leftJoin('upload_blobs', 'upload_blobs.name', 'uploads.name')
    .select(['uploads.name', 'uploads.user_id', 'uploads.size', 'upload_blobs.data'])
    .where('uploads.user_id', 'in', userIds)
    .execute()
  const byName = new Map(rows.map((row) => [row.name, row]))
  for (const attempt of attempts.filter((each) => each.name !== undefined)) {
    result.acked += 1
    const row = byName.get(attempt.name!)
    if (!row) {
      result.missing += 1
      continue
    }
    const whole = row.user_id === attempt.userId && row.data !== null && row.data.length === row.size
    if (!whole || (await pixelHash(row.data!)) !== attempt.pixels) result.corrupt += 1
  }
  // One request keeps at most one picture: more rows than requests would be a write done twice.
  for (const userId of userIds) {
    const sent = attempts.filter((attempt) => attempt.userId === userId).length
    const kept = rows.filter((row) => row.user_id === userId).length
    if (kept > sent) result.doubled += kept - sent
  }
  return result
}

/** Every area of the ledger against the database. */
export async function checkLedger(db: Kysely<Database>, ledger: Ledger): Promise<AreaResult[]> {
  const users = ledger.userIds
  const tasks = await db
    .selectFrom('tasks')
    .select(['name as key', 'user_id', 'level', 'tentative_date', 'deadline', 'minutes'])
    .where('user_id', 'in', users)
    .execute()
  const records = await db
    .selectFrom('time_records')
    .select(['content as key', 'user_id', 'start_time', 'end_time', 'type_id'])
    .where('user_id', 'in', users)
    .execute()
  const habits = await db
    .selectFrom('habits')
    .select(['name as key', 'user_id', 'habit_type', 'frequency'])
    .where('user_id', 'in', users)
    .execute()
  const checkIns = await db
    .selectFrom('habit_check_ins')
    .innerJoin('habits', 'habits.id', 'habit_check_ins.habit_id')
    .select(['habits.name', 'habit_check_ins.user_id', 'check_in_date', 'check_in_time'])
    .where('habit_check_ins.user_id', 'in', users)
    .execute()
  const focus = await db
    .selectFrom('focus_periods')
    .select(['start_time', 'end_time', 'user_id', 'seconds'])
    .where('user_id', 'in', users)
    .execute()
  const studies = await db
    .selectFrom('learning_studies')
    .select(['user_id', 'method_day', 'study_date'])
    .where('user_id', 'in', users)
    .execute()
  const settings = await db
    .selectFrom('user_settings')
    .select(['user_id', 'setting_time'])
    .where('user_id', 'in', users)
    .execute()
  return [
    compare(
      'tasks and moves',
      ledger.tasks,
      tasks.map((row) => ({ ...row, span: `${row.tentative_date}|${row.deadline}` })),
    ),
    compare('records', ledger.records, records),
    compare('habits', ledger.habits, habits),
    compare(
      'check-ins',
      ledger.checkIns,
      checkIns.map((row) => ({ ...row, key: `${row.name}|${row.check_in_date}` })),
    ),
    compare(
      'focus periods',
      ledger.focus,
      focus.map((row) => ({ ...row, key: `${row.user_id}|${row.start_time}|${row.end_time}` })),
    ),
    compare(
      'studies (accounts)',
      ledger.studies,
      studies.map((row) => ({ ...row, key: String(row.user_id) })),
    ),
    compare(
      'settings (accounts)',
      ledger.settings,
      settings.map((row) => ({ ...row, key: String(row.user_id) })),
    ),
    await checkUploads(db, ledger.uploads),
  ]
}

export interface Integrity {
  ok: boolean
  detail: string
}

/**
 * SQLite checks its own file. PostgreSQL keeps its pages itself; what a crash could still leave wrong there is a row
 * that breaks a constraint, so every foreign key, primary key and unique index is checked against the rows, and no
 * constraint or index may be left unvalidated.
 */
export async function checkIntegrity(db: Kysely<Database>): Promise<Integrity> {
  if (!isPostgres(db)) {
    const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db)
    const orphans = await sql<Record<string, unknown>>`pragma foreign_key_check`.execute(db)
    const detail = `integrity_check ${rows.map((row) => row.integrity_check).join('; ')}, foreign_key_check ${orphans.rows.length} rows`
    return { ok: rows.length === 1 && rows[0].integrity_check === 'ok' && orphans.rows.length === 0, detail }
  }
  const foreignKeys = await sql<{ child: string; columns: string[]; parent: string; parentColumns: string[] }>`
    select c.conrelid::regclass::text as child, c.confrelid::regclass::text as parent,
      array(select attname::text from unnest(c.conkey) with ordinality k(n, i)
        join pg_attribute on attrelid = c.conrelid and attnum = k.n order by k.i) as columns,
      array(select attname::text from unnest(c.confkey) with ordinality k(n, i)
        join pg_attribute on attrelid = c.confrelid and attnum = k.n order by k.i) as "parentColumns"
    from pg_constraint c where c.contype = 'f' and c.connamespace = current_schema()::regnamespace`.execute(db)
  let orphans = 0
  for (const key of foreignKeys.rows) {
    const joined = key.columns.map((column, i) => sql`p.${sql.ref(key.parentColumns[i])} = c.${sql.ref(column)}`)
    const present = key.columns.map((column) => sql`c.${sql.ref(column)} is not null`)
    const { rows } = await sql<{ n: number }>`select count(*)::int as n from ${sql.table(key.child)} c
      where ${sql.join(present, sql` and `)}
      and not exists (select 1 from ${sql.table(key.parent)} p where ${sql.join(joined, sql` and `)})`.execute(db)
    orphans += rows[0].n
  }
  const uniques = await sql<{ tableName: string; columns: string[] }>`
    select t.relname as "tableName", array(select attname::text from unnest(i.indkey) with ordinality k(n, o)
        join pg_attribute on attrelid = i.indrelid and attnum = k.n order by k.o) as columns
    from pg_index i join pg_class t on t.oid = i.indrelid
    where i.indisunique and i.indpred is null and 0 <> all (i.indkey)
      and t.relnamespace = current_schema()::regnamespace`.execute(db)
  let duplicates = 0
  for (const index of uniques.rows) {
    const columns = sql.join(index.columns.map((column) => sql.ref(column)))
    // Rows with a null in the key never clash.
    const keyed = sql.join(
      index.columns.map((column) => sql`${sql.ref(column)} is not null`),
      sql` and `,
    )
    const { rows } = await sql<{
      n: number
    }>`select count(*)::int as n from (select 1 from ${sql.table(index.tableName)}
      where ${keyed} group by ${columns} having count(*) > 1) d`.execute(db)
    duplicates += rows[0].n
  }
  const { rows: unchecked } = await sql<{ n: number }>`select
      (select count(*) from pg_constraint where not convalidated and connamespace = current_schema()::regnamespace)
      + (select count(*) from pg_index i join pg_class t on t.oid = i.indrelid
         where not i.indisvalid and t.relnamespace = current_schema()::regnamespace) as n`.execute(db)
  const detail =
    `${foreignKeys.rows.length} foreign keys: ${orphans} orphan rows; ` +
    `${uniques.rows.length} unique indexes: ${duplicates} duplicates; ${Number(unchecked[0].n)} unvalidated`
  return { ok: orphans === 0 && duplicates === 0 && Number(unchecked[0].n) === 0, detail }
}
