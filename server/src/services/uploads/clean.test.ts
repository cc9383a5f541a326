/*
 * Feeds pictures and broken files to cleanImage and reads the results back with sharp, so the
 * checks rest on what a decoder sees rather than on cleanImage's own word. The accepted cases
 * check kind, size, orientation, metadata and frames. The refused ones check which message is
 * given, and that shows whether a file failed at sniffing, at the pixel limit or at decoding.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { imageFixtures, pngHeader } from '../../test/images'
import { animation, cameraPhoto, hasGpsBlock, photo } from '../../test/photos'
import { cleanImage } from './clean'
import { IMAGE_TOO_LARGE_PIXELS, IMAGE_UNREADABLE, NOT_AN_IMAGE, UploadRefused } from './refusals'
import type { ImageKind } from './sniff'

const MARKUP = Buffer.from('<html><script>alert(1)</script></html>')

describe('cleanImage', () => {
  it.each<ImageKind>(['png', 'jpeg', 'webp', 'gif'])('writes a %s back as a picture of its own kind', async (kind) => {
    const cleaned = await cleanImage(await photo(kind, 6, 4))
    expect(cleaned.kind).toBe(kind)
    expect(await sharp(cleaned.data).metadata()).toMatchObject({ format: kind, width: 6, height: 4 })
  })

  it("turns a camera's picture upright and keeps none of its EXIF, so no location", async () => {
    // Stored as 8 × 4 with EXIF orientation 6, a quarter turn, so upright it is 4 × 8.
    const camera = await cameraPhoto(8, 4, 6)
    const before = await sharp(camera).metadata()
    expect(before).toMatchObject({ width: 8, height: 4, orientation: 6 })
    // Makes sure the input really carries a position; otherwise finding no EXIF afterwards would
    // prove nothing.
    expect(hasGpsBlock(before.exif)).toBe(true)

    const after = await sharp((await cleanImage(camera)).data).metadata()
    expect(after).toMatchObject({ format: 'jpeg', width: 4, height: 8 })
    expect(after.exif).toBeUndefined()
    // The pixels are already turned, so an orientation left behind would make viewers turn them
    // again.
    expect(after.orientation).toBeUndefined()
  })

  it('keeps the picture and drops markup hidden behind it', async () => {
    // Bytes after the end of a PNG do not stop it from decoding, so this file is accepted. The
    // markup goes because only the pixels are encoded again.
    const cleaned = await cleanImage(Buffer.concat([await photo('png'), MARKUP]))
    expect(cleaned.data.includes('<script')).toBe(false)
    expect(await sharp(cleaned.data).metadata()).toMatchObject({ format: 'png', width: 4, height: 2 })
  })

  it('keeps every frame of an animation', async () => {
    const cleaned = await cleanImage(await animation(3))
    // Without `animated: true` in cleanImage only the first frame would be decoded and written
    // back.
    expect(await sharp(cleaned.data, { animated: true }).metadata()).toMatchObject({ format: 'gif', pages: 3 })
  })

  // Keeps the first 60 percent: the header survives and passes sniffing, so the refusal has to
  // come from decoding.
  const cut = (data: Buffer) => data.subarray(0, Math.floor(data.length * 0.6))
  // Inputs are functions so that the pictures are made inside the test, as table rows cannot
  // await. The last case claims 100 million pixels against a limit of 50 million and is refused
  // before decoding, hence the size message although no pixels follow.
  it.each<[string, () => Promise<Buffer> | Buffer, string]>([
    ['markup', () => MARKUP, NOT_AN_IMAGE],
    ['a png header followed by markup', () => Buffer.concat([pngHeader(4, 2), MARKUP]), IMAGE_UNREADABLE],
    ['a jpeg header that reaches no pixels', () => imageFixtures.jpeg, IMAGE_UNREADABLE],
    ['a truncated png', async () => cut(await photo('png', 64, 64)), IMAGE_UNREADABLE],
    ['a truncated jpeg', async () => cut(await photo('jpeg', 64, 64)), IMAGE_UNREADABLE],
    ['a truncated webp', async () => cut(await photo('webp', 64, 64)), IMAGE_UNREADABLE],
    ['a png claiming too many pixels', () => pngHeader(10_000, 10_000), IMAGE_TOO_LARGE_PIXELS],
  ])('refuses %s', async (_, data, message) => {
    const cleaning = cleanImage(await data())
    await expect(cleaning).rejects.toBeInstanceOf(UploadRefused)
    await expect(cleaning).rejects.toMatchObject({ message, status: 400 })
  })
})
