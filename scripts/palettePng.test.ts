// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deflateSync, inflateSync } from 'node:zlib'
import { solidPng } from '../server/images'
import { decodePng, palettePng } from './palettePng'

/** An RGBA PNG of the given pixels, each row with filter `filter` (raw bytes, unfiltered). */
function rgbaPng(width: number, pixels: number[][], filter = 0): Buffer {
  // The pixel count must be a multiple of the width: 600 pixels at width 30 make 20 rows.
  const height = pixels.length / width
  // A row is one filter byte and four bytes per pixel, so 9 bytes at width 2.
  const raw = Buffer.alloc(height * (width * 4 + 1))
  pixels.forEach((p, i) => {
    const y = Math.floor(i / width)
    const x = i % width
    if (x === 0) raw[y * (width * 4 + 1)] = filter
    raw.set(p, y * (width * 4 + 1) + 1 + x * 4)
  })
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    // Four zero bytes fill the place of the checksum, which decodePng steps over without checking.
    // A strict PNG reader would refuse this file.
    return Buffer.concat([head, data, Buffer.alloc(4)])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 6 (RGBA), no interlace: one of the two layouts decodePng
  // accepts.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

describe('palette PNGs', () => {
  it.each([
    ['an RGB picture of one colour', solidPng([200, 120, 40])],
    [
      'an RGBA picture with transparent pixels',
      rgbaPng(2, [
        [255, 0, 0, 255],
        [0, 0, 0, 0],
        [0, 128, 255, 128],
        [255, 0, 0, 255],
      ]),
    ],
  ])('keeps every pixel of %s with few colours', (_case, png) => {
    const before = decodePng(png)
    const after = decodePng(decodeToRgba(palettePng(png)))
    // Compares width and height as well as the pixel bytes.
    expect(after).toEqual(before)
  })

  it('maps colours beyond 256 to the nearest kept colour', () => {
    // 400 colours: the 200 with no green twice each, so that those stay and the rarer ones,
    // one step of green away, are drawn as them
    const pixels = [
      ...Array.from({ length: 200 }, (_, r) => [r, 0, 0, 255]),
      ...Array.from({ length: 200 }, (_, r) => [r, 0, 0, 255]),
      ...Array.from({ length: 200 }, (_, r) => [r, 1, 0, 255]),
    ]
    const before = decodePng(rgbaPng(30, pixels)).rgba
    const after = decodePng(decodeToRgba(palettePng(rgbaPng(30, pixels)))).rgba
    let worst = 0
    for (let i = 0; i < before.length; i++) worst = Math.max(worst, Math.abs(before[i] - after[i]))
    // Proves that colours really were merged. The 200 doubled colours and 56 of the single ones
    // fill the palette, and the other 144 are redrawn one step away.
    expect(worst).toBeGreaterThan(0)
    expect(worst).toBe(1)
  })
})

/** Expands a palette PNG back into an RGBA PNG, so that both go through one decoder. */
function decodeToRgba(png: Buffer): Buffer {
  let width = 0
  let height = 0
  let plte: Buffer = Buffer.alloc(0)
  let trns: Buffer = Buffer.alloc(0)
  const idat: Buffer[] = []
  // Starts behind the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // checksum, 4 each.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)]
    if (type === 'PLTE') plte = data
    if (type === 'tRNS') trns = data
    if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const pixels: number[][] = []
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Skips the filter byte of each row without undoing a filter, which works because palettePng
      // leaves that byte 0.
      const i = raw[y * (width + 1) + 1 + x]
      // A palette entry without a tRNS byte is opaque; with no tRNS chunk that holds for the whole
      // palette.
      pixels.push([plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], i < trns.length ? trns[i] : 255])
    }
  return rgbaPng(width, pixels)
}
