/*
 * Checks the captcha from its text to the finished GIF and the hashed answer. The drawing tests
 * read the raw indexed pixels, before any encoding, and replace the random source with fixed
 * extremes so that the layout limits are reached on every run. The rendering test looks only at
 * the GIF header, and the hashing test compares digests with each other instead of with stored
 * values.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawCaptcha } from './draw'
import { glyph } from './font'
import { CAPTCHA_ALPHABET, CAPTCHA_LENGTH, hashCaptchaAnswer, newCaptchaText, renderCaptcha } from './index'

/**
 * These mirror the ink indexes of the palette in draw.ts; background 0 and noise 5 to 7 are left
 * out, so the dots and lines do not count as strokes.
 */
const INK = new Set([1, 2, 3, 4])

function inkColumns(pixels: Uint8Array) {
  const columns = new Set<number>()
  pixels.forEach((colour, i) => {
    // Pixels are stored row by row, so the remainder by the width is the column, and the quotient
    // further down is the row.
    if (INK.has(colour)) columns.add(i % CAPTCHA_WIDTH)
  })
  return columns
}

describe('captcha', () => {
  it('draws every letter of its alphabet', () => {
    for (const char of CAPTCHA_ALPHABET) expect(glyph(char), char).toBeDefined()
  })

  it('makes texts of its length from its alphabet only', () => {
    for (let i = 0; i < 50; i++) {
      const text = newCaptchaText()
      expect(text).toHaveLength(CAPTCHA_LENGTH)
      expect([...text].every((char) => CAPTCHA_ALPHABET.includes(char))).toBe(true)
    }
  })

  it.each([0, 1, 2])('keeps each character inside its own quarter (randomness %i)', (seed) => {
    // The three sources return the lowest, the highest and the middle value allowed, which drives
    // the offsets to both ends and the slant to -1, 1 and 0.
    const random = (max: number) => (seed === 0 ? 0 : seed === 1 ? max - 1 : Math.floor(max / 2))
    const { pixels } = drawCaptcha('WWWW', random)
    const columns = inkColumns(pixels)
    const quarter = CAPTCHA_WIDTH / 4
    for (let slot = 0; slot < 4; slot++) {
      const inSlot = [...columns].filter((x) => x >= slot * quarter && x < (slot + 1) * quarter)
      expect(inSlot.length).toBeGreaterThan(10)
    }
    const rowsWithInk = new Set<number>()
    pixels.forEach((colour, i) => INK.has(colour) && rowsWithInk.add(Math.floor(i / CAPTCHA_WIDTH)))
    // Plotting outside the image is dropped silently, so ink on the first or last row would be the
    // only sign of a glyph running off the edge.
    expect(Math.min(...rowsWithInk)).toBeGreaterThan(0)
    expect(Math.max(...rowsWithInk)).toBeLessThan(CAPTCHA_HEIGHT - 1)
  })

  it('renders base64 GIF data without a data: prefix', () => {
    const img = renderCaptcha('AC34')
    expect(img).not.toContain('data:')
    const gif = Buffer.from(img, 'base64')
    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a')
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
  })

  it('hashes answers without regard to case, keyed by the pepper', () => {
    expect(hashCaptchaAnswer('p', 'ac3x')).toBe(hashCaptchaAnswer('p', 'AC3X'))
    expect(hashCaptchaAnswer('p', 'AC3X')).not.toBe(hashCaptchaAnswer('q', 'AC3X'))
    expect(hashCaptchaAnswer('p', 'AC3X')).not.toBe(hashCaptchaAnswer('p', 'AC3Y'))
  })
})
