import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { installPushHandlers } from './serviceWorker/push'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

/*
 * One build at a time: the shell, every route's chunk and the screens' pictures are cached together at install, and
 * a new worker waits until the page asks it to take over (the update pop-up), then the page reloads onto it. The API
 * is never answered from here: its requests match no route and go to the network as they are.
 */
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/prod-api\//] }))

// What workbox-window's messageSkipWaiting sends.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

installPushHandlers(self)
