import createDOMPurify, { type Config } from 'dompurify'

/**
 * HTML text in, its nodes with whatever the rules forbid taken out. The nodes belong to an inert document, where
 * nothing loads and no handler runs: show them with `document.importNode`, which copies them into the page.
 */
export type HtmlSanitizer = (html: string) => readonly Node[]

/**
 * A sanitiser bound to this page's document, with its rules and a check run on every element after its attributes
 * were sanitised. Without a document (a test in Node) it lets nothing through and answers no nodes.
 */
export function createHtmlSanitizer(config: Config, afterAttributes: (element: Element) => void): HtmlSanitizer {
  if (typeof window === 'undefined') return () => []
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
    if (!box) return []
    purifier.sanitize(box)
    // The nodes themselves rather than their HTML: the page imports them as they are instead of parsing them again.
    return [...box.childNodes]
  }
}

function isElement(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE
}

/** Two elements of one tag with the same attributes: what they hold may differ. */
function alike(shown: Element, wanted: Element): boolean {
  return (
    shown.tagName === wanted.tagName &&
    shown.attributes.length === wanted.attributes.length &&
    Array.from(wanted.attributes).every(({ name, value }) => shown.getAttribute(name) === value)
  )
}

/**
 * Makes the children of `parent` equal to copies of `wanted`, touching as little as it can: a child equal to its
 * counterpart stays as it is, a text or an element like it is mended in place, and anything else is replaced by a
 * copy imported into the page. A typed character thus changes one text of the page, so only its line is styled
 * and laid out again, and a picture already shown is not fetched again.
 */
export function showSanitised(parent: Node, wanted: readonly Node[]): void {
  wanted.forEach((node, index) => {
    const shown = parent.childNodes[index]
    if (!shown) parent.appendChild(document.importNode(node, true))
    else if (shown.isEqualNode(node)) return
    else if (shown.nodeType === Node.TEXT_NODE && node.nodeType === Node.TEXT_NODE) shown.nodeValue = node.nodeValue
    else if (isElement(shown) && isElement(node) && alike(shown, node))
      showSanitised(shown, Array.from(node.childNodes))
    else parent.replaceChild(document.importNode(node, true), shown)
  })
  while (parent.childNodes.length > wanted.length) parent.lastChild!.remove()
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
