/*
 * Checks both sides of the feature test in `vibrate` by stubbing the global navigator, once with a
 * vibrate function and once without.
 */
import { describe, expect, it, vi } from 'vitest'
import { vibrate } from './haptics'

describe('vibrate', () => {
  it('buzzes for the time asked where the browser can', () => {
    const buzz = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate: buzz })
    vibrate(15)
    expect(buzz).toHaveBeenCalledWith(15)
  })

  it('does nothing, without failing, where it cannot', () => {
    vi.stubGlobal('navigator', {})
    expect(() => vibrate(15)).not.toThrow()
  })
})
