/**
 * Reads an image's kind and pixel size from its header without decoding any pixels. `sniffImage`
 * tries one reader per format in turn; each answers undefined unless its own signature matches,
 * and a single check on the size then covers all formats. Data after the header is not looked at,
 * so a truncated picture can still be recognised.
 */
export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp'

export interface SniffedImage {
  kind: ImageKind
  width: number
  height: number
}

/** Tells the image kind and size from the file's own first bytes, whatever its name says. */
export function sniffImage(data: Buffer): SniffedImage | undefined {
  const size = sniffPng(data) ?? sniffGif(data) ?? sniffJpeg(data) ?? sniffWebp(data)
  // PNG, GIF, JPEG and lossy WebP headers can carry a zero; the other two WebP forms store the
  // size minus one.
  return size && size.width > 0 && size.height > 0 ? size : undefined
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function sniffPng(data: Buffer): SniffedImage | undefined {
  // The height ends at byte 24, so this keeps the reads below in range.
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  if (data.toString('ascii', 12, 16) !== 'IHDR') return undefined
  return { kind: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

function sniffGif(data: Buffer): SniffedImage | undefined {
  if (data.length < 10) return undefined
  const signature = data.toString('ascii', 0, 6)
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return undefined
  return { kind: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
}

function isStartOfFrame(marker: number): boolean {
  // C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) share the range but carry no size.
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
}

function sniffJpeg(data: Buffer): SniffedImage | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined
  let offset = 2
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return undefined
    const marker = data[offset + 1]
    // Fill bytes may precede a marker; stepping one byte lets the last 0xff start it.
    if (marker === 0xff) {
      offset++
      continue
    }
    // These markers have no length field to read.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      offset += 2
      continue
    }
    // The image ended or its scan data began before any frame header gave a size.
    if (marker === 0xd9 || marker === 0xda) return undefined
    const length = data.readUInt16BE(offset + 2)
    if (length < 2) return undefined
    if (isStartOfFrame(marker)) {
      if (offset + 9 > data.length) return undefined
      return { kind: 'jpeg', width: data.readUInt16BE(offset + 7), height: data.readUInt16BE(offset + 5) }
    }
    // The length counts its own two bytes but not the marker: a segment at 2 of length 16 leads to
    // 20.
    offset += 2 + length
  }
  return undefined
}

function sniffWebp(data: Buffer): SniffedImage | undefined {
  if (data.length < 30 || data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WEBP') {
    return undefined
  }
  switch (data.toString('ascii', 12, 16)) {
    case 'VP8 ':
      if (data[23] !== 0x9d || data[24] !== 0x01 || data[25] !== 0x2a) return undefined
      // The low 14 bits are the size; the top two are a scaling hint.
      return { kind: 'webp', width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
    case 'VP8L': {
      if (data[20] !== 0x2f) return undefined
      // Two 14-bit fields, each one less than the size: 128 × 64 is stored as 127 | 63 << 14.
      const bits = data.readUInt32LE(21)
      return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
    }
    case 'VP8X':
      return { kind: 'webp', width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
    default:
      return undefined
  }
}
