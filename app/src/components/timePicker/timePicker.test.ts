/*
 * Pins the clock arithmetic of the opening time against a fixed moment, then drives the mounted
 * picker through its props, its buttons and the wheel component's `change` event. The component
 * tests go through `open`, which mounts the picker hidden and then shows it, and they judge the
 * outcome by the emitted events. Open wrappers are kept in `mounted` so that they can be unmounted
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { initialTime, timeText } from './timePicker'
import TimePicker from './TimePicker.vue'

const NOW = new Date(2026, 2, 5, 14, 37)

describe('initialTime', () => {
  // Minute 75 carries into the next hour, so 08:75 opens at 9:15, and 25:10 wraps to 1:10. 'ab:cd'
  // has a colon but parses to NaN on both sides, so it ends at `NOW` like the empty text.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['08:75', { hour: 9, minute: 15 }],
    ['25:10', { hour: 1, minute: 10 }],
    ['2026-03-05', { hour: 0, minute: 0 }],
    ['', { hour: 14, minute: 37 }],
    ['soon', { hour: 14, minute: 37 }],
    ['ab:cd', { hour: 14, minute: 37 }],
  ])('opens %j at %o', (text, time) => {
    expect(initialTime(text, NOW)).toEqual(time)
  })

  it('reports two digits each', () => {
    expect(timeText({ hour: 7, minute: 3 })).toBe('07:03')
  })
})

describe('TimePicker', () => {
  const mounted: VueWrapper[] = []
  // `splice(0)` empties the list while handing its wrappers over, so a later test does not unmount
  // them again.
  afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

  async function open(interviewTime: string) {
    // The picker must sit in the document, because the mask is looked up with
    // `document.querySelector`.
    const wrapper = mount(TimePicker, { props: { visible: false, interviewTime }, attachTo: document.body })
    mounted.push(wrapper)
    await wrapper.setProps({ visible: true })
    await flushPromises()
    return wrapper
  }
  const tap = (wrapper: VueWrapper, text: string) =>
    wrapper
      .findAll('button')
      .find((button) => button.text() === text)!
      .trigger('click')

  it('confirms the opening time when no wheel moved, then asks to close', async () => {
    const wrapper = await open('09:05')
    await tap(wrapper, '确定')
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')).toEqual([['09:05']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('confirms what the wheels were turned to', async () => {
    const wrapper = await open('09:05')
    // The values and options are left empty, so the confirmed 07:03 can come only from the row
    // indexes 7 and 3.
    wrapper
      .findComponent(Picker)
      .vm.$emit('change', { selectedIndexes: [7, 3], selectedValues: [], selectedOptions: [], columnIndex: 0 })
    await tap(wrapper, '确定')
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')).toEqual([['07:03']])
  })

  it.each([
    ['取消', (wrapper: VueWrapper) => tap(wrapper, '取消')],
    ['the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('only asks to close on %s', async (_, close) => {
    const wrapper = await open('09:05')
    await close(wrapper)
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('starts each showing from the given time, not the last choice', async () => {
    const wrapper = await open('09:05')
    wrapper
      .findComponent(Picker)
      .vm.$emit('change', { selectedIndexes: [20, 0], selectedValues: [], selectedOptions: [], columnIndex: 0 })
    // The turn to 20:00 is never confirmed; hiding and showing must discard it.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await tap(wrapper, '确定')
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')).toEqual([['09:05']])
  })
})
