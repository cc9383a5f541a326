import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql, type RawBuilder } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, prepareDatabase, secureDataFolder, withStatementCache } from './db'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvel-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('openDatabase', () => {
  it('opens a file in WAL mode with full sync and foreign keys enforced', async () => {
    const db = openDatabase(path.join(dir, 'orvel.db'))
    try {
      await prepareDatabase(db)
      const value = async (pragma: RawBuilder<Record<string, unknown>>) =>
        Object.values((await pragma.execute(db)).rows[0])[0]
      expect(await value(sql`pragma journal_mode`)).toBe('wal')
      expect(await value(sql`pragma synchronous`)).toBe(2)
      expect(await value(sql`pragma foreign_keys`)).toBe(1)
      // A row pointing at no user is refused rather than left behind.
      const orphan = sql`insert into sessions (token_hash, user_id, created_at, last_seen_at, expires_at)
        values ('x', 999, 0, 0, 0)`.execute(db)
      await expect(orphan).rejects.toThrow(/FOREIGN KEY/)
    } finally {
      await db.destroy()
    }
  })

  it('leaves only the database file behind once closed: the log is checkpointed into it', async () => {
    const file = path.join(dir, 'orvel.db')
    const db = openDatabase(file)
    await prepareDatabase(db)
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(0)
    await db.destroy()
    expect(existsSync(`${file}-wal`)).toBe(false)
    const reopened = new SQLite(file, { readonly: true })
    expect(reopened.prepare('select count(*) as skins from skins').get()).toEqual({ skins: expect.any(Number) })
    reopened.close()
  })
})

describe('withStatementCache', () => {
  function cached(size?: number) {
    const sqlite = new SQLite(':memory:')
    const prepare = vi.spyOn(sqlite, 'prepare')
    return { database: withStatementCache(sqlite, size), prepare, sqlite }
  }

  it('prepares each SQL text once and reuses the statement', () => {
    const { database, prepare } = cached()
    for (let i = 0; i < 3; i++) expect(database.prepare('select ? as n').all([i])).toEqual([{ n: i }])
    expect(prepare).toHaveBeenCalledTimes(1)
  })

  it('keeps at most its bound, dropping the statement used longest ago', () => {
    const { database, prepare } = cached(2)
    for (const text of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2']) database.prepare(text)
    // "select 2" was dropped for "select 3"; "select 1", used in between, was kept.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2'])
  })

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const { database } = cached()
    const first = database.prepare('select 1 as n union all select 2')
    const rows = first.iterate([])
    rows.next()
    const second = database.prepare('select 1 as n union all select 2')
    expect(second).not.toBe(first)
    expect(second.all([])).toHaveLength(2)
    rows.return?.()
  })

  it('tells Kysely whether a transaction is open', () => {
    const { database, sqlite } = cached()
    sqlite.exec('begin')
    expect(database.inTransaction).toBe(true)
    sqlite.exec('commit')
    expect(database.inTransaction).toBe(false)
  })
})

describe('secureDataFolder', () => {
  const mode = (file: string) => statSync(file).mode & 0o777
  let umask: number
  beforeEach(() => {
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
