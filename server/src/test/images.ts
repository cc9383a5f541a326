/** Small image files and image-shaped impostors for upload tests. */

/** A real 3×2 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8DAAMFwFgA72AX73hA3ZQAAAABJRU5ErkJggg==',
  'base64',
)

/** Only the signature and header chunk of a PNG claiming the given size. */
export function pngHeader(width: number, height: number): Buffer {
  // 33 bytes are the signature (8), the chunk's length (4), type (4), data (13) and checksum (4);
  // the checksum stays zero.
  const header = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header)
  header.writeUInt32BE(13, 8)
  header.write('IHDR', 12, 'ascii')
  header.writeUInt32BE(width, 16)
  header.writeUInt32BE(height, 20)
  return header
}

function jpeg(frameMarker: number, width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]
  const frame = [0xff, frameMarker, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]
  // The lone 0xff before the frame is a fill byte. The nine 0x11 bytes complete the frame
  // segment's declared length of 17.
  return Buffer.from([0xff, 0xd8, ...app0, 0xff, ...frame, ...Array(9).fill(0x11), 0xff, 0xd9])
}

function webp(chunk: string, body: number[]): Buffer {
  const data = Buffer.alloc(30)
  data.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first eight bytes: 30 - 8 = 22.
  data.writeUInt32LE(22, 4)
  data.write('WEBP', 8, 'ascii')
  data.write(chunk, 12, 'ascii')
  // The chunk's data starts at 20; its size field at 16 to 19 stays zero.
  Buffer.from(body).copy(data, 20)
  return data
}

const lossless = (width: number, height: number) => {
  // For 128 × 64 this is 127 | 63 << 14, written out below from the lowest byte up.
  const bits = (width - 1) | ((height - 1) << 14)
  return [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff]
}

/**
 * Sizes are spelled in each format's own byte order: the GIF's 0x80, 0x02 is 0x0280, or 640.
 */
export const imageFixtures = {
  png,
  gif87a: Buffer.from([...Buffer.from('GIF87a'), 0x80, 0x02, 0xe0, 0x01, 0, 0, 0]),
  jpeg: jpeg(0xc0, 1024, 768),
  progressiveJpeg: jpeg(0xc2, 300, 200),
  jpegWithoutFrame: Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 0, 0, 0, 0, 0, 0, 0xff, 0xd9]),
  webpLossy: webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 400 & 0xff, 400 >> 8, 300 & 0xff, 300 >> 8]),
  webpLossless: webp('VP8L', lossless(128, 64)),
  webpExtended: webp('VP8X', [0, 0, 0, 0, 4999 & 0xff, 4999 >> 8, 0, 2999 & 0xff, 2999 >> 8, 0]),
}
