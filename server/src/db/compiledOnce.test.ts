/*
 * Runs compiledOnce against a test database opened before each test and destroyed after it. One
 * test reuses a single compiled query with several values; the other feeds it queries whose
 * parameters don't match the placeholders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Kysely } from 'kysely'
import { testDatabase } from '../test/database'
import { compiledOnce } from './compiledOnce'
import type { Database } from './schema'

let db: Kysely<Database>
beforeEach(async () => {
  db = await testDatabase()
})
afterEach(() => db.destroy())

const skin = (kysely: Kysely<Database>) => kysely.selectFrom('skins').select('theme_id')

describe('compiledOnce', () => {
  it('builds the query once per database and runs it with each call’s values', async () => {
    const build = vi.fn((kysely: Kysely<Database>, id: number) => skin(kysely).where('theme_id', '=', id))
    const findSkin = compiledOnce(build, [0])
    expect(await findSkin(db, 1)).toEqual([{ theme_id: 1 }])
    expect(await findSkin(db, 2)).toEqual([{ theme_id: 2 }])
    expect(await findSkin(db, 999)).toEqual([])
    // The values 1, 2 and 999 replaced the placeholder 0 when the query ran, so three calls needed
    // one build.
    expect(build).toHaveBeenCalledTimes(1)
  })

  // The first query compiles to the parameters [0, 0] against one placeholder, so the lengths
  // differ; the second compiles to [1], the right length but not the placeholder 0.
  it.each([
    [
      'a value that appears twice',
      (k: Kysely<Database>, id: number) => skin(k).where('theme_id', '=', id).where('theme_id', '<=', id),
    ],
    ['a value that is not a parameter', (k: Kysely<Database>) => skin(k).where('theme_id', '=', 1)],
  ])('refuses a query with %s', async (_, build) => {
    // The check runs inside the first call, so the refusal arrives as a rejected promise.
    await expect(compiledOnce(build, [0])(db, 1)).rejects.toThrow(/parameters, in order/)
  })
})
