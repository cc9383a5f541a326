/*
 * Checks each listed picture on disk without decoding its pixels: its drawing must exist, and its
 * rendered file must have the listed size and stay within its byte budget. pixelSize picks a
 * header reader by the ending of the file name. Entries with a frame count also go through
 * readGif, which must find exactly that many images and a request to loop.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { PICTURES } from '../app/art/manifest.mjs'
import { ROOT } from './command.mjs'

// The committed pictures, checked against the list the screens and the service seeds rely on.
const drawing = (src) => path.join(ROOT, 'app/art', src)
const output = (out) => path.join(ROOT, 'app/public/static', out)

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The canvas size of a WebP: extended files (alpha) carry it in their VP8X header, simple lossy ones in the frame. */
function webpSize(file, out) {
  expect(file.toString('latin1', 0, 4) + file.toString('latin1', 8, 12), `${out} is not a WebP`).toBe('RIFFWEBP')
  const chunk = file.toString('latin1', 12, 16)
  // Each side is stored less one, so a stored 511 means 512 pixels.
  if (chunk === 'VP8X') return [file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1]
  expect(chunk, `${out} is neither an extended nor a lossy WebP`).toBe('VP8 ')
  // The top two bits of each field are a scaling hint, so the mask keeps the 14 bits of size.
  return [file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff]
}

function pixelSize(file, out) {
  if (out.endsWith('.webp')) return webpSize(file, out)
  if (out.endsWith('.png')) {
    expect(file.subarray(0, 8).equals(PNG_SIGNATURE), `${out} is not a PNG`).toBe(true)
    return [file.readUInt32BE(16), file.readUInt32BE(20)]
  }
  expect(file.toString('latin1', 0, 6), `${out} is not a GIF`).toBe('GIF89a')
  return [file.readUInt16LE(6), file.readUInt16LE(8)]
}

/** Walks the blocks of a GIF: how many images it holds and whether it asks to loop. */
function readGif(file) {
  // Flags 0xf7 give 3 * 2 ** 8 = 768 bytes; with the top bit clear there is no table.
  const colourTable = (flags) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  const skipSubBlocks = (at) => {
    // Each sub-block starts with its length, and a zero length ends the chain.
    while (file[at] !== 0) at += file[at] + 1
    return at + 1
  }
  // Skips the 6-byte signature, the 7-byte screen descriptor and the global colour table.
  let at = 13 + colourTable(file[10])
  let frames = 0
  let loops = false
  while (at < file.length && file[at] !== 0x3b) {
    if (file[at] === 0x21) {
      if (file[at + 1] === 0xff && file.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0') loops = true
      at = skipSubBlocks(at + 2)
    } else if (file[at] === 0x2c) {
      frames += 1
      // The 10-byte descriptor, a local colour table and one code-size byte precede the pixel
      // data.
      at = skipSubBlocks(at + 10 + colourTable(file[at + 9]) + 1)
    } else {
      throw new Error(`unexpected GIF block 0x${file[at].toString(16)} at ${at}`)
    }
  }
  return { frames, loops }
}

describe('rendered pictures', () => {
  it.each(PICTURES.map((picture) => [picture.out, picture]))(
    '%s has its drawing, its size and stays within its budget',
    (out, picture) => {
      expect(existsSync(drawing(picture.src)), `the drawing ${picture.src} is missing`).toBe(true)
      const file = readFileSync(output(out))
      expect(pixelSize(file, out)).toEqual(picture.size)
      expect(file.length).toBeLessThanOrEqual(picture.budget)
    },
  )

  it.each(PICTURES.filter((picture) => picture.frames).map((picture) => [picture.out, picture]))(
    '%s loops through all of its frames',
    (out, picture) => {
      expect(readGif(readFileSync(output(out)))).toEqual({ frames: picture.frames, loops: true })
    },
  )
})
