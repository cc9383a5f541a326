import type { UserRecord } from '@orvel/contract'
import { getUserInfo } from '@/api/user'
import { getStorage } from '@/platform/storage'

let known: { token: string; id: Promise<number | null> } | null = null

/**
 * The signed-in user's record, fresh from the service; its id is kept for the token it was asked with, so that
 * what the device keeps per user needs no second call.
 */
export function fetchSignedInUser(): Promise<UserRecord> {
  const token = getStorage('token')
  const user = getUserInfo()
  const entry = { token, id: user.then((record): number | null => record.userId) }
  entry.id = entry.id.catch((error: unknown) => {
    console.warn('signed-in user not known', error)
    // Asked again next time rather than kept unknown for the rest of the run.
    if (known === entry) known = null
    return null
  })
  known = entry
  return user
}

/**
 * The id of the signed-in user, for what the device keeps per user. Asked of the service at most once per token
 * (the launch's own call counts), so a new sign-in, perhaps as someone else, asks again; null when it cannot say.
 */
export function signedInUserId(): Promise<number | null> {
  if (known?.token !== getStorage('token')) void fetchSignedInUser().catch(() => {})
  return known!.id
}
