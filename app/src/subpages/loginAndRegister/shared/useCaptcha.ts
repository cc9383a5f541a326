import { ref } from 'vue'
import { imgCode } from '@/api/common'

export const captchaPicture = (base64Gif: string) => `data:image/gif;base64,${base64Gif}`

/** The image captcha shown beside its field; a newer fetch always wins over a slower older one. */
export function useCaptcha() {
  const codeUrl = ref('')
  const uuid = ref('')
  let latest = 0

  async function refreshCaptcha(): Promise<void> {
    const ticket = ++latest
    try {
      const reply = await imgCode()
      if (ticket !== latest) return
      codeUrl.value = captchaPicture(reply.img)
      uuid.value = reply.uuid
    } catch {
      // The service client has shown the network toast; a tap on the picture tries again.
    }
  }

  return { codeUrl, uuid, refreshCaptcha }
}
