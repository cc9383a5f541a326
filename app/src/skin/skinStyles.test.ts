/*
 * Pins down the rules that turn a stored value into a skin and a skin into styles. The cases run
 * from null through a whole record to stray values that count as no skin. Nothing is mounted or
 * stored, so each result depends on the argument alone.
 */
import { describe, expect, it } from 'vitest'
import type { SkinRecord } from '@orvel/contract'
import { skin as baseSkin } from '@/test/factories'
import { asSkinRecord, backgroundStyle, isDefaultTheme } from './skinStyles'

const skin = (overrides: Partial<SkinRecord> = {}) =>
  baseSkin({ themeId: 2, displayImageUrl: 'static/skins/2/bg.png', ...overrides })

describe('skin styles', () => {
  it('leaves the background unset without a skin', () => {
    expect(backgroundStyle(null)).toEqual({})
    expect(isDefaultTheme(null)).toBe(false)
  })

  it('centres the background picture without repeating it', () => {
    expect(backgroundStyle(skin())).toMatchObject({
      backgroundImage: 'url("static/skins/2/bg.png")',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    })
  })

  // Both inner quotes come out as backslash-quote, so the address stays one CSS string and `url(`
  // opens only once as a function.
  it('keeps a quote in the picture address inside the url', () => {
    const style = backgroundStyle(skin({ displayImageUrl: 'a.png"), url("evil.png' }))
    expect(style.backgroundImage).toBe('url("a.png\\"), url(\\"evil.png")')
  })

  it.each([
    [1, true],
    [2, false],
    [7, false],
  ])('counts theme %i as the first skin: %s', (themeId, isDefault) => {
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

  // `toBe` compares identity: the record that went in must come out, not a copy of it.
  it('keeps a whole record unchanged', () => {
    const record = skin()
    expect(asSkinRecord(record)).toBe(record)
  })
})
