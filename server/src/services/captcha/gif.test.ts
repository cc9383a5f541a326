/*
 * Tests the encoder by round trip: small synthetic images are encoded, read back by a separate
 * decoder, and compared pixel by pixel. The decoder walks the header, colour table and data
 * blocks, then hands the joined bytes to an LZW reader that throws on a bad code or a missing end
 * code. It handles only the layout these tests expect, with the image block directly after the
 * colour table.
 */
import { describe, expect, it } from 'vitest'
import { encodeGif, type IndexedImage } from './gif'

/** A plain GIF reader for one frame with a global colour table, written from the format's rules. */
function decodeGif(data: Buffer) {
  const signature = data.toString('ascii', 0, 6)
  const width = data.readUInt16LE(6)
  const height = data.readUInt16LE(8)
  const packed = data[10]
  // The high bit says a colour table follows, and the low three bits hold its size as a power of
  // two: 2 means 1 << 3, or 8 colours.
  const tableSize = packed & 0x80 ? 1 << ((packed & 0x07) + 1) : 0
  // The signature takes 6 bytes and the screen descriptor 7, then each colour takes 3.
  let offset = 13 + tableSize * 3
  expect(data[offset]).toBe(0x2c)
  offset += 10
  const minCodeSize = data[offset++]
  const chunks: Buffer[] = []
  // The data comes in blocks led by their length, and a zero length ends them; the file's trailer
  // byte is expected right after that zero.
  while (data[offset] !== 0) {
    const length = data[offset]
    chunks.push(data.subarray(offset + 1, offset + 1 + length))
    offset += 1 + length
  }
  const trailer = data[offset + 1]
  return { signature, width, height, tableSize, trailer, pixels: lzwDecode(Buffer.concat(chunks), minCodeSize) }
}

function lzwDecode(bytes: Buffer, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  let size = minCodeSize + 1
  let table: number[][] = []
  const resetTable = () => {
    table = Array.from({ length: clear }, (_, i) => [i])
    // Two empty entries hold the places of the clear and end codes, so the first learned sequence
    // gets the number end + 1.
    table.push([], [])
    size = minCodeSize + 1
  }
  resetTable()
  const out: number[] = []
  let previous: number[] | undefined
  let bitPos = 0
  // Codes are packed lowest bit first and may cross byte borders, so they are read bit by bit at
  // the current width.
  const read = () => {
    let code = 0
    for (let i = 0; i < size; i++, bitPos++) {
      const bit = (bytes[bitPos >> 3] >> (bitPos & 7)) & 1
      code |= bit << i
    }
    return code
  }
  for (;;) {
    if (bitPos + size > bytes.length * 8) throw new Error('data ended before the end code')
    const code = read()
    if (code === clear) {
      resetTable()
      previous = undefined
      continue
    }
    if (code === end) return out
    let entry: number[]
    // A code equal to the table length names the entry about to be added, which must be the
    // previous sequence plus its own first pixel: after [0] it means [0, 0].
    if (code < table.length) entry = table[code]
    else if (code === table.length && previous) entry = [...previous, previous[0]]
    else throw new Error(`code ${code} out of range`)
    out.push(...entry)
    // The first code after a clear has no predecessor and adds nothing. The width grows only after
    // the entry is added: with a minimum size of 2 the table starts at 6 entries, and the second
    // addition makes 8 and moves to 4-bit codes. It stops at 12 bits, or 4096 entries.
    if (previous && table.length < 4096) table.push([...previous, entry[0]])
    if (table.length === 1 << size && size < 12) size++
    previous = entry
  }
}

function image(width: number, height: number, colours: number, pixel: (i: number) => number): IndexedImage {
  return {
    width,
    height,
    pixels: Uint8Array.from({ length: width * height }, (_, i) => pixel(i)),
    palette: Array.from({ length: colours }, (_, i) => [i, i, i] as const),
  }
}

// Seeded noise, so a failure can be replayed.
function noise(width: number, height: number, colours: number, seed: number): IndexedImage {
  let state = seed
  // The pixel index is ignored, so the result depends on the callback running once per pixel in
  // order.
  return image(width, height, colours, () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff
    return (state >>> 16) % colours
  })
}

describe('encodeGif', () => {
  it('writes a GIF89a header with the size and a terminated stream', () => {
    const decoded = decodeGif(encodeGif(image(120, 40, 8, (i) => i % 8)))
    expect(decoded).toMatchObject({ signature: 'GIF89a', width: 120, height: 40, tableSize: 8, trailer: 0x3b })
  })

  // The single-colour image makes long runs that use codes not yet in the table, while the 300 by
  // 300 noise needs far more than 4096 sequences and so forces the table to fill.
  it.each([
    ['a single pixel', image(1, 1, 2, () => 1)],
    ['one colour over a large area', image(200, 200, 2, () => 0)],
    ['random noise that fills the code table several times', noise(300, 300, 16, 7)],
    ['the full 256-colour palette', noise(256, 64, 256, 11)],
    ['three colours in a table of four', noise(33, 17, 3, 3)],
  ])('decodes back to the same pixels: %s', (_, source) => {
    const decoded = decodeGif(encodeGif(source))
    expect(decoded.pixels).toEqual([...source.pixels])
  })

  it('refuses pixels that do not match the size', () => {
    expect(() => encodeGif({ width: 2, height: 2, pixels: new Uint8Array(3), palette: [[0, 0, 0]] })).toThrow()
  })
})
