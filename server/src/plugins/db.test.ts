import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema'
import { createUser, findUserById } from '../repositories/users'
import { anotherInstance, onPostgres, testDatabase } from '../test/database'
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
    } finally {
      await db.destroy()
    }
  })
})

describe('the database', () => {
  let db: Kysely<Database>
  afterEach(() => db.destroy())

  it('refuses a row that points at no user rather than leaving it behind', async () => {
    db = await testDatabase()
    const orphan = db
      .insertInto('sessions')
      .values({ token_hash: 'x', user_id: 999, created_at: 0, last_seen_at: 0, expires_at: 0 })
      .execute()
    await expect(orphan).rejects.toThrow(/foreign key/i)
  })

  // PostgreSQL's integer would overflow on a time; its bigint comes back as text unless read as a number.
  it('keeps times past 2^31 ms, and reads them, ids and counts back as numbers', async () => {
    db = await testDatabase()
    const now = Date.UTC(2030, 0, 1)
    const id = await createUser(db, { userName: '13800000001', passwordHash: null }, now)
    expect(id).toEqual(expect.any(Number))
    const user = await findUserById(db, id)
    expect(user).toMatchObject({ id, created_at: now, problem_completed: 0, theme_id: 1 })
    const { users } = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('users'))
      .executeTakeFirstOrThrow()
    expect(users).toBe(1)
  })

  it.runIf(onPostgres)('lets instances starting together on one database migrate and seed it once', async () => {
    db = await testDatabase({ empty: true })
    const others = await Promise.all([anotherInstance(db), anotherInstance(db)])
    try {
      await Promise.all([db, ...others].map(prepareDatabase))
      const scenes = await db.selectFrom('feedback_scenes').select('id').execute()
      expect(scenes).toHaveLength(9)
    } finally {
      await Promise.all(others.map((other) => other.destroy()))
    }
  })
})
