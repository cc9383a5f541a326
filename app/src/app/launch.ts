import { loginRecord } from '@/api/user'
import { fetchSignedInUser } from '@/composables/signedInUser'
import { navigateTo, reLaunch } from '@/platform/router'
import { ENTRY_ROUTE } from '@/platform/routes'
import { getStorage } from '@/platform/storage'
import { takeOpenWeekLaunch } from '@/platform/webPush'
import { storeSkinInBackground } from '@/skin/storeSkin'
import { goHome } from './goHome'
import { registerPushReceiver } from './pushReceiver'
import { openWeek, startReminders } from './reminders'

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
  // A tapped reminder opened this window: the week, once the user may see it.
  const toWeek = takeOpenWeekLaunch()
  if (token) {
    fetchSignedInUser()
      .then((user) => {
        if (!user.problemCompleted) navigateTo('subpages/loginAndRegister/questions')
        else if (toWeek) openWeek()
        else goHome()
      })
      .catch(settled('user record'))
    loginRecord().catch(settled('login record'))
    storeSkinInBackground()
    void startReminders()
  }
  registerPushReceiver()
}

/** The app always opens on the sign-in screen; the launch sequence takes it from there. */
export function startApp(): void {
  reLaunch(ENTRY_ROUTE)
  runLaunchSequence()
}
