import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** Rows this old are of no use to anyone: not for checking, not for the resend interval. */
const SMS_CODE_KEEP_MS = 24 * 60 * 60 * 1000

export async function insertCaptcha(
  db: Kysely<Database>,
  captcha: { uuid: string; answerHash: string; expiresAt: number },
  now: number,
): Promise<void> {
  await db.deleteFrom('captchas').where('expires_at', '<=', now).execute()
  await db
    .insertInto('captchas')
    .values({ uuid: captcha.uuid, answer_hash: captcha.answerHash, expires_at: captcha.expiresAt })
    .execute()
}

/** Marks the captcha used and returns its answer hash; undefined when it is unknown, used or expired. */
export async function consumeCaptcha(db: Kysely<Database>, uuid: string, now: number): Promise<string | undefined> {
  const row = await db
    .updateTable('captchas')
    .set({ used: 1 })
    .where('uuid', '=', uuid)
    .where('used', '=', 0)
    .returning(['answer_hash', 'expires_at'])
    .executeTakeFirst()
  return row && row.expires_at > now ? row.answer_hash : undefined
}

export async function lastSmsSentAt(db: Kysely<Database>, phone: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.max('sent_at').as('sent_at'))
    .where('phone', '=', phone)
    .executeTakeFirst()
  return row?.sent_at ?? undefined
}

/** Stores a new code and retires the earlier ones of the same phone and purpose: only the newest counts. */
export async function insertSmsCode(
  db: Kysely<Database>,
  code: { phone: string; purpose: number; codeHash: string; sentAt: number; expiresAt: number },
): Promise<number> {
  await db
    .deleteFrom('sms_codes')
    .where('sent_at', '<', code.sentAt - SMS_CODE_KEEP_MS)
    .execute()
  await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('phone', '=', code.phone)
    .where('purpose', '=', code.purpose)
    .where('used', '=', 0)
    .execute()
  const { id } = await db
    .insertInto('sms_codes')
    .values({
      phone: code.phone,
      purpose: code.purpose,
      code_hash: code.codeHash,
      sent_at: code.sentAt,
      expires_at: code.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function deleteSmsCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/**
 * Counts one try on the newest unused, unexpired code of this phone and purpose and answers its hash; undefined
 * when there is none or its tries are used up. Counting before the comparison keeps parallel guesses within the limit.
 */
export async function claimSmsCodeTry(
  db: Kysely<Database>,
  request: { phone: string; purpose: number; now: number; maxTries: number },
): Promise<{ id: number; codeHash: string } | undefined> {
  const live = await db
    .selectFrom('sms_codes')
    .select('id')
    .where('phone', '=', request.phone)
    .where('purpose', '=', request.purpose)
    .where('used', '=', 0)
    .where('expires_at', '>', request.now)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!live) return undefined
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', live.id)
    .where('used', '=', 0)
    .where('tries', '<', request.maxTries)
    .returning(['id', 'code_hash'])
    .executeTakeFirst()
  return row && { id: row.id, codeHash: row.code_hash }
}

/** False when someone else used the code first. */
export async function markSmsCodeUsed(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export async function insertWechatTicket(
  db: Kysely<Database>,
  ticket: { ticketHash: string; openId: string; expiresAt: number },
  now: number,
): Promise<void> {
  await db.deleteFrom('wechat_tickets').where('expires_at', '<=', now).execute()
  await db
    .insertInto('wechat_tickets')
    .values({ ticket_hash: ticket.ticketHash, open_id: ticket.openId, expires_at: ticket.expiresAt })
    .execute()
}

export async function findWechatTicket(
  db: Kysely<Database>,
  ticketHash: string,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('wechat_tickets')
    .select('open_id')
    .where('ticket_hash', '=', ticketHash)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row?.open_id
}

export async function deleteWechatTicket(db: Kysely<Database>, ticketHash: string): Promise<void> {
  await db.deleteFrom('wechat_tickets').where('ticket_hash', '=', ticketHash).execute()
}

export async function insertWechatDevCode(
  db: Kysely<Database>,
  code: { codeHash: string; openId: string; expiresAt: number },
  now: number,
): Promise<void> {
  await db.deleteFrom('wechat_dev_codes').where('expires_at', '<=', now).execute()
  await db
    .insertInto('wechat_dev_codes')
    .values({ code_hash: code.codeHash, open_id: code.openId, expires_at: code.expiresAt })
    .execute()
}

/** Uses the code up and answers its openId; undefined when it is unknown, used or expired. */
export async function takeWechatDevCode(
  db: Kysely<Database>,
  codeHash: string,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .deleteFrom('wechat_dev_codes')
    .where('code_hash', '=', codeHash)
    .returning(['open_id', 'expires_at'])
    .executeTakeFirst()
  return row && row.expires_at > now ? row.open_id : undefined
}
