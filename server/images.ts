// The stand-in image host under /img/ (the app's imageBaseUrl): a drawing of our own for
// every picture name the app and the seed use (server/pictures), and for any other name a
// small PNG of one soft colour derived from the name. Raster pictures: see server/pictures.
// The test controls can have it send every drawing as SVG or as the one-colour square, so
// that the bench can weigh the forms against each other.

import type { FastifyInstance } from 'fastify'
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { inviteQrText } from './domain/invite'
import { pictureFor } from './pictures'
import { PNG_SIGNATURE, pngChunk } from './png'
import type { ServerState } from './state'

const SIZE = 32

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** HSL (hue in degrees, saturation and lightness 0..1) to 8-bit RGB. */
export function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number]
}

/** A SIZE × SIZE PNG of one colour. */
export function solidPng([r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  const row = Buffer.alloc(1 + SIZE * 3)
  for (let x = 0; x < SIZE; x++) row.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: SIZE }, () => row))
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

const byHue = new Map<number, Buffer>()

export function placeholderPng(name: string): Buffer {
  const hue = hash(name) % 360
  let png = byHue.get(hue)
  if (!png) byHue.set(hue, (png = solidPng(hslToRgb(hue, 0.6, 0.88))))
  return png
}

// pictures are open to every origin, so a canvas that draws them can still be exported
const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' }
const PROMO_CODE = /^[A-Za-z0-9]{1,32}$/

export function registerImages(app: FastifyInstance, state: ServerState) {
  app.get('/img/invite-qr/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    const code = file.replace(/\.png$/, '')
    if (!PROMO_CODE.test(code)) return reply.code(404).headers(ANY_ORIGIN).send()
    const png = await QRCode.toBuffer(inviteQrText(code), { type: 'png', margin: 1, width: 443 })
    return reply
      .type('image/png')
      .headers(ANY_ORIGIN)
      .header('Cache-Control', 'public, max-age=86400')
      .send(png)
  })

  app.get('/img/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'] ?? ''
    let decoded = name
    try {
      decoded = decodeURIComponent(name)
    } catch {
      // a badly encoded name still gets a picture
    }
    reply.headers(ANY_ORIGIN).header('Cache-Control', 'public, max-age=86400, immutable')
    const picture = pictureFor(decoded, state.pictureForm)
    if (picture) return reply.type(picture.type).send(picture.body)
    return reply.type('image/png').send(placeholderPng(decoded))
  })
}
