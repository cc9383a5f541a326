import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createTestDatabase,
  ensureTestPostgres,
  findPostgresBin,
  PostgresUnavailable,
  startThrowawayPostgres,
} from './postgres.mjs'

let root
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'postgres-bin-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

function install(dir, ...programs) {
  mkdirSync(dir, { recursive: true })
  for (const program of programs) writeFileSync(path.join(dir, program), '')
}

describe('findPostgresBin', () => {
  it("takes the newest of Debian's versions, by number", () => {
    const lib = path.join(root, 'lib')
    for (const version of ['9.6', '15', '16']) install(path.join(lib, version, 'bin'), 'initdb', 'pg_ctl')
    mkdirSync(path.join(lib, '17'))
    expect(findPostgresBin({ libDir: lib, searchPath: '' })).toBe(path.join(lib, '16', 'bin'))
  })

  it('falls back to the first folder on PATH that has both programs, else finds none', () => {
    install(path.join(root, 'a'), 'initdb')
    install(path.join(root, 'b'), 'initdb', 'pg_ctl')
    const searchPath = ['a', 'b'].map((dir) => path.join(root, dir)).join(path.delimiter)
    expect(findPostgresBin({ libDir: path.join(root, 'none'), searchPath })).toBe(path.join(root, 'b'))
    expect(findPostgresBin({ libDir: path.join(root, 'none'), searchPath: path.join(root, 'a') })).toBeUndefined()
  })
})

describe('ensureTestPostgres', () => {
  it('uses the server ORVEL_TEST_DATABASE_URL names, starting nothing', async () => {
    const url = 'postgres://tester:pw@127.0.0.1:5999/orvel'
    const server = await ensureTestPostgres({ env: { ORVEL_TEST_DATABASE_URL: url }, find: () => 'unused' })
    expect(server.url).toBe(url)
  })

  it('says why, rather than failing, when PostgreSQL is missing and it may not install it', async () => {
    const missing = ensureTestPostgres({ env: {}, root: false, find: () => undefined })
    await expect(missing).rejects.toThrow(PostgresUnavailable)
    await expect(missing).rejects.toThrow(/ORVEL_TEST_DATABASE_URL/)
  })
})

const bin = findPostgresBin()

describe.runIf(bin)('startThrowawayPostgres', () => {
  it('serves 127.0.0.1 only, with a password, makes databases to order, and leaves nothing behind when stopped', async () => {
    const server = await startThrowawayPostgres(bin)
    try {
      const url = new URL(server.url)
      expect(url.hostname).toBe('127.0.0.1')
      const client = new pg.Client({ connectionString: server.url })
      await client.connect()
      const { rows } = await client.query("select current_setting('listen_addresses') as listen")
      await client.end()
      expect(rows).toEqual([{ listen: '127.0.0.1' }])

      url.password = 'wrong'
      const intruder = new pg.Client({ connectionString: url.href })
      await expect(intruder.connect()).rejects.toThrow(/password authentication failed/)

      const database = await createTestDatabase(server.url)
      const inside = new pg.Client({ connectionString: database.url })
      await inside.connect()
      await inside.end()
      await database.drop()
      await expect(new pg.Client({ connectionString: database.url }).connect()).rejects.toThrow(/does not exist/)
    } finally {
      server.stop()
    }
    expect(existsSync(server.dir)).toBe(false)
  }, 60_000)
})
