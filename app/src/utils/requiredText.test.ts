/*
 * Checks that text is trimmed before it is judged, so blank input is refused under its label.
 */
import { describe, expect, it } from 'vitest'
import { requiredText } from './requiredText'

describe('requiredText', () => {
  // U+3000 is the full-width space, which trim() also removes.
  it.each(['', '   ', '\t\n', '\u3000'])('refuses %j with the field named', (typed) => {
    expect(requiredText(typed, '任务名称')).toEqual({ ok: false, message: '任务名称不能为空' })
  })

  it('keeps the text without the white space around it', () => {
    expect(requiredText('  读 书 \n', '任务名称')).toEqual({ ok: true, text: '读 书' })
  })
})
