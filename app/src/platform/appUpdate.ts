import { shallowRef } from 'vue'
import { afterPageLoad } from './connectivity'

/*
 * The installed app's service worker. It is registered once the page has loaded, from a chunk of its own, so the
 * first screen neither waits for it nor carries its code. A new build's worker installs beside the running one and
 * waits; `buildWaiting` tells the update pop-up, and only `applyWaitingBuild` lets it take over, reloading the page
 * onto it, so no page ever runs on two builds.
 */

/** A new build is installed and waits for the user to update. */
export const buildWaiting = shallowRef(false)

let takeOver: (() => void) | undefined

/** Set by the registration when a new build waits. */
export function announceWaitingBuild(apply: () => void): void {
  takeOver = apply
  buildWaiting.value = true
}

/** Lets the waiting build take over and reloads onto it. */
export function applyWaitingBuild(): void {
  takeOver?.()
}

/** Registers the worker after the page's load event; development builds and browsers without workers go without. */
export function registerServiceWorkerLater(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const register = () =>
    void import('./serviceWorkerRegistration')
      .then(({ registerServiceWorker }) => registerServiceWorker())
      .catch((error: unknown) => console.warn('service worker: not registered', error))
  afterPageLoad(register)
}
