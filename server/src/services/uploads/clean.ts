import type { Sharp } from 'sharp'
import { UPLOAD_MAX_PIXELS } from './limits'
import { IMAGE_TOO_LARGE_PIXELS, IMAGE_UNREADABLE, NOT_AN_IMAGE, UploadRefused } from './refusals'
import { sniffImage, type ImageKind } from './sniff'

export interface CleanImage {
  data: Buffer
  kind: ImageKind
}

/** Each kind is written back as itself, so transparency and animation survive. */
const ENCODERS: Record<ImageKind, (image: Sharp) => Sharp> = {
  png: (image) => image.png(),
  jpeg: (image) => image.jpeg({ quality: 90 }),
  webp: (image) => image.webp({ quality: 90 }),
  gif: (image) => image.gif(),
}

const unreadable = () => new UploadRefused(IMAGE_UNREADABLE, 400)

/** libvips takes some tens of megabytes once loaded: a service that is sent no picture never loads it. */
const loadSharp = async () => (await import('sharp')).default

/**
 * Decodes a picture and encodes its pixels afresh, turned upright, with no metadata: whatever else the file carried
 * (markup behind a valid header, the camera's EXIF with its GPS position) is not kept. A file that does not decode
 * whole is refused.
 */
export async function cleanImage(data: Buffer): Promise<CleanImage> {
  // The first bytes decide which decoder may see the file at all: these four kinds, never SVG, TIFF or the rest.
  const sniffed = sniffImage(data)
  if (!sniffed) throw new UploadRefused(NOT_AN_IMAGE, 400)
  if (sniffed.width * sniffed.height > UPLOAD_MAX_PIXELS) throw new UploadRefused(IMAGE_TOO_LARGE_PIXELS, 400)

  // failOn 'error' refuses a truncated or corrupt file instead of storing the part that decoded.
  const sharp = await loadSharp()
  const image = sharp(data, { animated: true, failOn: 'error', limitInputPixels: false })
  const metadata = await image.metadata().catch(() => {
    throw unreadable()
  })
  if (metadata.format !== sniffed.kind) throw unreadable()
  // With every frame loaded the height is that of all frames stacked, so an animation counts each of its frames.
  if (metadata.width * metadata.height > UPLOAD_MAX_PIXELS) throw new UploadRefused(IMAGE_TOO_LARGE_PIXELS, 400)
  const cleaned = await ENCODERS[sniffed.kind](image.autoOrient())
    .toBuffer()
    .catch(() => {
      throw unreadable()
    })
  return { data: cleaned, kind: sniffed.kind }
}
