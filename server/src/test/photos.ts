import sharp from 'sharp'
import type { ImageKind } from '../services/uploads/sniff'

/** A location in the GPS block of EXIF, as a phone camera writes it. */
const GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '39/1 54/1 27/1',
  GPSLongitudeRef: 'E',
  GPSLongitude: '116/1 23/1 17/1',
}

/** A fixed pattern of pixels, busy enough that the encoded picture is mostly pixel data. */
function pattern(width: number, height: number) {
  const pixels = Buffer.alloc(width * height * 3)
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251
  return sharp(pixels, { raw: { width, height, channels: 3 } })
}

/** A real picture. */
export function photo(kind: ImageKind, width = 4, height = 2): Promise<Buffer> {
  return pattern(width, height).toFormat(kind).toBuffer()
}

/** A JPEG as a phone camera writes it: EXIF with the make, a GPS position and an orientation. */
export function cameraPhoto(width: number, height: number, orientation: number): Promise<Buffer> {
  return pattern(width, height)
    .jpeg()
    .withExif({ IFD0: { Make: 'Phone' }, IFD3: GPS })
    .withMetadata({ orientation })
    .toBuffer()
}

/** An animated GIF of the given number of frames. */
export async function animation(frames: number): Promise<Buffer> {
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({ create: { width: 4, height: 2, channels: 3, background: { r: i * 60, g: 0, b: 0 } } })
        .png()
        .toBuffer(),
    ),
  )
  return sharp(pictures, { join: { animated: true } })
    .gif()
    .toBuffer()
}

/** Whether EXIF data (as sharp reads it) has a GPS block: its first directory then holds the GPS pointer tag. */
export function hasGpsBlock(exif: Buffer | undefined): boolean {
  if (!exif) return false
  const tiff = exif.toString('latin1', 0, 4) === 'Exif' ? exif.subarray(6) : exif
  const little = tiff.toString('latin1', 0, 2) === 'II'
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at))
  const first = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4)
  const GPS_POINTER = 0x8825
  return Array.from({ length: u16(first) }, (_, i) => u16(first + 2 + i * 12)).includes(GPS_POINTER)
}
