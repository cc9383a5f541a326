/*
 * Mounts the date picker in the page and drives it as a user would, through button clicks and the
 * wheels' change event, then checks which events it emits. Every wrapper goes through mountPicker,
 * which records it for unmounting after the test. Expected years are worked out from the current
 * date, because the year wheel moves with it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import DatePicker from './DatePicker.vue'

const mounted: VueWrapper[] = []

function mountPicker(props: { visible?: boolean; interviewTime?: string; themes?: { theme1?: string } }) {
  const wrapper = mount(DatePicker, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/**
 * The text must match exactly, and a missing button throws with its label, so the failure names
 * what was sought.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/** What the wheels report after the user has turned them to these positions. */
function turnWheels(wrapper: VueWrapper, selectedIndexes: number[]) {
  // Only selectedIndexes carries information here; the empty lists and the column index just fill
  // out the event's shape.
  wrapper
    .findComponent(Picker)
    .vm.$emit('change', { selectedIndexes, selectedValues: [], selectedOptions: [], columnIndex: 0 })
}

afterEach(() => {
  // Wrappers are attached to the body, and a mask left over from one test could be the first match
  // for the next test's querySelector. Calling splice(0) also empties the list, so none is
  // unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

describe('DatePicker', () => {
  it('confirms the opening value unchanged when no wheel moved, then asks to close', async () => {
    const wrapper = mountPicker({ visible: true, interviewTime: '2099-01-01 23:59:00' })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')).toEqual([['2099-01-01 23:59:00', '2099-01-01 23:59']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('confirms what the wheels were turned to', async () => {
    const wrapper = mountPicker({ visible: true, interviewTime: '2099-01-01 23:59:00' })
    const thisYear = new Date().getFullYear()
    // The year wheel starts three years back, so position 3 is this year; 4 is May, 0 the 1st,
    // then 08:30.
    turnWheels(wrapper, [3, 4, 0, 8, 30])
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')?.[0]).toEqual([`${thisYear}-05-01 08:30:00`, `${thisYear}-05-01 08:30`])
  })

  it.each([
    ['取消', (wrapper: VueWrapper) => button(wrapper, '取消').trigger('click')],
    ['the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('only asks to close on %s', async (_, tap) => {
    const wrapper = mountPicker({ visible: true, interviewTime: '2025-05-01 08:30:00' })
    await flushPromises()
    await tap(wrapper)
    await flushPromises()
    expect(wrapper.emitted('confirmPickDate')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('opens at the new value each time it is shown, but keeps its wheels when the value is empty', async () => {
    const wrapper = mountPicker({ visible: false, interviewTime: '2025-05-01 08:30:00' })
    await wrapper.setProps({ visible: true })
    turnWheels(wrapper, [3, 6, 9, 10, 15])
    // Position 6 is July and 9 the 10th, so the confirm below must still report those and not the
    // present moment.
    await wrapper.setProps({ visible: false, interviewTime: '' })
    await wrapper.setProps({ visible: true })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    const year = new Date().getFullYear()
    expect(wrapper.emitted('confirmPickDate')?.[0]).toEqual([`${year}-07-10 10:15:00`, `${year}-07-10 10:15`])

    await wrapper.setProps({ visible: false, interviewTime: '2024-02-29 06:00:00' })
    await wrapper.setProps({ visible: true })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    // Emitted events add up over the wrapper's life, so the second confirmation is at index 1.
    expect(wrapper.emitted('confirmPickDate')?.[1]).toEqual(['2024-02-29 06:00:00', '2024-02-29 06:00'])
  })

  it.each([
    [undefined, '#0062cc'],
    [{ theme1: '#12B886' }, '#12B886'],
  ])('colours "确定" from themes %j', (themes, color) => {
    const wrapper = mountPicker({ visible: true, themes })
    // Compares the colour as written in hex; a test DOM that turns colours into rgb() would fail
    // here.
    expect((button(wrapper, '确定').element as HTMLElement).style.color).toBe(color)
  })
})
