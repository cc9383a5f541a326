/*
 * Checks the choice between skin colours and fallbacks by calling the pure functions directly,
 * with no component mounted. The cases are no skin, a complete skin and a skin that lacks only its
 * gradient.
 */
import { describe, expect, it } from 'vitest'
import { skin } from '@/test/factories'
import { FALLBACK_ACCENT, FALLBACK_GRADIENT, linkColor, primaryButtonStyle } from './authTheme'

describe('account screen colours', () => {
  it('fall back to the app blue while no skin is stored', () => {
    expect(primaryButtonStyle(null)).toEqual({ background: FALLBACK_GRADIENT })
    expect(linkColor(null)).toBe(FALLBACK_ACCENT)
  })

  it('follow a stored skin', () => {
    const stored = skin({ buttonSolidColor: '#E8590C', buttonGradientColors: ['#FF922B', '#E8590C'] })
    expect(primaryButtonStyle(stored)).toEqual({ background: 'linear-gradient(126deg, #FF922B 7%, #E8590C 100%)' })
    expect(linkColor(stored)).toBe('#E8590C')
  })

  it('keep the fallback gradient for a skin without gradient colours', () => {
    // The type demands two colours, so the empty list needs a cast. A skin is present here, yet no
    // gradient comes of it, and the button falls back on its own.
    const stored = skin({ buttonGradientColors: [] as unknown as [string, string] })
    expect(primaryButtonStyle(stored)).toEqual({ background: FALLBACK_GRADIENT })
  })
})
