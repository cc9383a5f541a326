import { PHONE_BOUND_TEXT } from '@orvel/contract'
import { wxBindPhone } from '@/api/login'
import { setStorage } from '@/platform/storage'
import { showLoading, showToast } from '@/platform/ui'
import { checkSignUpForm } from '../shared/formChecks'
import { storeSkinInBackground } from '@/skin/storeSkin'
import { openQuestionnaire } from '../shared/signIn'

/** Time to read the success toast before the questionnaire opens. */
export const AFTER_BIND_MS = 1000

export interface BindParams {
  openId: string
  phone: string
  /** The captcha text; it only unlocks the text message and is not sent with the binding. */
  code: string
  key: string
  password: string
  confirmPwd: string
}

/** Ties the WeChat account to a phone number and password, then signs in; true once bound. */
export async function bindWechatPhone(
  params: BindParams,
  agreed: boolean,
  later: (ms: number, run: () => void) => void,
): Promise<boolean> {
  const problem = checkSignUpForm(params, agreed)
  if (problem) {
    showToast(problem)
    return false
  }
  const { openId, phone, key, password } = params
  showLoading('绑定中')
  try {
    const reply = await wxBindPhone({ openId, phone, key, password })
    showToast(PHONE_BOUND_TEXT)
    later(AFTER_BIND_MS, () => {
      setStorage('token', reply.access_token)
      openQuestionnaire()
      storeSkinInBackground()
    })
    return true
  } catch {
    // No reply: the network toast is up and the fields keep what was typed.
    return false
  }
}
