import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@orvel/contract'

/** Shown by the screens as well, so written in the contract. */
export {
  PHONE_FORMAT_TEXT as PHONE_FORMAT_MSG,
  REGISTERED_TEXT as REGISTERED_MSG,
  PASSWORD_RESET_TEXT as PASSWORD_RESET_MSG,
  PHONE_BOUND_TEXT as BOUND_MSG,
} from '@orvel/contract'

export const PASSWORD_LENGTH_MSG = `密码长度需为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`
/** Also the answer for a number without an account, so a guess at a code tells nothing about who has one. */
export const SMS_CODE_MSG = '短信验证码错误或已过期'
/** One message for an unknown number and a wrong password, so the reply does not reveal who has an account. */
export const WRONG_CREDENTIALS_MSG = '用户名或密码错误'
export const PHONE_TAKEN_MSG = '该手机号已注册'
export const PHONE_UNKNOWN_MSG = '该手机号未注册'
export const WECHAT_TICKET_EXPIRED_MSG = '微信授权已过期，请重新使用微信登录'
export const WRONG_PASSWORD_MSG = '密码错误'
export const PHONE_HAS_OTHER_WECHAT_MSG = '该手机号已绑定其他微信'
export const WECHAT_HAS_OTHER_PHONE_MSG = '该微信已绑定其他手机号'
