// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createHtmlSanitizer, showSanitised } from './htmlSanitizer'

/**
 * Fills a fresh div that is never put in the page, so a test can read back what was shown.
 */
function shown(nodes: readonly Node[]): HTMLElement {
  const box = document.createElement('div')
  showSanitised(box, nodes)
  return box
}

describe('createHtmlSanitizer', () => {
  it('applies its rules and then its own check to every element', () => {
    // Forbidding `b` drops the tag but keeps its text 乙, while the script goes together with its
    // content. The hook runs after the attributes were sanitised, so `onclick` is already gone
    // when it adds `data-seen`.
    const sanitize = createHtmlSanitizer({ FORBID_TAGS: ['b'] }, (element) => element.setAttribute('data-seen', ''))
    expect(shown(sanitize('<p onclick="x()">甲<b>乙</b><script>y()</script></p>')).innerHTML).toBe(
      '<p data-seen="">甲乙</p>',
    )
  })
})

describe('showSanitised', () => {
  const sanitize = createHtmlSanitizer({}, () => undefined)

  it('shows copies, so the same nodes can be shown again', () => {
    const nodes = sanitize('<p>甲</p>')
    expect([shown(nodes).innerHTML, shown(nodes).innerHTML]).toEqual(['<p>甲</p>', '<p>甲</p>'])
  })

  it('keeps what did not change and mends the rest in place', () => {
    const box = shown(sanitize('<p>甲</p><ul><li>乙</li></ul>'))
    const [paragraph, list] = Array.from(box.children)
    const item = list.firstChild
    showSanitised(box, sanitize('<p>甲</p><ul><li>乙丙</li><li>丁</li></ul>'))
    expect(box.innerHTML).toBe('<p>甲</p><ul><li>乙丙</li><li>丁</li></ul>')
    // Identity, not equality: the equal paragraph is skipped, the list is entered because only its
    // children differ, its first item's text is rewritten, and 丁 is appended.
    expect(box.children[0]).toBe(paragraph)
    expect(box.children[1]).toBe(list)
    expect(list.firstChild).toBe(item)
  })

  it.each([
    ['another tag', '<p>甲</p>', '<h2>甲</h2>'],
    ['other attributes', '<p class="a">甲</p>', '<p class="b">甲</p>'],
    ['fewer nodes', '<p>甲</p><p>乙</p>', '<p>甲</p>'],
    ['nothing', '<p>甲</p>', ''],
  ])('shows the new nodes exactly after %s', (_, before, after) => {
    // The first two cases replace the element, the last two rely on the trailing removal.
    const box = shown(sanitize(before))
    showSanitised(box, sanitize(after))
    expect(box.innerHTML).toBe(after)
  })
})
