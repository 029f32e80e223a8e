// Draws the loading overlay's two swapping dots as an animated PNG, frame by frame as the
// overlay's CSS animation moves them (`app-loading-swap` in AppLoading.vue: 0.9 s, ease-in-out,
// the second dot half a turn ahead, the second painted over the first). An animated picture is
// played by the compositor: showing it starts no animation on the main thread.
// Run by hand when the dots change: `tsx scripts/make-loading-dots.ts`; the PNG is committed.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { PNG_SIGNATURE, pngChunk } from '../server/png'

/** device pixels per rpx: sharp at 3× on the widest phone column */
const SCALE = 2
const FPS = 60
const PERIOD_S = 0.9
/** the mark's box, the dot's size and its travel, in rpx */
const BOX = { width: 60, height: 24 }
const DOT = 24
const TRAVEL = 36
/** --app-color-primary, then --app-color-price */
const COLOURS = [
  [0x03, 0xcd, 0x8e],
  [0xff, 0x19, 0x29],
]
/** samples per pixel along each axis for the edges' coverage */
const SAMPLES = 4

/** CSS `cubic-bezier(x1, y1, x2, y2)` */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) => 3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t * t * b + t ** 3
  return (x) => {
    let lo = 0
    let hi = 1
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2
      if (at(mid, x1, x2) < x) lo = mid
      else hi = mid
    }
    return at((lo + hi) / 2, y1, y2)
  }
}

const easeInOut = cubicBezier(0.42, 0, 0.58, 1)

/** The dot's offset in rpx at `phase` (0–1) of the turn: out in the first half, back in the second. */
const offsetAt = (phase: number) =>
  phase < 0.5 ? TRAVEL * easeInOut(phase / 0.5) : TRAVEL * (1 - easeInOut((phase - 0.5) / 0.5))

const width = BOX.width * SCALE
const height = BOX.height * SCALE
const radius = (DOT / 2) * SCALE

/** One frame's pixels as RGBA (not premultiplied). */
function drawFrame(phase: number): Buffer {
  const lefts = [offsetAt(phase) * SCALE, offsetAt((phase + 0.5) % 1) * SCALE]
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      lefts.forEach((left, dot) => {
        let inside = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++) {
            const dx = x + (sx + 0.5) / SAMPLES - left - radius
            const dy = y + (sy + 0.5) / SAMPLES - radius
            if (dx * dx + dy * dy <= radius * radius) inside++
          }
        const cover = inside / (SAMPLES * SAMPLES)
        const [cr, cg, cb] = COLOURS[dot]
        // premultiplied "over"
        r = cr * cover + r * (1 - cover)
        g = cg * cover + g * (1 - cover)
        b = cb * cover + b * (1 - cover)
        a = cover + a * (1 - cover)
      })
      const at = (y * width + x) * 4
      if (a > 0) rgba.set([Math.round(r / a), Math.round(g / a), Math.round(b / a)], at)
      rgba[at + 3] = Math.round(a * 255)
    }
  return rgba
}

const u32 = (...values: number[]) => {
  const out = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => out.writeUInt32BE(v, i * 4))
  return out
}

const count = Math.round(PERIOD_S * FPS)
const frames = Array.from({ length: count }, (_, i) => drawFrame(i / count))
// the edges' few shades fit one palette for all frames
const palette = [
  ...new Set(frames.flatMap((f) => Array.from({ length: f.length / 4 }, (_, i) => f.readUInt32BE(i * 4)))),
]
if (palette.length > 256) throw new Error(`${palette.length} colours do not fit a palette`)
const index = new Map(palette.map((key, i) => [key, i]))
const plte = Buffer.alloc(palette.length * 3)
const trns = Buffer.alloc(palette.length)
palette.forEach((key, i) => {
  plte.writeUIntBE(key >>> 8, i * 3, 3)
  trns[i] = key & 0xff
})
const encode = (rgba: Buffer) => {
  const raw = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      raw[y * (width + 1) + 1 + x] = index.get(rgba.readUInt32BE((y * width + x) * 4))!
  return deflateSync(raw, { level: 9, memLevel: 9 })
}

const ihdr = Buffer.alloc(13)
ihdr.writeUInt32BE(width, 0)
ihdr.writeUInt32BE(height, 4)
ihdr.set([8, 3, 0, 0, 0], 8)
const chunks = [
  pngChunk('IHDR', ihdr),
  pngChunk('acTL', u32(count, 0)),
  pngChunk('PLTE', plte),
  pngChunk('tRNS', trns),
]
let sequence = 0
frames.forEach((rgba, i) => {
  // the whole box, shown for 1/FPS s, replacing the frame before
  const control = Buffer.alloc(26)
  control.set(u32(sequence++, width, height, 0, 0), 0)
  control.writeUInt16BE(1, 20)
  control.writeUInt16BE(FPS, 22)
  chunks.push(pngChunk('fcTL', control))
  const data = encode(rgba)
  chunks.push(i === 0 ? pngChunk('IDAT', data) : pngChunk('fdAT', Buffer.concat([u32(sequence++), data])))
})
chunks.push(pngChunk('IEND', Buffer.alloc(0)))
const file = 'src/static/loading-dots.png'
writeFileSync(file, Buffer.concat([PNG_SIGNATURE, ...chunks]))
console.log(`${file}: ${count} frames, ${width} × ${height}, ${palette.length} colours`)
