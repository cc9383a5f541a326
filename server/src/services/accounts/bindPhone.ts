import { SMS_PURPOSE, type WxBindPhoneBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { bindWechat } from '../../repositories/accounts'
import { createUser, DuplicateAccount, findUserByName } from '../../repositories/users'
import { deleteWechatTicket, findWechatTicket, markSmsCodeUsed } from '../../repositories/verification'
import { DomainError } from '../errors'
import { hashPassword, verifyPassword } from '../passwords'
import { rememberTimeZone } from '../profile/timeZone'
import { issueSession } from '../tokens'
import { matchSmsCode } from '../verification/codes'
import { hashBindTicket } from '../wechat/bindTicket'
import type { AccountDeps } from './deps'
import {
  PHONE_HAS_OTHER_WECHAT_MSG,
  PHONE_TAKEN_MSG,
  SMS_CODE_MSG,
  WECHAT_HAS_OTHER_PHONE_MSG,
  WECHAT_TICKET_EXPIRED_MSG,
  WRONG_PASSWORD_MSG,
} from './messages'
import { assertNewPassword, assertPhone } from './rules'

/**
 * Ties the WeChat account of an unbound sign-in (its ticket) to a phone that a texted code has proved: to that
 * phone's account when there is one (its password proves it), else to a new account. Nothing about the phone's
 * account is said before the code is right. Answers a token.
 */
export async function bindPhone(db: Kysely<Database>, deps: AccountDeps, input: WxBindPhoneBody): Promise<string> {
  const { openId: ticket, phone, key, password } = input
  const now = deps.clock.now()
  const ticketHash = hashBindTicket(ticket)
  const openId = await findWechatTicket(db, ticketHash, now)
  if (!openId) throw new DomainError('invalid', WECHAT_TICKET_EXPIRED_MSG)
  assertPhone(phone)
  const codeId = await matchSmsCode(db, deps.verification, { phone, purpose: SMS_PURPOSE.bindPhone, key }, now)
  if (codeId === undefined) throw new DomainError('invalid', SMS_CODE_MSG)

  const account = await findUserByName(db, phone)
  if (account?.wechat_open_id && account.wechat_open_id !== openId) {
    throw new DomainError('conflict', PHONE_HAS_OTHER_WECHAT_MSG)
  }
  let passwordHash: string | undefined
  if (account?.password_hash) {
    // The code proves the phone, the password the account; each attempt has spent one of the code's tries.
    if (!(await verifyPassword(password, account.password_hash))) throw new DomainError('invalid', WRONG_PASSWORD_MSG)
  } else {
    assertNewPassword(password)
    passwordHash = await hashPassword(password)
  }

  try {
    const userId = await db.transaction().execute(async (trx) => {
      if (!(await markSmsCodeUsed(trx, codeId))) throw new DomainError('invalid', SMS_CODE_MSG)
      await deleteWechatTicket(trx, ticketHash)
      if (!account) {
        return createUser(trx, { userName: phone, passwordHash: passwordHash ?? null, wechatOpenId: openId }, now)
      }
      await bindWechat(trx, account.id, openId, passwordHash)
      return account.id
    })
    await rememberTimeZone(db, userId, input.timeZone)
    return await issueSession(db, userId, now)
  } catch (error) {
    if (error instanceof DuplicateAccount) {
      throw new DomainError('conflict', error.field === 'wechatOpenId' ? WECHAT_HAS_OTHER_PHONE_MSG : PHONE_TAKEN_MSG)
    }
    throw error
  }
}
