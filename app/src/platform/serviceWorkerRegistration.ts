import { Workbox } from 'workbox-window'
import { announceWaitingBuild } from './appUpdate'

const WORKER_URL = './sw.js'

/** Development builds and browsers without workers (a page served without HTTPS) go without. */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const workbox = new Workbox(WORKER_URL, { scope: './' })
  workbox.addEventListener('waiting', () =>
    announceWaitingBuild(() => {
      // Reloaded once the new worker controls the page, so every file the page asks for next is the new build's.
      workbox.addEventListener('controlling', () => location.reload())
      workbox.messageSkipWaiting()
    }),
  )
  await workbox.register()
}
