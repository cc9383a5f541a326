import { REGISTERED_TEXT, type RegisterBody } from '@orvel/contract'
import { loginAccount, register } from '@/api/login'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { checkSignUpForm } from '../shared/formChecks'
import { storeSkinInBackground } from '@/skin/storeSkin'
import { openQuestionnaire } from '../shared/signIn'

/** Time to read the success toast before the questionnaire opens. */
export const AFTER_REGISTER_MS = 1500

export interface RegisterParams {
  loginType: RegisterBody['loginType']
  username: string
  /** The captcha text; it only unlocks the text message and is not sent with the registration. */
  code: string
  key: string
  password: string
  confirmPwd: string
}

/**
 * Registers and signs the new account in. Completes with true once signed in; a refusal at either
 * step shows the service's message, stores no token and completes with nothing.
 */
export async function registerAccount(
  params: RegisterParams,
  cid: string,
  agreed: boolean,
  later: (ms: number, run: () => void) => void,
): Promise<boolean> {
  const problem = checkSignUpForm({ ...params, phone: params.username }, agreed)
  if (problem) {
    showToast(problem)
    return false
  }
  const { loginType, username, key, password } = params
  showLoading('注册中')
  try {
    await register({ loginType, username, key, password, cid })
    const reply = await loginAccount({ username, password, cid })
    hideLoading()
    setStorage('token', reply.access_token)
    showToast(REGISTERED_TEXT)
    storeSkinInBackground()
    later(AFTER_REGISTER_MS, openQuestionnaire)
    return true
  } catch {
    // No reply: the network toast is up and the fields keep what was typed.
    return false
  }
}
