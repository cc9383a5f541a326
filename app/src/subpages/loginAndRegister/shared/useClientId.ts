import { ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getClientId } from '@/platform/push'
import { hideLoading, showLoading } from '@/platform/ui'

/**
 * The push client id that sign-in and registration send along, fetched on entry under the loading
 * indicator. Without an id the screen still works; the service then has no device to push to.
 */
export function useClientId(screen: string) {
  const cid = ref('')
  onLoad(() => {
    showLoading()
    getClientId()
      .then((id) => {
        cid.value = id
      })
      .catch((error: unknown) => console.warn(`${screen}: no push client id`, error))
      .finally(hideLoading)
  })
  return cid
}
