/*
 * Covers the argument parsing on its own and the account creation against a test database. The
 * database is opened once for both creation tests, and the second needs the account that the first
 * one leaves behind, so they must run in order.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema'
import { testDatabase } from '../test/database'
import { findUserByName } from '../repositories/users'
import { PASSWORD_LENGTH_MSG } from '../services/accounts/messages'
import { verifyPassword } from '../services/passwords'
import { addUser, CommandError, parseUserAddArgs, USAGE } from './user-add-command'

describe('parseUserAddArgs', () => {
  // An account name need not be a phone number, although the option is called phone.
  it.each(['13800000000', 'vorpl'])('reads the account name %s and the password', (phone) => {
    expect(parseUserAddArgs(['--phone', phone, '--password', 'secret-1'])).toEqual({ phone, password: 'secret-1' })
  })

  // In order: no options, a missing password, an unknown option, a number one digit short, a
  // country prefix, then passwords of 3 and 33 characters, one on each side of the allowed length.
  it.each([
    [[], USAGE],
    [['--phone', '13800000000'], USAGE],
    [['--phone', '13800000000', '--password', 'secret-1', '--admin'], USAGE],
    [['--phone', '1380000000', '--password', 'secret-1'], '手机号格式不正确：1380000000'],
    [['--phone', '+8613800000000', '--password', 'secret-1'], '手机号格式不正确：+8613800000000'],
    [['--phone', '13800000000', '--password', '123'], PASSWORD_LENGTH_MSG],
    [['--phone', '13800000000', '--password', 'x'.repeat(33)], PASSWORD_LENGTH_MSG],
  ])('refuses %j', (argv, message) => {
    expect(() => parseUserAddArgs(argv)).toThrow(new CommandError(message))
  })
})

describe('addUser', () => {
  let db: Kysely<Database>
  beforeAll(async () => {
    db = await testDatabase()
  })
  afterAll(() => db.destroy())

  it('creates an account that signs in with the password, and says so without the secret', async () => {
    const line = await addUser(db, { phone: '13800000000', password: 'secret-1' })
    expect(line).toBe('已创建账号 13800000000')
    const user = await findUserByName(db, '13800000000')
    expect(await verifyPassword('secret-1', user?.password_hash ?? null)).toBe(true)
  })

  // Relies on the account created by the test above; run alone, the call would succeed and the
  // test would fail.
  it('refuses a taken phone and leaves the account as it was', async () => {
    await expect(addUser(db, { phone: '13800000000', password: 'other-2' })).rejects.toThrow(
      new CommandError('手机号已注册：13800000000'),
    )
    const user = await findUserByName(db, '13800000000')
    // The first password still matches, so the refused call did not overwrite the hash.
    expect(await verifyPassword('secret-1', user?.password_hash ?? null)).toBe(true)
  })
})
