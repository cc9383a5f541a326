import { randomUUID, timingSafeEqual } from 'node:crypto'
import type { SmsPurpose } from '@orvel/contract'
import type { Kysely } from 'kysely'
import { lockName } from '../../db/locks'
import type { Database } from '../../db/schema'
import {
  claimSmsCodeTry,
  consumeCaptcha,
  deleteSmsCode,
  insertCaptcha,
  insertSmsCode,
  lastSmsSentAt,
} from '../../repositories/verification'
import { CAPTCHA_LIFETIME_MS, hashCaptchaAnswer, newCaptchaText, renderCaptcha } from '../captcha/index'
import type { SmsProvider } from '../sms/types'
import { hashSmsCode, newSmsCode, SMS_CODE_LIFETIME_MS, SMS_CODE_MAX_TRIES, SMS_RESEND_INTERVAL_MS } from '../sms/code'

export interface VerificationSettings {
  pepper: string
  /** Every captcha's answer, in test mode only. */
  testCaptcha?: string
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

export async function issueCaptcha(
  db: Kysely<Database>,
  { pepper, testCaptcha }: VerificationSettings,
  now: number,
): Promise<{ uuid: string; img: string }> {
  const answer = testCaptcha ?? newCaptchaText()
  const uuid = randomUUID()
  const answerHash = hashCaptchaAnswer(pepper, answer)
  await insertCaptcha(db, { uuid, answerHash, expiresAt: now + CAPTCHA_LIFETIME_MS }, now)
  return { uuid, img: renderCaptcha(answer) }
}

/** One attempt per captcha: it is spent whether the answer is right or not. */
export async function checkCaptcha(
  db: Kysely<Database>,
  { pepper }: VerificationSettings,
  uuid: string,
  answer: string,
  now: number,
): Promise<boolean> {
  const stored = await consumeCaptcha(db, uuid, now)
  return stored !== undefined && sameHash(stored, hashCaptchaAnswer(pepper, answer))
}

export type SendResult = 'sent' | 'too-soon'

/**
 * Makes a code, stores its hash and hands the code to the provider. A failed hand-over takes the code back, so the
 * user may ask again at once and no code that never arrived stays valid. The phone's lock keeps two requests, on any
 * instances, from both finding no recent code.
 */
export async function sendSmsCode(
  db: Kysely<Database>,
  sms: SmsProvider,
  { pepper }: VerificationSettings,
  request: { phone: string; purpose: SmsPurpose },
  now: number,
): Promise<SendResult> {
  const { phone, purpose } = request
  const code = newSmsCode()
  const id = await db.transaction().execute(async (trx) => {
    await lockName(trx, `sms:${phone}`)
    const last = await lastSmsSentAt(trx, phone)
    if (last !== undefined && now - last < SMS_RESEND_INTERVAL_MS) return undefined
    return insertSmsCode(trx, {
      phone,
      purpose,
      codeHash: hashSmsCode(pepper, phone, purpose, code),
      sentAt: now,
      expiresAt: now + SMS_CODE_LIFETIME_MS,
    })
  })
  if (id === undefined) return 'too-soon'
  try {
    await sms.send({ phone, purpose, code })
  } catch (error) {
    await deleteSmsCode(db, id)
    throw error
  }
  return 'sent'
}

/**
 * The id of the live code when `key` is it, without using it up (the caller spends it with the change it allows).
 * Every attempt counts as one of the code's tries, so after the last one even the right key is refused.
 */
export async function matchSmsCode(
  db: Kysely<Database>,
  { pepper }: VerificationSettings,
  request: { phone: string; purpose: SmsPurpose; key: string },
  now: number,
): Promise<number | undefined> {
  const { phone, purpose, key } = request
  const live = await claimSmsCodeTry(db, { phone, purpose, now, maxTries: SMS_CODE_MAX_TRIES })
  return live && sameHash(live.codeHash, hashSmsCode(pepper, phone, purpose, key)) ? live.id : undefined
}
