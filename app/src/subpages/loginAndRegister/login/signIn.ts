import { loginAccount, wxLogin } from '@/api/login'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { authorizeWechat } from '@/platform/wechat'
import { AGREEMENT_REQUIRED, checkLoginForm, type LoginForm } from '../shared/formChecks'
import { finishSignIn } from '../shared/signIn'

/** Password sign-in. A refused one shows the service's message and leaves the fields as typed. */
export async function signInWithPassword(form: LoginForm, cid: string, agreed: boolean): Promise<void> {
  const problem = checkLoginForm(form, agreed)
  if (problem) {
    showToast(problem)
    return
  }
  showLoading('登录中')
  try {
    const reply = await loginAccount({ username: form.username, password: form.password, cid })
    hideLoading()
    finishSignIn(reply.access_token)
  } catch {
    // No reply: the network toast is up and the user can try again.
  }
}

/** WeChat sign-in: a bound account signs straight in, a new one goes on to bind a phone number. */
export async function signInWithWechat(cid: string, agreed: boolean): Promise<void> {
  if (!agreed) {
    showToast(AGREEMENT_REQUIRED)
    return
  }
  let code: string
  try {
    code = await authorizeWechat()
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error))
    return
  }
  showLoading('登录中')
  try {
    const reply = await wxLogin(code, cid)
    hideLoading()
    if ('access_token' in reply && reply.access_token) finishSignIn(reply.access_token)
    else if ('openId' in reply) navigateTo('subpages/loginAndRegister/bindPhone', { openId: reply.openId })
  } catch {
    // No reply: the network toast is up.
  }
}
