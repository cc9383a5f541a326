import { getUserInfo } from '@/api/user'
import { getStorage } from '@/platform/storage'

let known: { token: string; id: Promise<number | null> } | null = null

/**
 * The id of the signed-in user, for what the device keeps per user. Asked of the service once per token, so a
 * new sign-in (perhaps as someone else) asks again; null when the service cannot say.
 */
export function signedInUserId(): Promise<number | null> {
  const token = getStorage('token')
  if (known?.token !== token) {
    const entry = { token, id: getUserInfo().then((user): number | null => user.userId) }
    entry.id = entry.id.catch((error: unknown) => {
      console.warn('signed-in user not known', error)
      // Asked again next time rather than kept unknown for the rest of the run.
      if (known === entry) known = null
      return null
    })
    known = entry
  }
  return known.id
}
