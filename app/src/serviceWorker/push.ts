/**
 * Reminders' `push` and `notificationclick` handlers go here; the service worker installs whatever this adds.
 * Nothing is handled yet.
 */
export function installPushHandlers(scope: ServiceWorkerGlobalScope): void {
  void scope
}
