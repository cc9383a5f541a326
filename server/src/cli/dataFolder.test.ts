/*
 * Runs each admin command as a child process against a data folder that does not exist yet, then
 * checks the permission bits of the folder and of every file in it. Each case gets its own
 * temporary parent, removed afterwards.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '../../..')
const TSX = path.join(ROOT, 'node_modules/.bin/tsx')

/**
 * The mask drops the file-type bits that stat reports along with the permissions.
 */
const mode = (file: string) => statSync(file).mode & 0o777

describe('the admin commands on a new data folder', () => {
  let parent: string
  afterEach(() => rmSync(parent, { recursive: true, force: true }))

  it.each([
    ['user:add', ['server/src/cli/user-add.ts', '--phone', '13800000000', '--password', 'secret-1']],
    ['db:migrate', ['server/src/cli/db-migrate.ts']],
  ])(
    '%s makes it, and the database in it, readable by its owner only',
    async (_, args) => {
      parent = mkdtempSync(path.join(tmpdir(), 'orvel-cli-'))
      // Only the parent exists at this point, so the command itself has to create this folder.
      const dataDir = path.join(parent, 'data')
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        ORVEL_DATA_DIR: dataDir,
        ORVEL_VERIFICATION_PEPPER: 'cli-pepper',
      }
      // An inherited URL would point the command at PostgreSQL, and no orvel.db would appear.
      delete env.ORVEL_DATABASE_URL
      await promisify(execFile)(TSX, args, { cwd: ROOT, env })
      expect(mode(dataDir)).toBe(0o700)
      const files = readdirSync(dataDir)
      expect(files).toContain('orvel.db')
      // Pairing names with modes makes a failure show which file differs.
      expect(files.map((file) => [file, mode(path.join(dataDir, file))])).toEqual(files.map((file) => [file, 0o600]))
    },
    30_000,
  )
})
