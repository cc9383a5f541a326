/** An image of palette indices, one byte per pixel, row by row. */
export interface IndexedImage {
  width: number
  height: number
  pixels: Uint8Array
  /** RGB triples; at most 256 colours. */
  palette: ReadonlyArray<readonly [number, number, number]>
}

const MAX_CODE = 4096
const MAX_SUB_BLOCK = 255

/** Encodes a single-frame GIF89a with a global colour table and LZW-compressed pixels. */
export function encodeGif(image: IndexedImage): Buffer {
  const { width, height, pixels, palette } = image
  if (pixels.length !== width * height) throw new Error('pixel count does not match the size')
  if (palette.length === 0 || palette.length > 256) throw new Error('palette needs 1 to 256 colours')

  // The colour table holds 2^(n+1) entries; the decoder's first code size follows from it.
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)))
  const minCodeSize = Math.max(2, tableBits)

  const header = Buffer.alloc(13)
  header.write('GIF89a', 0, 'ascii')
  header.writeUInt16LE(width, 6)
  header.writeUInt16LE(height, 8)
  header[10] = 0x80 | ((tableBits - 1) << 4) | (tableBits - 1)

  const table = Buffer.alloc(3 * (1 << tableBits))
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3))

  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  descriptor.writeUInt16LE(width, 5)
  descriptor.writeUInt16LE(height, 7)

  return Buffer.concat([
    header,
    table,
    descriptor,
    Buffer.from([minCodeSize]),
    toSubBlocks(lzwEncode(pixels, minCodeSize)),
    Buffer.from([0x3b]),
  ])
}

/** Variable-width LZW as GIF uses it: codes packed least significant bit first. */
function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize
  const endCode = clearCode + 1
  const bytes: number[] = []
  let bitBuffer = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  let nextCode = endCode + 1
  let dictionary = new Map<number, number>()

  const emit = (code: number) => {
    bitBuffer |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff)
      bitBuffer >>>= 8
      bitCount -= 8
    }
  }
  // The decoder adds its entries one code behind us, so we widen when the code about to be
  // assigned no longer fits, which is exactly when the decoder widens after reading this code.
  const widenIfFull = () => {
    if (nextCode === 1 << codeSize && codeSize < 12) codeSize++
  }
  const reset = () => {
    dictionary = new Map()
    codeSize = minCodeSize + 1
    nextCode = endCode + 1
  }

  emit(clearCode)
  if (indices.length > 0) {
    let prefix = indices[0]
    for (let i = 1; i < indices.length; i++) {
      const symbol = indices[i]
      const key = (prefix << 8) | symbol
      const known = dictionary.get(key)
      if (known !== undefined) {
        prefix = known
        continue
      }
      emit(prefix)
      widenIfFull()
      dictionary.set(key, nextCode++)
      if (nextCode === MAX_CODE) {
        emit(clearCode)
        reset()
      }
      prefix = symbol
    }
    emit(prefix)
    widenIfFull()
  }
  emit(endCode)
  if (bitCount > 0) bytes.push(bitBuffer & 0xff)
  return Uint8Array.from(bytes)
}

function toSubBlocks(data: Uint8Array): Buffer {
  const parts: Buffer[] = []
  for (let offset = 0; offset < data.length; offset += MAX_SUB_BLOCK) {
    const chunk = data.subarray(offset, offset + MAX_SUB_BLOCK)
    parts.push(Buffer.from([chunk.length]), Buffer.from(chunk))
  }
  parts.push(Buffer.from([0]))
  return Buffer.concat(parts)
}
