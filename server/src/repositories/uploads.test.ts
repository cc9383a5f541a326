/*
 * Runs `insertUploadWithinQuota` against a fresh database and user for each test, checking the
 * file limit under simultaneous uploads and the byte limit at its exact edge.
 */
import type { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema'
import { testDatabase } from '../test/database'
import { insertUploadWithinQuota } from './uploads'
import { createUser } from './users'

describe('insertUploadWithinQuota', () => {
  let db: Kysely<Database>
  let userId: number
  beforeEach(async () => {
    db = await testDatabase()
    userId = await createUser(db, { userName: '13800000001', passwordHash: null }, 0)
  })
  afterEach(() => db.destroy())

  const upload = (n: number, size = 100) => ({
    name: `${n}.png`,
    userId,
    mime: 'image/png',
    data: Buffer.alloc(size),
    now: 0,
  })

  it('counts the uploads of one moment against each other, so together they cannot pass the quota', async () => {
    // Six uploads of 100 bytes come to 600, far below 10,000, so only the file limit of 3 can
    // refuse one.
    const checks = await Promise.all(
      Array.from({ length: 6 }, (_, n) => insertUploadWithinQuota(db, upload(n), { files: 3, bytes: 10_000 })),
    )
    // Sorted because which three uploads win is not fixed.
    expect(checks.sort()).toEqual(['files', 'files', 'files', 'ok', 'ok', 'ok'])
    expect(await db.selectFrom('uploads').select('name').execute()).toHaveLength(3)
    expect(await db.selectFrom('upload_blobs').select('name').execute()).toHaveLength(3)
  })

  it('refuses the upload that would pass the bytes, and takes one that fits exactly', async () => {
    const quota = { files: 10, bytes: 250 }
    expect(await insertUploadWithinQuota(db, upload(1), quota)).toBe('ok')
    // 100 + 151 = 251 passes 250. The refused upload must not count, or the next one, 100 + 150 =
    // 250, would not fit.
    expect(await insertUploadWithinQuota(db, upload(2, 151), quota)).toBe('bytes')
    expect(await insertUploadWithinQuota(db, upload(3, 150), quota)).toBe('ok')
  })
})
