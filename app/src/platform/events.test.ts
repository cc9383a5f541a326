/*
 * Exercises the event registry: delivery by name, removal, and delivery that survives a
 * misbehaving handler. The registry is shared by the whole module, so the cases take off the
 * handlers they put on; one left behind would run again in a later case.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitEvent, offEvent, onEvent } from './events'

describe('events', () => {
  it('calls every handler of the emitted name and no other', () => {
    const tabbar = [vi.fn(), vi.fn()]
    const skin = vi.fn()
    tabbar.forEach((handler) => onEvent('updateTabbar', handler))
    onEvent('updateTabbarSkin', skin)

    emitEvent('updateTabbar')

    tabbar.forEach((handler) => expect(handler).toHaveBeenCalledOnce())
    expect(skin).not.toHaveBeenCalled()
    tabbar.forEach((handler) => offEvent('updateTabbar', handler))
    offEvent('updateTabbarSkin', skin)
  })

  it('stops calling a handler once it is removed', () => {
    const handler = vi.fn()
    onEvent('updateTabbarSkin', handler)
    offEvent('updateTabbarSkin', handler)
    emitEvent('updateTabbarSkin')
    expect(handler).not.toHaveBeenCalled()
  })

  it('reaches the later handlers when one unsubscribes itself or throws', () => {
    // Silences the error that emitEvent logs for the throwing handler.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const selfRemoving = () => offEvent('updateTabbar', selfRemoving)
    const failing = () => {
      throw new Error('boom')
    }
    const last = vi.fn()
    // The order matters: last is registered behind both troublemakers, so its single call shows
    // that neither the removal during the run nor the exception cut the loop short.
    onEvent('updateTabbar', selfRemoving)
    onEvent('updateTabbar', failing)
    onEvent('updateTabbar', last)

    emitEvent('updateTabbar')

    expect(last).toHaveBeenCalledOnce()
    offEvent('updateTabbar', failing)
    offEvent('updateTabbar', last)
  })
})
