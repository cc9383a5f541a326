import { PASSWORD_RESET_TEXT } from '@orvel/contract'
import { resetPasswd } from '@/api/user'
import { navigateBack } from '@/platform/router'
import { showLoading, showToast } from '@/platform/ui'
import { checkResetForm } from '../shared/formChecks'

/** Time to read the success toast before going back to sign in. */
export const AFTER_RESET_MS = 1500

export interface ResetParams {
  userName: string
  code: string
  key: string
  password: string
  confirmNewPwd: string
}

/** Sets the new password; completes with true once the service has taken it. */
export async function resetPassword(
  params: ResetParams,
  later: (ms: number, run: () => void) => void,
): Promise<boolean> {
  const problem = checkResetForm(params)
  if (problem) {
    showToast(problem)
    return false
  }
  showLoading('提交中')
  try {
    await resetPasswd({ userName: params.userName, key: params.key, password: params.password })
    showToast(PASSWORD_RESET_TEXT)
    later(AFTER_RESET_MS, () => navigateBack())
    return true
  } catch {
    // No reply: the network toast is up and the fields keep what was typed.
    return false
  }
}
