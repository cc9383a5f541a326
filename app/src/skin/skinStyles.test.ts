import { describe, expect, it } from 'vitest'
import type { SkinRecord } from '@orvel/contract'
import { skin as baseSkin } from '@/test/factories'
import {
  accentColor,
  asSkinRecord,
  backgroundStyle,
  gradientStyle,
  isDefaultTheme,
  outlinedStyle,
  solidStyle,
  switchColor,
  tabStripSelectedStyle,
} from './skinStyles'

const skin = (overrides: Partial<SkinRecord> = {}) =>
  baseSkin({
    themeId: 2,
    displayImageUrl: 'static/skins/2/bg.png',
    buttonSolidColor: '#12B886',
    buttonGradientColors: ['#63E6BE', '#12B886'],
    ...overrides,
  })

describe('skin styles', () => {
  it('leaves every style unset without a skin', () => {
    for (const style of [solidStyle, gradientStyle, tabStripSelectedStyle, outlinedStyle, backgroundStyle]) {
      expect(style(null)).toEqual({})
    }
    expect(accentColor(null)).toBeUndefined()
    expect(switchColor(null)).toBe('')
    expect(isDefaultTheme(null)).toBe(false)
  })

  it('runs the button gradient at 126 degrees from 7% to 100%', () => {
    expect(gradientStyle(skin())).toEqual({ background: 'linear-gradient(126deg, #63E6BE 7%, #12B886 100%)' })
  })

  it('lays the tab strip gradient over the translucent grey', () => {
    expect(tabStripSelectedStyle(skin())).toEqual({
      background: 'linear-gradient(126deg, #63E6BE 7%, #12B886 100%), rgba(160,174,192,0.1882)',
    })
  })

  it('colours solid buttons, outlines and accents with the main colour', () => {
    expect(solidStyle(skin())).toEqual({ background: '#12B886' })
    expect(outlinedStyle(skin())).toMatchObject({ color: '#12B886', borderColor: '#12B886' })
    expect(accentColor(skin())).toBe('#12B886')
  })

  it('leaves the gradient unset when the record carries fewer than two colours', () => {
    const partial = skin({ buttonGradientColors: ['#63E6BE'] as unknown as [string, string] })
    expect(gradientStyle(partial)).toEqual({})
    expect(tabStripSelectedStyle(partial)).toEqual({})
  })

  it('centres the background picture without repeating it', () => {
    expect(backgroundStyle(skin())).toMatchObject({
      backgroundImage: 'url("static/skins/2/bg.png")',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    })
  })

  it('keeps a quote in the picture address inside the url', () => {
    const style = backgroundStyle(skin({ displayImageUrl: 'a.png"), url("evil.png' }))
    expect(style.backgroundImage).toBe('url("a.png\\"), url(\\"evil.png")')
  })

  it.each([
    [1, '#3D7CFD', true],
    [2, '#12B886', false],
    [7, '#12B886', false],
  ])('gives switches of theme %i the colour %s', (themeId, color, isDefault) => {
    expect(switchColor(skin({ themeId }))).toBe(color)
    expect(isDefaultTheme(skin({ themeId }))).toBe(isDefault)
  })
})

describe('asSkinRecord', () => {
  it.each([
    ['the empty text of an absent key', ''],
    ['null', null],
    ['a record without a theme id', { description: 'x' }],
    ['text', '{"themeId":1}'],
  ])('treats %s as no skin', (_label, value) => {
    expect(asSkinRecord(value)).toBeNull()
  })

  it('keeps a whole record unchanged', () => {
    const record = skin()
    expect(asSkinRecord(record)).toBe(record)
  })
})
