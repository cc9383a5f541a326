/*
 * Checks the two forms of the list cell. By default it is a button with a chevron that reports
 * taps; with `link: false` it is a plain row whose `end` slot holds its own control.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListCell from './ListCell.vue'

describe('ListCell', () => {
  it('opens something: a button with its title, value and chevron that reports taps unless disabled', async () => {
    const cell = mount(ListCell, { props: { title: '语言', value: '中文' } })
    expect(cell.element.tagName).toBe('BUTTON')
    expect(cell.text()).toBe('语言中文')
    expect(cell.find('.list-cell__chevron').exists()).toBe(true)
    await cell.trigger('click')
    expect(cell.emitted('click')).toHaveLength(1)

    // `disabled` is handed over as an attribute, not as a prop.
    const still = mount(ListCell, { props: { title: '语言' }, attrs: { disabled: true } })
    await still.trigger('click')
    expect(still.emitted('click')).toBeUndefined()
  })

  it('holds a control of its own as a plain row without a chevron', () => {
    const cell = mount(ListCell, {
      props: { title: '个性化每日推荐', link: false },
      slots: { end: '<span role="switch" />' },
    })
    // HTML allows no interactive content inside a button, so a row that holds a switch has to be
    // another element.
    expect(cell.element.tagName).toBe('DIV')
    expect(cell.find('[role="switch"]').exists()).toBe(true)
    expect(cell.find('.list-cell__chevron').exists()).toBe(false)
  })
})
