import { httpError } from '../http/envelope'

/** A mainland mobile number: eleven digits, 1 and then 3 to 9. */
export const PHONE = /^1[3-9][0-9]{9}$/
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 32

export const PHONE_FORMAT_MSG = '手机号格式不正确'
export const PASSWORD_LENGTH_MSG = `密码长度需为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`
export const SMS_CODE_MSG = '短信验证码错误或已过期'

export function assertPhone(phone: string): void {
  if (!PHONE.test(phone)) throw httpError(400, PHONE_FORMAT_MSG)
}

/** For a password being set; one being checked against an account is whatever that account has. */
export function assertNewPassword(password: string): void {
  const length = [...password].length
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) throw httpError(400, PASSWORD_LENGTH_MSG)
}

/** SQLite's refusal of a duplicate in a unique column, e.g. `users.user_name`. */
export function isUniqueViolation(error: unknown, column: string): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes(column)
}
