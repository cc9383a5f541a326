import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckMark from './CheckMark.vue'

describe('CheckMark', () => {
  it.each([
    [undefined, '#2657F9'],
    ['#1FAF8A', '#1FAF8A'],
  ])('fills the ticked mark with the colour %s', (color, fill) => {
    const mark = mount(CheckMark, { props: { checked: true, color } })
    expect(mark.classes()).toContain('check-mark--on')
    expect(mark.get('circle').attributes('fill')).toBe(fill)
    expect(mark.find('path').exists()).toBe(true)
  })

  it('draws only an empty ring while not ticked, whatever the colour', () => {
    const mark = mount(CheckMark, { props: { checked: false, color: '#1FAF8A' } })
    expect(mark.classes()).not.toContain('check-mark--on')
    expect(mark.get('circle').attributes('fill')).toBe('none')
    expect(mark.find('path').exists()).toBe(false)
  })
})
