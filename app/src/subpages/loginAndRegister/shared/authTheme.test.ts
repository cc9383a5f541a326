import { describe, expect, it } from 'vitest'
import { skinRecord } from '@/skin/skinFixture'
import { FALLBACK_ACCENT, FALLBACK_GRADIENT, linkColor, primaryButtonStyle } from './authTheme'

describe('account screen colours', () => {
  it('fall back to the app blue while no skin is stored', () => {
    expect(primaryButtonStyle(null)).toEqual({ background: FALLBACK_GRADIENT })
    expect(linkColor(null)).toBe(FALLBACK_ACCENT)
  })

  it('follow a stored skin', () => {
    const skin = skinRecord({ buttonSolidColor: '#E8590C', buttonGradientColors: ['#FF922B', '#E8590C'] })
    expect(primaryButtonStyle(skin)).toEqual({ background: 'linear-gradient(126deg, #FF922B 7%, #E8590C 100%)' })
    expect(linkColor(skin)).toBe('#E8590C')
  })

  it('keep the fallback gradient for a skin without gradient colours', () => {
    const skin = skinRecord({ buttonGradientColors: [] as unknown as [string, string] })
    expect(primaryButtonStyle(skin)).toEqual({ background: FALLBACK_GRADIENT })
  })
})
