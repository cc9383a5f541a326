/*
 * Checks that `sniffImage` reads kind and pixel size from header bytes and answers undefined for
 * what it can't read. One table holds headers of known size, another holds bytes to refuse, and
 * between them a GIF from the captcha encoder is read back.
 */
import { describe, expect, it } from 'vitest'
import { encodeGif } from '../captcha/gif'
import { imageFixtures, pngHeader } from '../../test/images'
import { sniffImage } from './sniff'

describe('sniffImage', () => {
  it.each([
    ['png', imageFixtures.png, { kind: 'png', width: 3, height: 2 }],
    ['gif87a', imageFixtures.gif87a, { kind: 'gif', width: 640, height: 480 }],
    ['jpeg after an APP0 segment and fill bytes', imageFixtures.jpeg, { kind: 'jpeg', width: 1024, height: 768 }],
    ['progressive jpeg', imageFixtures.progressiveJpeg, { kind: 'jpeg', width: 300, height: 200 }],
    ['lossy webp', imageFixtures.webpLossy, { kind: 'webp', width: 400, height: 300 }],
    ['lossless webp', imageFixtures.webpLossless, { kind: 'webp', width: 128, height: 64 }],
    ['extended webp', imageFixtures.webpExtended, { kind: 'webp', width: 5000, height: 3000 }],
  ])('reads %s', (_, data, expected) => {
    expect(sniffImage(data)).toEqual(expected)
  })

  it('reads a gif of our own encoder', () => {
    // 35 pixels are 7 × 5, all of index 0, the palette's one colour.
    const gif = encodeGif({ width: 7, height: 5, pixels: new Uint8Array(35), palette: [[0, 0, 0]] })
    expect(sniffImage(gif)).toEqual({ kind: 'gif', width: 7, height: 5 })
  })

  // The near misses fail at different checks: the PNG cut to 20 bytes lacks its height at bytes 20
  // to 23, while the RIFF file is 36 bytes long, so its WAVE tag refuses it and not its length.
  it.each([
    ['html', Buffer.from('<html><script>alert(1)</script></html>')],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['empty', Buffer.alloc(0)],
    ['a png cut off before its size', imageFixtures.png.subarray(0, 20)],
    ['a png of zero width', pngHeader(0, 10)],
    ['a jpeg that reaches its data without a frame header', imageFixtures.jpegWithoutFrame],
    ['a riff file that is not webp', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(20)])],
  ])('refuses %s', (_, data) => {
    expect(sniffImage(data)).toBeUndefined()
  })
})
