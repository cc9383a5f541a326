/*
 * Covers reading an image's kind and size from its bytes, and a store that keeps images on disk
 * under names of its own. The sniffing tests work on buffers alone, and unusable input gives
 * undefined rather than an exception. The store tests use a real temporary folder, made before and
 * removed after each test; there a refused save rejects with UploadRefused, while a failed open
 * answers undefined.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodeGif } from './captcha/gif'
import { imageFixtures, pngHeader } from '../test/images'
import { NOT_AN_IMAGE, sniffImage, STORED_NAME, UploadRefused, UploadStore } from './uploads'

describe('sniffImage', () => {
  // JPEG and WebP appear in several variants because the size sits in a different place in each,
  // so one fixture per format would leave parsing branches untested.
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
    // One palette index per pixel: 7 × 5 is 35, all pointing at the single colour.
    const gif = encodeGif({ width: 7, height: 5, pixels: new Uint8Array(35), palette: [[0, 0, 0]] })
    expect(sniffImage(gif)).toEqual({ kind: 'gif', width: 7, height: 5 })
  })

  // The PNG cut at 20 bytes still has its signature and width, but the height would begin at byte
  // 20. RIFF is a container that WebP shares with WAVE audio, so the first four bytes alone do not
  // settle the kind.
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

describe('UploadStore', () => {
  let dir: string
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvel-uploads-'))
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  it('keeps an image under a fresh random name and gives it back with its true type', async () => {
    // The subfolder does not exist yet; the first save has to create it.
    const store = new UploadStore(join(dir, 'uploads'))
    const first = await store.save(imageFixtures.png)
    const second = await store.save(imageFixtures.png)
    expect(first).toMatch(STORED_NAME)
    expect(first.endsWith('.png')).toBe(true)
    // Equal bytes still get separate names, so one upload never stands in for another.
    expect(second).not.toBe(first)
    expect(await store.open(first)).toEqual({ data: imageFixtures.png, mime: 'image/png' })
  })

  // The first text begins with "GIF" but lacks the version that completes the signature. The
  // oversized PNG is only a header, so its claimed 100 million pixels must be refused from the
  // header.
  it.each([
    ['not an image', Buffer.from('GIF is what I am, says the text'), NOT_AN_IMAGE, 400],
    ['too many pixels', pngHeader(10_000, 10_000), '图片尺寸过大', 400],
    ['too many bytes', Buffer.concat([imageFixtures.png, Buffer.alloc(2048)]), '图片不能超过1KB', 413],
  ])('refuses %s and stores nothing', async (_, data, message, status) => {
    const store = new UploadStore(dir, 1024)
    // The promise is kept so that both checks below look at one save, not two.
    const saving = store.save(data)
    await expect(saving).rejects.toBeInstanceOf(UploadRefused)
    await expect(saving).rejects.toMatchObject({ message, status })
    expect(await readdir(dir)).toEqual([])
  })

  it('opens nothing but its own names', async () => {
    const store = new UploadStore(join(dir, 'uploads'))
    // A real image one level above the store's folder: if the path could climb out, the first open
    // below would return it.
    await writeFile(join(dir, 'secret.png'), imageFixtures.png)
    expect(await store.open('../secret.png')).toBeUndefined()
    expect(await store.open('secret.png')).toBeUndefined()
    // 32 letters and an extension with no file behind them: a missing file is undefined too, not
    // an error.
    expect(await store.open(`${'a'.repeat(32)}.png`)).toBeUndefined()
  })
})
