import { ACCOUNT_NAME_PATTERN, PHONE_PATTERN } from '@orvel/contract'
import { httpError } from '../http/envelope'

const PHONE = new RegExp(PHONE_PATTERN)
const ACCOUNT_NAME = new RegExp(ACCOUNT_NAME_PATTERN)
const PASSWORD_MIN_LENGTH = 6
const PASSWORD_MAX_LENGTH = 32

export const PHONE_FORMAT_MSG = '手机号格式不正确'
export const PASSWORD_LENGTH_MSG = `密码长度需为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`
export const SMS_CODE_MSG = '短信验证码错误或已过期'

/** A phone number or the exempt account name: what can sign in, and what a feedback's contact may be. */
export function isAccountName(text: string): boolean {
  return ACCOUNT_NAME.test(text)
}

export function assertPhone(phone: string): void {
  if (!PHONE.test(phone)) throw httpError(400, PHONE_FORMAT_MSG)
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
  if (!isNewPassword(password)) throw httpError(400, PASSWORD_LENGTH_MSG)
}

/** SQLite's refusal of a duplicate in a unique column, e.g. `users.user_name`. */
export function isUniqueViolation(error: unknown, column: string): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes(column)
}
