/*
 * Drives account creation and WeChat binding into the unique indexes and checks that each refusal
 * comes back as the right error. The cases share one database and its first user, whose name and
 * WeChat id are the values the others collide with.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uniqueViolation } from '../db/errors'
import type { Database } from '../db/schema'
import { testDatabase } from '../test/database'
import { bindWechat } from './accounts'
import { createUser, DuplicateAccount, duplicateAccountError } from './users'

// Registration checks the name first; these refusals are what is left for two requests that pass the check together.
describe('unique accounts', () => {
  let db: Kysely<Database>
  let firstId: number
  beforeAll(async () => {
    db = await testDatabase()
    firstId = await createUser(db, { userName: '13800000001', passwordHash: null, wechatOpenId: 'wx-1' }, 0)
  })
  afterAll(() => db.destroy())

  it.each([
    ['a taken name', { userName: '13800000001', passwordHash: null }, 'userName'],
    ['a taken WeChat account', { userName: '13800000002', passwordHash: null, wechatOpenId: 'wx-1' }, 'wechatOpenId'],
  ])('refuses %s as DuplicateAccount naming the field', async (_, account, field) => {
    // The field is part of the error's message, so equality fails when the wrong column is named.
    await expect(createUser(db, account, 0)).rejects.toEqual(new DuplicateAccount(field as DuplicateAccount['field']))
  })

  it('refuses binding a WeChat account that another user has', async () => {
    const otherId = await createUser(db, { userName: '13800000003', passwordHash: null }, 0)
    // Rules out a rebind of the first user's own WeChat id, which would not be a conflict.
    expect(otherId).not.toBe(firstId)
    await expect(bindWechat(db, otherId, 'wx-1')).rejects.toBeInstanceOf(DuplicateAccount)
  })

  it('names the column of any unique refusal, and leaves those of other tables unchanged', async () => {
    // The scene is already in the test database, so the insert fails; the catch turns the
    // rejection into a value to inspect.
    const error = await db
      .insertInto('feedback_scenes')
      .values({ name: '其他问题', sort: 1 })
      .execute()
      .catch((refusal: unknown) => refusal)
    expect(uniqueViolation(error)).toBe('feedback_scenes.name')
    expect(duplicateAccountError(error)).toBe(error)
  })
})
