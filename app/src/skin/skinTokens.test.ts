/*
 * Follows a skin record on its way to the page: first as the plain object `skinTokens` returns,
 * then as properties `writeSkinTokens` puts on the document root. The write test applies three
 * skins in a row to the same root, since a later skin has to clear what an earlier one left there.
 */
import { describe, expect, it } from 'vitest'
import type { SkinRecord } from '@orvel/contract'
import { skin as skinRecord } from '@/test/factories'
import { rootToken } from '@/test/rootToken'
import { skinTokens, writeSkinTokens } from './skinTokens'

const skin = (overrides: Partial<SkinRecord> = {}) =>
  skinRecord({ themeId: 2, buttonSolidColor: '#12B886', buttonGradientColors: ['#63E6BE', '#12B886'], ...overrides })

describe('skinTokens', () => {
  it('gives no token without a skin, so the first skin’s defaults apply', () => {
    expect(skinTokens(null)).toEqual({})
  })

  it('runs the button gradient at 126 degrees from 7% to 100% and colours the rest with the main colour', () => {
    expect(skinTokens(skin())).toEqual({
      '--orvel-primary': '#12B886',
      '--orvel-primary-gradient': 'linear-gradient(126deg, #63E6BE 7%, #12B886 100%)',
      '--orvel-switch': '#12B886',
    })
  })

  // With a single colour `to` is undefined, so `buttonGradient` returns undefined and the key is
  // left out. The cast is needed because the type asks for a pair.
  it('leaves the gradient to the default when the record carries fewer than two colours', () => {
    const partial = skin({ buttonGradientColors: ['#63E6BE'] as unknown as [string, string] })
    expect(skinTokens(partial)['--orvel-primary-gradient']).toBeUndefined()
  })

  it.each([
    [1, undefined],
    [2, '#12B886'],
    [7, '#12B886'],
  ])('gives switches of theme %i the colour %s (the default blue when unset)', (themeId, color) => {
    expect(skinTokens(skin({ themeId }))['--orvel-switch']).toBe(color)
  })
})

describe('writeSkinTokens', () => {
  it('sets the skin’s tokens on the root and removes them again for a skin without them', () => {
    writeSkinTokens(skin())
    expect(rootToken('--orvel-primary')).toBe('#12B886')
    expect(rootToken('--orvel-switch')).toBe('#12B886')

    // Theme 1 gives a main colour but neither a switch colour nor a gradient, so both tokens set
    // by the first write have to disappear while the primary one is replaced.
    writeSkinTokens(
      skin({ themeId: 1, buttonSolidColor: '#2657F9', buttonGradientColors: [] as unknown as [string, string] }),
    )
    expect(rootToken('--orvel-primary')).toBe('#2657F9')
    expect(rootToken('--orvel-switch')).toBe('')
    expect(rootToken('--orvel-primary-gradient')).toBe('')

    writeSkinTokens(null)
    expect(rootToken('--orvel-primary')).toBe('')
  })
})
