/*
 * Checks the SQLite connection, the statement cache in front of it, the permissions of the data
 * folder and the prepared schema, each against a real database or real files. Tests that touch the
 * disk work under `dir`, a temporary folder made before each test and removed after it. A newly
 * opened file has no tables until prepareDatabase has run on it, so the tests that open one call
 * the two in that order. The last group gets its database from testDatabase and closes it after
 * each test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Database } from '../db/schema'
import { createUser, findUserById } from '../repositories/users'
import { anotherInstance, onPostgres, testDatabase } from '../test/database'
import { openSqlite, prepareDatabase, secureDataFolder, withStatementCache } from './db'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvel-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('openSqlite', () => {
  it('opens a file in WAL mode with full sync and foreign keys enforced', async () => {
    const db = openSqlite(path.join(dir, 'orvel.db'))
    try {
      await prepareDatabase(db)
      const value = async (pragma: RawBuilder<Record<string, unknown>>) =>
        Object.values((await pragma.execute(db)).rows[0])[0]
      expect(await value(sql`pragma journal_mode`)).toBe('wal')
      // SQLite reports FULL as 2.
      expect(await value(sql`pragma synchronous`)).toBe(2)
      expect(await value(sql`pragma foreign_keys`)).toBe(1)
    } finally {
      await db.destroy()
    }
  })

  it('leaves only the database file behind once closed: the log is checkpointed into it', async () => {
    const file = path.join(dir, 'orvel.db')
    const db = openSqlite(file)
    await prepareDatabase(db)
    // The migrations have just been written to the log. Without this check, the missing file below
    // would prove nothing.
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(0)
    await db.destroy()
    expect(existsSync(`${file}-wal`)).toBe(false)
    // Opened without openSqlite, so only what reached the main file can answer; the query throws
    // if the table did not. The number of rows does not matter.
    const reopened = new SQLite(file, { readonly: true })
    expect(reopened.prepare('select count(*) as skins from skins').get()).toEqual({ skins: expect.any(Number) })
    reopened.close()
  })
})

describe('withStatementCache', () => {
  function cached(size?: number) {
    const sqlite = new SQLite(':memory:')
    // The spy still calls the real prepare, so its calls are exactly the cache misses.
    const prepare = vi.spyOn(sqlite, 'prepare')
    return { database: withStatementCache(sqlite, size), prepare, sqlite }
  }

  it('prepares each SQL text once and reuses the statement', () => {
    const { database, prepare } = cached()
    // The bound value changes on each turn but the text does not, and only the text is the key.
    for (let i = 0; i < 3; i++) expect(database.prepare('select ? as n').all([i])).toEqual([{ n: i }])
    expect(prepare).toHaveBeenCalledTimes(1)
  })

  it('keeps at most its bound, dropping the statement used longest ago', () => {
    const { database, prepare } = cached(2)
    // A hit is deleted and set again, so the map runs from longest unused to latest: after the
    // first three calls it holds 2, 1, and adding 3 drops its first key. Six calls thus prepare
    // four times.
    for (const text of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2']) database.prepare(text)
    // "select 2" was dropped for "select 3"; "select 1", used in between, was kept.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2'])
  })

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const { database } = cached()
    const first = database.prepare('select 1 as n union all select 2')
    const rows = first.iterate([])
    // One of two rows is read, which leaves the iterator open and the statement busy.
    rows.next()
    const second = database.prepare('select 1 as n union all select 2')
    expect(second).not.toBe(first)
    expect(second.all([])).toHaveLength(2)
    rows.return?.()
  })

  it('tells Kysely whether a transaction is open', () => {
    // The transaction is begun on the raw connection after the wrapper was made, so a value copied
    // at creation would still say false.
    const { database, sqlite } = cached()
    sqlite.exec('begin')
    expect(database.inTransaction).toBe(true)
    sqlite.exec('commit')
    expect(database.inTransaction).toBe(false)
  })
})

describe('secureDataFolder', () => {
  // Keeps the permission bits and drops those for the file type.
  const mode = (file: string) => statSync(file).mode & 0o777
  let umask: number
  beforeEach(() => {
    // The umask belongs to the whole process and secureDataFolder changes it, so it is put back
    // after each test.
    umask = process.umask()
  })
  afterEach(() => {
    process.umask(umask)
  })

  it('makes the folder and what it holds the owner’s alone, and what the service makes later too', () => {
    const data = path.join(dir, 'data')
    mkdirSync(path.join(data, 'uploads'), { recursive: true, mode: 0o755 })
    writeFileSync(path.join(data, 'orvel.db'), '', { mode: 0o644 })
    writeFileSync(path.join(data, 'sms-outbox.jsonl'), '', { mode: 0o666 })

    secureDataFolder(data)
    // Written after the call and one level deeper than its loop reaches: only the umask can make
    // this 0o600, from the default 0o666 less 0o077.
    writeFileSync(path.join(data, 'uploads', 'a.png'), 'png')

    expect(mode(data)).toBe(0o700)
    expect(mode(path.join(data, 'uploads'))).toBe(0o700)
    expect(mode(path.join(data, 'orvel.db'))).toBe(0o600)
    expect(mode(path.join(data, 'sms-outbox.jsonl'))).toBe(0o600)
    expect(mode(path.join(data, 'uploads', 'a.png'))).toBe(0o600)
  })

  it('makes a missing folder, with its parents', () => {
    const data = path.join(dir, 'srv', 'orvel')
    secureDataFolder(data)
    expect(mode(data)).toBe(0o700)
  })
})

describe('the database', () => {
  let db: Kysely<Database>
  afterEach(() => db.destroy())

  it('refuses a row that points at no user rather than leaving it behind', async () => {
    db = await testDatabase()
    // Not awaited here, so that the rejection is left for the assertion. The pattern ignores case
    // to fit the wording of both SQLite and PostgreSQL.
    const orphan = db
      .insertInto('sessions')
      .values({ token_hash: 'x', user_id: 999, created_at: 0, last_seen_at: 0, expires_at: 0 })
      .execute()
    await expect(orphan).rejects.toThrow(/foreign key/i)
  })

  // PostgreSQL's integer would overflow on a time; its bigint comes back as text unless read as a number.
  it('keeps times past 2^31 ms, and reads them, ids and counts back as numbers', async () => {
    db = await testDatabase()
    // This is 1893456000000, far above 2^31 (2147483648) yet well within the safe integers that
    // parseInt8 accepts.
    const now = Date.UTC(2030, 0, 1)
    const id = await createUser(db, { userName: '13800000001', passwordHash: null }, now)
    expect(id).toEqual(expect.any(Number))
    const user = await findUserById(db, id)
    expect(user).toMatchObject({ id, created_at: now, problem_completed: 0, theme_id: 1 })
    const { users } = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('users'))
      .executeTakeFirstOrThrow()
    // The type given to countAll checks nothing at run time; toBe(1) would fail on the text '1'.
    expect(users).toBe(1)
  })

  it.runIf(onPostgres)('lets instances starting together on one database migrate and seed it once', async () => {
    db = await testDatabase({ empty: true })
    const others = await Promise.all([anotherInstance(db), anotherInstance(db)])
    try {
      // All three start together and take turns under the startup lock; a failure in one rejects
      // the whole.
      await Promise.all([db, ...others].map(prepareDatabase))
      const scenes = await db.selectFrom('feedback_scenes').select('id').execute()
      expect(scenes).toHaveLength(9)
    } finally {
      // `db` is left to the afterEach hook above.
      await Promise.all(others.map((other) => other.destroy()))
    }
  })
})
