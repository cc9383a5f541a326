import type { SendPhoneCodeBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { assertPhone } from '../accounts/rules'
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
 * Texts a code once the captcha is right, alike for every number and purpose: whether the number has an account is
 * said only at the next step, to whoever holds the code, so that no answer here (nor the wait before the next code)
 * tells a registered number from another.
 */
export async function sendPhoneCode(db: Kysely<Database>, deps: SendPhoneCodeDeps, input: SendPhoneCodeBody) {
  const { phoneNumber: phone, type: purpose, code, uuid } = input
  assertPhone(phone)
  const now = deps.clock.now()
  if (!(await checkCaptcha(db, deps.settings, uuid, code, now))) throw new DomainError('invalid', WRONG_CAPTCHA_MSG)

  let result
  try {
    result = await sendSmsCode(db, deps.sms, deps.settings, { phone, purpose }, now)
  } catch (error) {
    deps.onProviderError(error)
    throw new DomainError('providerFailed', SMS_FAILED_MSG)
  }
  if (result === 'too-soon') throw new DomainError('tooMany', SMS_TOO_SOON_MSG)
}
