import { logout } from '@/api/login'
import { stopReminders } from '@/app/reminders'
import { forgetOfflineData } from '@/api/offline'
import { reLaunch } from '@/platform/router'
import { ENTRY_ROUTE } from '@/platform/routes'
import { clearStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { applyStoredSkin } from '@/skin/storeSkin'

/**
 * Forgets everything this device kept for the account at once and starts again at the sign-in screen,
 * `delayMs` later when a toast must stay readable: the sign-in screen's own loading indicator would end it.
 */
export function leaveToSignIn(delayMs = 0): void {
  stopReminders()
  clearStorage()
  // What was kept for working offline is the account's too: its copies and any writes not yet sent.
  forgetOfflineData().catch((error: unknown) => console.warn('offline copies not forgotten', error))
  // The skin went with the store: the sign-in screen shows the first skin's colours again.
  applyStoredSkin()
  if (delayMs > 0) setTimeout(() => reLaunch(ENTRY_ROUTE), delayMs)
  else reLaunch(ENTRY_ROUTE)
}

/**
 * Ends the session on the service, then on the device. A refused logout keeps the user signed in; the
 * loading overlay holds off a second tap until its toast replaces it.
 */
export function signOut(): Promise<void> {
  showLoading()
  return logout().then(() => {
    hideLoading()
    leaveToSignIn()
  })
}
