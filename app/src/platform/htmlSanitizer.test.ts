// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createHtmlSanitizer } from './htmlSanitizer'

describe('createHtmlSanitizer', () => {
  it('applies its rules and then its own check to every element', () => {
    const sanitize = createHtmlSanitizer({ FORBID_TAGS: ['b'] }, (element) => element.setAttribute('data-seen', ''))
    expect(sanitize('<p onclick="x()">甲<b>乙</b><script>y()</script></p>')).toBe('<p data-seen="">甲乙</p>')
  })
})
