/*
 * Mounts the mark in both states and checks class and shapes together, so that the ticked look
 * leaves no part behind when `checked` is false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckMark from './CheckMark.vue'

describe('CheckMark', () => {
  it('draws the skin-coloured disc with a tick while ticked', () => {
    const mark = mount(CheckMark, { props: { checked: true } })
    expect(mark.classes()).toContain('check-mark--on')
    expect(mark.find('.check-mark__disc').exists()).toBe(true)
    expect(mark.find('path').exists()).toBe(true)
  })

  it('draws only an empty ring while not ticked', () => {
    const mark = mount(CheckMark, { props: { checked: false } })
    expect(mark.classes()).not.toContain('check-mark--on')
    expect(mark.find('.check-mark__disc').exists()).toBe(false)
    // The circle is there in this state too; having no fill is what makes it an empty ring.
    expect(mark.get('circle').attributes('fill')).toBe('none')
    expect(mark.find('path').exists()).toBe(false)
  })
})
