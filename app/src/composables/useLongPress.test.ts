/*
 * Sends pointer, click and context menu events to two rows that share one `useLongPress` and
 * counts presses and clicks separately. Fake timers stand in for the resting finger, so a test
 * decides exactly when the 500 ms are over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress, type LongPressOptions } from './useLongPress'

const ROWS = ['first', 'second'] as const

/** Two rows bound to one long press; a click on a row is counted unless the press swallows it. */
function mountRows(options?: LongPressOptions) {
  const pressed = vi.fn()
  const clicked = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        // One call serves both rows, so they share the timer, the starting point and the mark of a
        // fired press, as the rows of a real list do.
        const { pressHandlers, swallowClick } = useLongPress(pressed, options)
        const onClick = (row: string) => () => {
          // Asking also clears the mark, so `swallowClick` must be called once per click; a second
          // call would let the same click through.
          if (!swallowClick()) clicked(row)
        }
        return () => ROWS.map((row) => h('div', { class: row, ...pressHandlers(row), onClick: onClick(row) }))
      },
    }),
  )
  return { wrapper, pressed, clicked }
}

const row = (wrapper: VueWrapper, name: (typeof ROWS)[number]) => wrapper.get(`.${name}`)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useLongPress', () => {
  it('fires once the finger has rested long enough, and swallows only the click that ends the press', async () => {
    const { wrapper, pressed, clicked } = mountRows()
    await row(wrapper, 'first').trigger('pointerdown', { clientX: 10, clientY: 10 })
    // One millisecond short of the limit, so the next step shows the exact moment the press fires.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledExactlyOnceWith('first')

    await row(wrapper, 'first').trigger('pointerup')
    await row(wrapper, 'first').trigger('click')
    expect(clicked).not.toHaveBeenCalled()
    // No time passes between down and up here, so this is an ordinary tap and its click must
    // count.
    await row(wrapper, 'second').trigger('pointerdown')
    await row(wrapper, 'second').trigger('pointerup')
    await row(wrapper, 'second').trigger('click')
    expect(clicked).toHaveBeenCalledExactlyOnceWith('second')
  })

  // The move goes from x 10 to x 21, a distance of 11 against a tolerance of 10. Lifting and
  // leaving cancel without regard to distance.
  it.each([
    ['a finger moving further than the tolerance', 'pointermove', { clientX: 21, clientY: 10 }],
    ['a finger lifted', 'pointerup', {}],
    ['a finger leaving the row', 'pointerleave', {}],
  ])('does not fire after %s', async (_, event, position) => {
    const { wrapper, pressed } = mountRows()
    await row(wrapper, 'first').trigger('pointerdown', { clientX: 10, clientY: 10 })
    await row(wrapper, 'first').trigger(event, position)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('keeps the press through a small wobble of the finger', async () => {
    const { wrapper, pressed } = mountRows()
    await row(wrapper, 'first').trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Six pixels on both axes make a distance of about 8.5, still within the tolerance of 10.
    await row(wrapper, 'first').trigger('pointermove', { clientX: 16, clientY: 16 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledOnce()
  })

  it('counts the context menu as a press when asked, once for a long touch that also opens it', async () => {
    const { wrapper, pressed } = mountRows({ contextMenu: true })
    await row(wrapper, 'first').trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The timer has already fired for 'first', so the menu on the same row adds nothing.
    await row(wrapper, 'first').trigger('contextmenu')
    expect(pressed).toHaveBeenCalledExactlyOnceWith('first')

    // No pointer went down on this row. The remembered press belongs to 'first', so the different
    // target fires at once.
    await row(wrapper, 'second').trigger('contextmenu')
    expect(pressed).toHaveBeenLastCalledWith('second')
    expect(pressed).toHaveBeenCalledTimes(2)
  })

  it('only keeps the browser menu shut when the context menu is not a press', () => {
    const { wrapper, pressed } = mountRows()
    // The event must be cancelable, otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false.
    const menu = new MouseEvent('contextmenu', { cancelable: true })
    row(wrapper, 'first').element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('drops a pending press when the rows go away', async () => {
    const { wrapper, pressed } = mountRows()
    await row(wrapper, 'first').trigger('pointerdown')
    // Unmounting clears the timer; without that, the callback would still run for a row that is
    // gone.
    wrapper.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })
})
