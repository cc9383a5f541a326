import { CallFailure } from '@/api/request'

/**
 * A failed service call has already been shown to the user (toast or redirect) and logged by the client, so a screen
 * that writes only its success path leaves a CallFailure unhandled on purpose: it is not a fault of the page.
 * Every other unhandled rejection still reaches the console.
 */
export function ignoreUnhandledCallFailures(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (event.reason instanceof CallFailure) event.preventDefault()
  })
}
