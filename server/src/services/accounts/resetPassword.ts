import { SMS_PURPOSE, type ResetPasswordBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { setPasswordHash } from '../../repositories/accounts'
import { findUserByName } from '../../repositories/users'
import { markSmsCodeUsed } from '../../repositories/verification'
import { DomainError } from '../errors'
import { hashPassword } from '../passwords'
import { revokeSessions } from '../tokens'
import { matchSmsCode } from '../verification/codes'
import type { AccountDeps } from './deps'
import { PHONE_UNKNOWN_MSG, SMS_CODE_MSG } from './messages'
import { assertNewPassword } from './rules'

/**
 * Sets a new password for the phone a texted code has proved. Only with the right code is a number without an
 * account told so: only its owner, holding the code, learns that.
 */
export async function resetPassword(db: Kysely<Database>, deps: AccountDeps, input: ResetPasswordBody): Promise<void> {
  const { userName: phone, key, password } = input
  assertNewPassword(password)
  const codeId = await matchSmsCode(
    db,
    deps.verification,
    { phone, purpose: SMS_PURPOSE.resetPassword, key },
    deps.clock.now(),
  )
  if (codeId === undefined) throw new DomainError('invalid', SMS_CODE_MSG)
  const account = await findUserByName(db, phone)
  if (!account) throw new DomainError('invalid', PHONE_UNKNOWN_MSG)

  const passwordHash = await hashPassword(password)
  await db.transaction().execute(async (trx) => {
    if (!(await markSmsCodeUsed(trx, codeId))) throw new DomainError('invalid', SMS_CODE_MSG)
    await setPasswordHash(trx, account.id, passwordHash)
    // Whoever knew the old password is signed out everywhere.
    await revokeSessions(trx, account.id)
  })
}
