import { ACCOUNT_NAME_PATTERN, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PHONE_PATTERN } from '@orvel/contract'
import { DomainError } from '../errors'
import { PASSWORD_LENGTH_MSG, PHONE_FORMAT_MSG } from './messages'

const PHONE = new RegExp(PHONE_PATTERN)
const ACCOUNT_NAME = new RegExp(ACCOUNT_NAME_PATTERN)

/** A phone number or the exempt account name: what can sign in, and what a feedback's contact may be. */
export function isAccountName(text: string): boolean {
  return ACCOUNT_NAME.test(text)
}

export function assertPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new DomainError('invalid', PHONE_FORMAT_MSG)
}

/**
 * For a password being set; one being checked against an account is whatever that account has. Counted in
 * characters as the user sees them, not UTF-16 units.
 */
export function isNewPassword(password: string): boolean {
  const length = [...password].length
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH
}

export function assertNewPassword(password: string): void {
  if (!isNewPassword(password)) throw new DomainError('invalid', PASSWORD_LENGTH_MSG)
}
