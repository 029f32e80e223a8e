// Re-encodes an 8-bit RGB or RGBA PNG (as a browser's screenshot writes it) as a palette PNG
// of at most 256 colours: the drawings are flat colours with smoothed edges, which a palette
// holds with little loss and a third of the bytes or less.
import { deflateSync, inflateSync } from 'node:zlib'
import { PNG_SIGNATURE, pngChunk } from '../server/png'

/**
 * Picks whichever of left (a), above (b) and upper left (c) is closest to a + b - c. With 10, 20
 * and 12 the estimate is 18, so b wins. Ties go to a, then b; PNG encoders rely on that order.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** The pixels of a PNG as RGBA rows. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Buffer } {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Bytes 8, 9 and 12 are bit depth, colour type and interlace; the unfiltering below assumes
      // whole bytes and rows in plain order.
      if (data[8] !== 8 || data[12] !== 0 || (data[9] !== 2 && data[9] !== 6))
        throw new Error('only 8-bit RGB or RGBA PNGs without interlace')
      channels = data[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    // A view into rows, not a copy: writing a byte here also makes it available as the left or
    // upper neighbour of later bytes, which must be read decoded.
    const out = rows.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0
      const b = up ? up[x] : 0
      const c = up && x >= channels ? up[x - channels] : 0
      // The row's filter byte picks the entry: none, left, above, average, Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      // Filter sums wrap at 256: 200 + 100 gives 44.
      out[x] = (line[x] + predicted) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: rows }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i]
    rgba[j + 1] = rows[i + 1]
    rgba[j + 2] = rows[i + 2]
    rgba[j + 3] = 255
  }
  return { width, height, rgba }
}

/** The most frequent colours (all when there are 256 or fewer), every pixel mapped to the nearest. */
export function palettePng(png: Buffer): Buffer {
  const { width, height, rgba } = decodePng(png)
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    // Packs a pixel into one unsigned number, red highest and alpha lowest.
    const key = rgba.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([key]) => key)
  const index = new Map<number, number>(palette.map((key, i) => [key, i]))
  // Searches by squared distance over all four channels, alpha included. The strict comparison
  // gives a tie to the earlier, more frequent entry.
  const nearest = (key: number): number => {
    let best = 0
    let bestDistance = Infinity
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i]
      let d = 0
      for (let shift = 24; shift >= 0; shift -= 8) {
        const diff = ((key >>> shift) & 0xff) - ((p >>> shift) & 0xff)
        d += diff * diff
      }
      if (d < bestDistance) [best, bestDistance] = [i, d]
    }
    // Remembers the answer, so a dropped colour is searched for once, not once per pixel.
    index.set(key, best)
    return best
  }
  const raw = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const key = rgba.readUInt32BE((y * width + x) * 4)
      // Must be ?? and not ||, since 0 is a valid index. The byte before each row stays 0, meaning
      // no filter.
      raw[y * (width + 1) + 1 + x] = index.get(key) ?? nearest(key)
    }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Colour type 3: one palette index per pixel.
  ihdr.set([8, 3, 0, 0, 0], 8)
  const plte = Buffer.alloc(palette.length * 3)
  const trns = Buffer.alloc(palette.length)
  palette.forEach((key, i) => {
    // Dropping the low byte leaves the 24 bits of red, green and blue.
    plte.writeUIntBE(key >>> 8, i * 3, 3)
    trns[i] = key & 0xff
  })
  // Without a tRNS chunk readers take the palette as opaque, so it can be left out. Otherwise it
  // has to stand between PLTE and IDAT.
  const opaque = trns.every((a) => a === 255)
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', plte),
    ...(opaque ? [] : [pngChunk('tRNS', trns)]),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
