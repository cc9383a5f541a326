import { SMS_PURPOSE, type RegisterBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { markSmsCodeUsed } from '../../repositories/verification'
import { createUser, DuplicateAccount, findUserByName } from '../../repositories/users'
import { DomainError } from '../errors'
import { hashPassword } from '../passwords'
import { canonicalTimeZone } from '../timeZones'
import { matchSmsCode } from '../verification/codes'
import type { AccountDeps } from './deps'
import { PHONE_TAKEN_MSG, SMS_CODE_MSG } from './messages'
import { assertNewPassword, assertPhone } from './rules'

/**
 * Creates the account of a phone that a texted code has proved. The code is checked before anything is said about
 * the number, so a guess learns nothing about who has an account.
 */
export async function register(db: Kysely<Database>, deps: AccountDeps, input: RegisterBody): Promise<void> {
  const { username: phone, key, password } = input
  assertPhone(phone)
  assertNewPassword(password)
  const now = deps.clock.now()
  const codeId = await matchSmsCode(db, deps.verification, { phone, purpose: SMS_PURPOSE.register, key }, now)
  if (codeId === undefined) throw new DomainError('invalid', SMS_CODE_MSG)
  if (await findUserByName(db, phone)) throw new DomainError('conflict', PHONE_TAKEN_MSG)

  const passwordHash = await hashPassword(password)
  try {
    await db.transaction().execute(async (trx) => {
      if (!(await markSmsCodeUsed(trx, codeId))) throw new DomainError('invalid', SMS_CODE_MSG)
      await createUser(trx, { userName: phone, passwordHash, timeZone: canonicalTimeZone(input.timeZone) }, now)
    })
  } catch (error) {
    if (error instanceof DuplicateAccount) throw new DomainError('conflict', PHONE_TAKEN_MSG)
    throw error
  }
}
