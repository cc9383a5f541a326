/** True for an absolute http or https address: the only kinds the app opens or shows. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens a web address outside the app. False when it is not a web address or the browser refused the window
 * (a pop-up blocker, an installed app without tabs), so the caller can fall back to the in-app web view.
 */
export function openInBrowser(url: string): boolean {
  if (!isWebAddress(url)) return false
  // The "noopener" feature would make window.open answer null even on success, leaving no way to tell a
  // blocked window; cutting `opener` by hand before the page loads gives the same isolation.
  let opened: Window | null
  try {
    opened = window.open('about:blank', '_blank')
  } catch {
    return false
  }
  if (!opened) return false
  opened.opener = null
  opened.location.replace(url)
  return true
}
