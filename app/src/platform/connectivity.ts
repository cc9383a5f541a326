/** Whether the device says it has a network; false is sure, true only means a call may get through. */
export const deviceOnline = (): boolean => navigator.onLine !== false

/** Runs `handler` each time the device regains a network. */
export function onDeviceOnline(handler: () => void): void {
  window.addEventListener('online', handler)
}

/** Runs `run` once the page has loaded, so work that can wait never delays the first drawing. */
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run)
  else window.addEventListener('load', () => setTimeout(run), { once: true })
}

/** A fresh random key for one operation, where crypto.randomUUID is missing (a page served without HTTPS). */
export function newOperationKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** A new element at the end of the page, for an overlay mounted apart from the app's own tree. */
export function overlayHost(): HTMLElement {
  const host = document.createElement('div')
  document.body.append(host)
  return host
}
