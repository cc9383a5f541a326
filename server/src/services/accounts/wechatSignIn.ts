/*
 * Trades the code from WeChat for an openId and answers in one of two ways. An openId with an
 * account gets a session token; one without gets a new ticket, stored beside the openId with an
 * expiry.
 */
import type { WxLoginQuery, WxLoginReply } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findUserByWechatOpenId } from '../../repositories/accounts'
import { insertWechatTicket } from '../../repositories/verification'
import type { Clock } from '../clock'
import { rememberTimeZone } from '../profile/timeZone'
import { issueSession } from '../tokens'
import { BIND_TICKET_LIFETIME_MS, hashBindTicket, newBindTicket } from '../wechat/bindTicket'
import type { WechatProvider } from '../wechat/index'

/** A bound WeChat account signs in; an unbound one gets a ticket to bind a phone with, never its openId. */
export async function wechatSignIn(
  db: Kysely<Database>,
  deps: { clock: Clock; wechat: WechatProvider },
  { code, timeZone }: WxLoginQuery,
): Promise<WxLoginReply> {
  const openId = await deps.wechat.exchangeCode(code)
  const now = deps.clock.now()
  const account = await findUserByWechatOpenId(db, openId)
  if (account) {
    await rememberTimeZone(db, account.id, timeZone)
    return { access_token: await issueSession(db, account.id, now) }
  }

  const ticket = newBindTicket()
  const expiresAt = now + BIND_TICKET_LIFETIME_MS
  // The row takes the hash of the ticket, while the ticket itself goes to the caller in the reply.
  await insertWechatTicket(db, { ticketHash: hashBindTicket(ticket), openId, expiresAt }, now)
  // Despite its name, this field carries the ticket and not the WeChat openId.
  return { openId: ticket }
}
