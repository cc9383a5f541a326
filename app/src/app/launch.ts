import { ENVELOPE_UNAUTHORISED } from '@orvel/contract'
import { ServiceRefusal } from '@/api/request'
import { loginRecord } from '@/api/user'
import { fetchSignedInUser } from '@/composables/signedInUser'
import { navigateTo, reLaunch } from '@/platform/router'
import { ENTRY_ROUTE, tabPathOf } from '@/platform/routes'
import { getStorage } from '@/platform/storage'
import { whenIdle } from '@/platform/idle'
import { loadOverlays } from '@/platform/ui'
import { takeOpenWeekLaunch } from '@/platform/openWeekLaunch'
import { storeSkinInBackground } from '@/skin/storeSkin'
import { goHome, homeTab } from './goHome'
import { registerPushReceiver } from './pushReceiver'
import { openWeek } from './openWeek'
import { startRemindersLater } from './startRemindersLater'
import { readTreeAhead, takeTreeAhead } from './treeAhead'

const PLAN_TAB = tabPathOf('规划')

// The service client has already told the user about a failed call; the sequence simply goes no further.
function settled(what: string) {
  return (error: unknown) => console.warn(`launch: ${what} failed`, error)
}

/**
 * Checks a stored token while its home tab is already opening. The three calls run side by side: only the user
 * record can send the user elsewhere, the login record and the skin are never waited for.
 */
export function runLaunchSequence(): void {
  fetchSignedInUser()
    .then((user) => {
      if (user.problemCompleted) return
      // The questionnaire opens above the sign-in screen, as it does after a sign-in.
      takeTreeAhead()
      reLaunch(ENTRY_ROUTE)
      navigateTo('subpages/loginAndRegister/questions')
    })
    .catch((error: unknown) => {
      // A refused token signs out: the home tab, already open, is dropped with everything it read.
      if (error instanceof ServiceRefusal && error.code === ENVELOPE_UNAUTHORISED) {
        takeTreeAhead()
        reLaunch(ENTRY_ROUTE)
      }
      settled('user record')(error)
    })
  loginRecord().catch(settled('login record'))
  storeSkinInBackground()
}

/**
 * With a stored token the app opens straight on the home tab, whose chunk and first read start beside the check of
 * the token; without one it opens on the sign-in screen.
 */
export function startApp(): void {
  // A tapped reminder opened this window: the week instead of the home tab.
  const toWeek = takeOpenWeekLaunch()
  if (getStorage('token')) {
    if (toWeek || homeTab(getStorage('tabBarList')) === PLAN_TAB) readTreeAhead()
    if (toWeek) openWeek()
    else goHome()
    runLaunchSequence()
    startRemindersLater()
  } else {
    reLaunch(ENTRY_ROUTE)
  }
  // There is no platform tab bar to hide in the web build: the app draws its own.
  registerPushReceiver()
  whenIdle(() => loadOverlays().catch((error: unknown) => console.warn('launch: toasts not loaded yet', error)))
}
