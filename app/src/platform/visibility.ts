/**
 * Calls `onVisible` once, when `element` comes within `margin` of the screen; answers a function that stops
 * watching. Where the browser cannot tell, the element counts as seen at once.
 */
export function whenVisible(element: Element, onVisible: () => void, margin = '0px'): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onVisible()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      onVisible()
    },
    { rootMargin: margin },
  )
  observer.observe(element)
  return () => observer.disconnect()
}
