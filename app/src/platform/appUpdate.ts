import { shallowRef } from 'vue'

/*
 * The installed app's service worker (registered by `app/offlineSupport.ts`). A new build's worker installs beside the running one and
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
