import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql, type RawBuilder } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openSqlite, prepareDatabase } from './db'

describe('openSqlite', () => {
  let dir: string
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('opens a file in WAL mode with full sync and foreign keys enforced', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvel-db-'))
    const db = openSqlite(path.join(dir, 'orvel.db'))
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
})
