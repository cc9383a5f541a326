export interface UserRecord {
  userId: number
  userName: string
  nickName: string
  avatar: string
  personalizedSignature: string
  problemCompleted: boolean
}

const MOBILE_NUMBER = '1[3-9][0-9]{9}'

/**
 * A mainland mobile number: eleven digits starting with 1 and then 3 to 9. A JSON-schema pattern, also usable as
 * `new RegExp(PHONE_PATTERN)`, like the one below.
 */
export const PHONE_PATTERN = `^${MOBILE_NUMBER}$`

/** An account name: a mobile number or the one exempt name. */
export const ACCOUNT_NAME_PATTERN = `^(?:${MOBILE_NUMBER}|vorpl)$`

export interface LoginBody {
  username: string
  password: string
  cid?: string
}

export interface TokenReply {
  access_token: string
}

/**
 * WeChat sign-in yields a token when the account is bound, else the id to bind with. That `openId` is an opaque,
 * short-lived ticket of this sign-in, not WeChat's own id: pass it on to `auth/wx/bindPhone` unchanged.
 */
export type WxLoginReply = { access_token: string } | { openId: string }

/** A one-time authorisation code from the development stand-in for the WeChat client. */
export interface WechatDevCodeReply {
  code: string
}

export interface RegisterBody {
  loginType: string
  username: string
  key: string
  password: string
  cid?: string
}

export interface WxBindPhoneBody {
  openId: string
  phone: string
  key: string
  password: string
}

export interface ResetPasswordBody {
  userName: string
  key: string
  password: string
}

export type SaveUserInfoBody =
  | { userName: string; nickName: string; personalizedSignature: string }
  | { userName: string; avatar: string }

/** Purposes of a text-message code. */
export const SMS_PURPOSE = { register: 1, resetPassword: 2, bindPhone: 3 } as const
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

export interface SendPhoneCodeBody {
  phoneNumber: string
  type: SmsPurpose
  code: string
  uuid: string
}

/** The captcha reply carries its fields beside `code` and `msg`. */
export interface CaptchaEnvelope {
  code: number
  msg: string
  img: string
  uuid: string
}
