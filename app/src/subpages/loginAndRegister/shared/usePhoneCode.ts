import { computed, ref, type Ref } from 'vue'
import { PHONE_FORMAT_TEXT, type SmsPurpose } from '@orvel/contract'
import { sendPhoneCode } from '@/api/common'
import { showLoading, showToast } from '@/platform/ui'
import { checkModbile } from '@/utils/utils'
import { canSendCode } from './formChecks'
import { useCaptcha } from './useCaptcha'
import { useSmsCountdown } from './useSmsCountdown'

export const CODE_SENT = '验证码发送成功'

/**
 * How a screen proves a phone number: the captcha, the text-message code it unlocks and the countdown
 * before the next one. `phone` and `captcha` are the screen's own fields.
 */
export function usePhoneCode(purpose: SmsPurpose, phone: Ref<string>, captcha: Ref<string>) {
  const { codeUrl, uuid, refreshCaptcha } = useCaptcha()
  const { seconds, sendCodeBtnTitle, start } = useSmsCountdown()
  const sending = ref(false)

  const sendDisabled = computed(() => sending.value || !canSendCode(phone.value, captcha.value, seconds.value))

  async function sendCode(): Promise<void> {
    if (sendDisabled.value) return
    if (!checkModbile(phone.value)) {
      showToast(PHONE_FORMAT_TEXT)
      return
    }
    sending.value = true
    showLoading('发送中')
    try {
      const sent = await sendPhoneCode({
        phoneNumber: phone.value,
        type: purpose,
        code: captcha.value,
        uuid: uuid.value,
      })
      if (sent === false) {
        // The service has said why; a captcha is good for one try only.
        void refreshCaptcha()
        return
      }
      showToast(CODE_SENT)
      start()
    } catch {
      // No reply: the network toast is up and the user may simply tap again.
    } finally {
      sending.value = false
    }
  }

  return { codeUrl, refreshCaptcha, sendCodeBtnTitle, seconds, sendDisabled, sendCode }
}
