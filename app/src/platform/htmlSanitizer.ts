import createDOMPurify, { type Config } from 'dompurify'

/** HTML text in, the same HTML with whatever the rules forbid taken out. */
export type HtmlSanitizer = (html: string) => string

/**
 * A sanitiser bound to this page's document, with its rules and a check run on every element after its attributes
 * were sanitised. Without a document (a test in Node) it lets nothing through and answers ''.
 */
export function createHtmlSanitizer(config: Config, afterAttributes: (element: Element) => void): HtmlSanitizer {
  if (typeof window === 'undefined') return () => ''
  const purifier = createDOMPurify(window)
  // Set once: parsing the configuration on every call would cost more than sanitising a typed block.
  purifier.setConfig({ ...config, IN_PLACE: true })
  // A hook after the attributes rather than on each one: that one makes the purifier copy its allowlist on every call.
  purifier.addHook('afterSanitizeAttributes', afterAttributes)
  // A template's content belongs to an inert document of its own: parsed there, nothing loads and no handler runs.
  // Reusing it spares a new document for every block a typed character changes.
  const inert = document.createElement('template')
  return (html) => {
    inert.innerHTML = `<div>${html}</div>`
    const box = inert.content.firstElementChild
    if (!box) return ''
    purifier.sanitize(box)
    return box.innerHTML
  }
}

/**
 * Whether an address, as this page resolves it, names a file of the app's own origin over http(s). Outside pictures
 * are dropped rather than left to the page's content policy, which would refuse each one again at every redraw.
 */
export function isOwnAddress(address: string): boolean {
  if (typeof window === 'undefined' || address.trim() === '') return false
  try {
    const url = new URL(address, document.baseURI)
    return url.origin === window.location.origin && (url.protocol === 'http:' || url.protocol === 'https:')
  } catch {
    return false
  }
}
