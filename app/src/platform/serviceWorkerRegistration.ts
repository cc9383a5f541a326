import { Workbox } from 'workbox-window'
import { announceWaitingBuild } from './appUpdate'

const WORKER_URL = './sw.js'

export async function registerServiceWorker(): Promise<void> {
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
