import { goHome } from '@/app/goHome'
import { startRemindersLater } from '@/app/startRemindersLater'
import { getUserInfo } from '@/api/user'
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { storeSkinInBackground } from '@/skin/storeSkin'

// The service client has already shown why a call failed; the user stays where they are.
const settled = (what: string) => (error: unknown) => console.warn(`sign-in: ${what} failed`, error)

/** A new account answers the questionnaire first. */
export function openQuestionnaire(): void {
  navigateTo('subpages/loginAndRegister/questions')
}

/**
 * Ends a password or WeChat sign-in: the token is stored before any further call so that those calls
 * carry it, then the user record decides between the questionnaire and the home tab.
 */
export function finishSignIn(token: string): void {
  setStorage('token', token)
  getUserInfo()
    .then((user) => {
      if (user.problemCompleted) goHome()
      else openQuestionnaire()
    })
    .catch(settled('user record'))
  storeSkinInBackground()
  startRemindersLater()
}
