import { PHONE_FORMAT_TEXT } from '@orvel/contract'
import { checkModbile } from '@/utils/utils'

/** Each check answers the toast of the first field that fails, or null when the form may be sent. */
export type CheckResult = string | null

export const AGREEMENT_REQUIRED = '请先同意用户服务协议'

export interface LoginForm {
  username: string
  password: string
}

export function checkLoginForm(form: LoginForm, agreed: boolean): CheckResult {
  if (!form.username) return '请输入手机号'
  if (!checkModbile(form.username)) return PHONE_FORMAT_TEXT
  if (!form.password) return '请输入密码'
  if (!agreed) return AGREEMENT_REQUIRED
  return null
}

/** Registration and phone binding ask for the same fields; the phone format is checked only when sending the code. */
export interface SignUpForm {
  phone: string
  code: string
  key: string
  password: string
  confirmPwd: string
}

export function checkSignUpForm(form: SignUpForm, agreed: boolean): CheckResult {
  if (!form.phone) return '请输入手机号'
  if (!form.code) return '请输入图形验证码'
  if (!form.key) return '请输入手机验证码'
  if (!form.password) return '请输入密码'
  if (!form.confirmPwd) return '请输入确认密码'
  if (form.password !== form.confirmPwd) return '两次密码不一致密码'
  if (!agreed) return AGREEMENT_REQUIRED
  return null
}

/** The reset leaves the phone to the service: it knows whether the code belongs to it. */
export interface ResetForm {
  key: string
  password: string
  confirmNewPwd: string
}

export function checkResetForm(form: ResetForm): CheckResult {
  if (!form.key) return '请输入验证码'
  if (!form.password || !form.confirmNewPwd) return '请输入新密码'
  if (form.password !== form.confirmNewPwd) return '两次密码输入不一致'
  return null
}

/** The send button stays inert (and looks it) until both fields are filled and no countdown runs. */
export function canSendCode(phone: string, captcha: string, secondsLeft: number): boolean {
  return phone !== '' && captcha !== '' && secondsLeft === 0
}
