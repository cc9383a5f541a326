import { loginRecord } from '@/api/user'
import { fetchSignedInUser } from '@/composables/signedInUser'
import { navigateTo, reLaunch } from '@/platform/router'
import { ENTRY_ROUTE } from '@/platform/routes'
import { getStorage } from '@/platform/storage'
import { storeSkinInBackground } from '@/skin/storeSkin'
import { goHome } from './goHome'
import { registerPushReceiver } from './pushReceiver'

// The service client has already told the user about a failed call; the sequence simply goes no further.
function settled(what: string) {
  return (error: unknown) => console.warn(`launch: ${what} failed`, error)
}

/**
 * Moves a signed-in user on from the sign-in screen. The three calls run side by side: only the user
 * record decides where to go, the login record and the skin are never waited for.
 */
export function runLaunchSequence(): void {
  // There is no platform tab bar to hide in the web build: the app draws its own.
  const token = getStorage('token')
  if (token) {
    fetchSignedInUser()
      .then((user) => {
        if (user.problemCompleted) goHome()
        else navigateTo('subpages/loginAndRegister/questions')
      })
      .catch(settled('user record'))
    loginRecord().catch(settled('login record'))
    storeSkinInBackground()
  }
  registerPushReceiver()
}

/** The app always opens on the sign-in screen; the launch sequence takes it from there. */
export function startApp(): void {
  reLaunch(ENTRY_ROUTE)
  runLaunchSequence()
}
