import { SMS_PURPOSE, type SendPhoneCodeBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { findUserByName } from '../../repositories/users'
import { assertPhone } from '../accounts/rules'
import { PHONE_TAKEN_MSG, PHONE_UNKNOWN_MSG } from '../accounts/messages'
import type { Clock } from '../clock'
import { DomainError } from '../errors'
import type { SmsProvider } from '../sms/types'
import { checkCaptcha, sendSmsCode, type VerificationSettings } from './codes'
import { SMS_FAILED_MSG, SMS_TOO_SOON_MSG, WRONG_CAPTCHA_MSG } from './messages'

export interface SendPhoneCodeDeps {
  settings: VerificationSettings
  sms: SmsProvider
  clock: Clock
  /** Told when the provider could not take the message; the user only hears that sending failed. */
  onProviderError: (error: unknown) => void
}

/**
 * Texts a code once the captcha is right. Only then does it say whether the number has an account: the captcha
 * keeps that answer from being asked for thousands of numbers.
 */
export async function sendPhoneCode(db: Kysely<Database>, deps: SendPhoneCodeDeps, input: SendPhoneCodeBody) {
  const { phoneNumber: phone, type: purpose, code, uuid } = input
  assertPhone(phone)
  const now = deps.clock.now()
  if (!(await checkCaptcha(db, deps.settings, uuid, code, now))) throw new DomainError('invalid', WRONG_CAPTCHA_MSG)

  const account = await findUserByName(db, phone)
  if (purpose === SMS_PURPOSE.register && account) throw new DomainError('conflict', PHONE_TAKEN_MSG)
  if (purpose === SMS_PURPOSE.resetPassword && !account) throw new DomainError('invalid', PHONE_UNKNOWN_MSG)

  let result
  try {
    result = await sendSmsCode(db, deps.sms, deps.settings, { phone, purpose }, now)
  } catch (error) {
    deps.onProviderError(error)
    throw new DomainError('providerFailed', SMS_FAILED_MSG)
  }
  if (result === 'too-soon') throw new DomainError('tooMany', SMS_TOO_SOON_MSG)
}
