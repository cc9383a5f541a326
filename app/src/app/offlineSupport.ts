import { createApp } from 'vue'
import OfflineBanner from '@/components/offlineBanner/OfflineBanner.vue'
import { overlayHost } from '@/platform/connectivity'
import { registerServiceWorker } from '@/platform/serviceWorkerRegistration'

/**
 * What lets the app work offline and be installed, started once the page has loaded: the service worker and the
 * banner of the offline state, in an app of its own so that the first screen carries none of it.
 */
export function startOfflineSupport(): void {
  createApp(OfflineBanner).mount(overlayHost())
  registerServiceWorker().catch((error: unknown) => console.warn('service worker: not registered', error))
}
