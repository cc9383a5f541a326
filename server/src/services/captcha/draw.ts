/*
 * Builds the captcha as an array of palette indexes, one byte per pixel, for a GIF encoder to turn
 * into a file. Everything is painted through one clipping plot function, and later paint replaces
 * earlier paint, so the noise has to come before the glyphs. All variation comes from the random
 * function passed in, which makes the picture repeatable when that function is. The text is laid
 * out in equal slots, one per character.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font'
import type { IndexedImage } from './gif'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

const SCALE = 3
const NOISE_LINES = 3
const NOISE_DOTS = 70

/**
 * These numbers are positions in PALETTE, so its entries must keep this order: background, four
 * inks, three noise colours.
 */
const BACKGROUND = 0
const INK = [1, 2, 3, 4]
const NOISE = [5, 6, 7]
const PALETTE: IndexedImage['palette'] = [
  [0xf3, 0xf5, 0xf9],
  [0x1f, 0x3a, 0x93],
  [0x8e, 0x1b, 0x3a],
  [0x1e, 0x6b, 0x52],
  [0x5b, 0x2a, 0x86],
  [0x9d, 0xb2, 0xd6],
  [0xd6, 0xa5, 0xb5],
  [0xa8, 0xcf, 0xc0],
]

/** A source of integers in [0, max). */
export type RandomInt = (max: number) => number

/**
 * Draws the text in scaled bitmap glyphs with a little jitter and slant, over faint lines and
 * dots: enough to stop a naive reader, never so much that a person has to guess.
 */
export function drawCaptcha(text: string, random: RandomInt): IndexedImage {
  const pixels = new Uint8Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT).fill(BACKGROUND)
  const plot = (x: number, y: number, colour: number) => {
    // Without the check on x, a point past the right edge would land at the start of the next row.
    if (x >= 0 && x < CAPTCHA_WIDTH && y >= 0 && y < CAPTCHA_HEIGHT) pixels[y * CAPTCHA_WIDTH + x] = colour
  }
  const pick = (list: number[]) => list[random(list.length)]

  // Noise goes underneath so it never cuts a stroke.
  for (let i = 0; i < NOISE_DOTS; i++) plot(random(CAPTCHA_WIDTH), random(CAPTCHA_HEIGHT), pick(NOISE))
  for (let i = 0; i < NOISE_LINES; i++) {
    drawLine(0, random(CAPTCHA_HEIGHT), CAPTCHA_WIDTH - 1, random(CAPTCHA_HEIGHT), pick(NOISE), plot)
  }

  // Four characters get 30 pixels each; the lower bound of 1 avoids dividing by zero for an empty
  // text.
  const slot = Math.floor(CAPTCHA_WIDTH / Math.max(text.length, 1))
  const glyphWidth = GLYPH_WIDTH * SCALE
  const glyphHeight = GLYPH_HEIGHT * SCALE
  const slack = Math.max(slot - glyphWidth, 1)
  ;[...text].forEach((char, index) => {
    const rows = glyph(char)
    if (!rows) return
    const colour = pick(INK)
    // The glyph starts a quarter of the slack in, plus a random part below half of it: a slack of
    // 12 gives offsets 3 to 8, leaving room on both sides for the slant.
    const left = index * slot + Math.floor(slack / 4) + random(Math.ceil(slack / 2))
    // The largest offset puts the last glyph row at 35 and the smallest puts the first at 4,
    // whatever the glyph height.
    const top = 4 + random(CAPTCHA_HEIGHT - glyphHeight - 7)
    const slant = random(3) - 1
    rows.forEach((row, r) => {
      // The bottom row stays put and each row above leans half a pixel further, so with slant 1
      // the row two above the bottom moves right by 1.
      const shift = Math.round((slant * (GLYPH_HEIGHT - 1 - r)) / 2)
      row.forEach((ink, c) => {
        if (!ink) return
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) plot(left + shift + c * SCALE + dx, top + r * SCALE + dy, colour)
        }
      })
    })
  })

  return { width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT, pixels, palette: PALETTE }
}

/**
 * Bresenham's algorithm for any direction. The ends must be whole numbers, because the loop stops
 * only on hitting the end point exactly.
 */
function drawLine(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colour: number,
  plot: (x: number, y: number, colour: number) => void,
) {
  const dx = Math.abs(x1 - x0)
  const dy = -Math.abs(y1 - y0)
  const sx = x0 < x1 ? 1 : -1
  const sy = y0 < y1 ? 1 : -1
  let error = dx + dy
  let x = x0
  let y = y0
  for (;;) {
    plot(x, y, colour)
    if (x === x1 && y === y1) return
    // Both tests use the error from before the step, so x and y can move together: from (0,0) to
    // (2,1) the points are (0,0), (1,1) and (2,1).
    const doubled = 2 * error
    if (doubled >= dy) {
      error += dy
      x += sx
    }
    if (doubled <= dx) {
      error += dx
      y += sy
    }
  }
}
