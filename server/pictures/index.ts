// Index of the stand-in image host: an image path below /img/ → its drawing. The app's
// own pictures live below "shop-app/"; the server's content (products, comments, home
// pictures) may be asked for with or without that prefix. Unknown names: none.
//
// Drawings are written as SVG and sent as the PNG or JPEG rendered from them
// (`npm run draw-pictures`, JPEG for opaque pictures, which are mostly gradients):
// a browser turns each SVG picture into a document of its own, which costs several times
// the main-thread time of decoding a raster picture. A drawing with no rendering of its
// current version goes out as SVG.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { PictureForm } from '../state'
import { appDrawings } from './app'
import { contentDrawing, contentPictureNames } from './content'

const APP_PREFIX = 'shop-app/'

export const RASTER_DIR = fileURLToPath(new URL('raster', import.meta.url))

export interface Picture {
  type: 'image/png' | 'image/jpeg' | 'image/svg+xml'
  body: Buffer | string
}

function draw(path: string): string | null {
  const name = path.startsWith(APP_PREFIX) ? path.slice(APP_PREFIX.length) : path
  const appDrawing = path.startsWith(APP_PREFIX) ? appDrawings[name] : undefined
  const drawing = appDrawing ?? contentDrawing(name)
  return drawing ? drawing() : null
}

const drawn = new Map<string, string | null>()

/** The SVG drawn for an image path, or null when no drawing has that name. */
export function drawingFor(path: string): string | null {
  let svg = drawn.get(path)
  if (svg === undefined) {
    svg = draw(path)
    // unknown names are not remembered: any text may be asked for
    if (svg !== null) drawn.set(path, svg)
  }
  return svg
}

/** Rendered pictures are named by the digest of the SVG they show, so a changed drawing has none. */
export const svgDigest = (svg: string) => createHash('sha1').update(svg).digest('hex')

export const RASTER_TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const

const pictures = new Map<string, Picture>()

/**
 * What the host sends for an image path: the rendered picture, else the SVG (`svg`: the SVG
 * always); null: no drawing, or the `flat` form, which sends none.
 */
export function pictureFor(path: string, form: PictureForm = 'drawn'): Picture | null {
  if (form === 'flat') return null
  if (form === 'svg') {
    const svg = drawingFor(path)
    return svg === null ? null : { type: 'image/svg+xml', body: svg }
  }
  const cached = pictures.get(path)
  if (cached) return cached
  const svg = drawingFor(path)
  if (svg === null) return null
  const digest = svgDigest(svg)
  const ext = (Object.keys(RASTER_TYPES) as (keyof typeof RASTER_TYPES)[]).find((e) =>
    existsSync(join(RASTER_DIR, `${digest}.${e}`)),
  )
  const picture: Picture = ext
    ? { type: RASTER_TYPES[ext], body: readFileSync(join(RASTER_DIR, `${digest}.${ext}`)) }
    : { type: 'image/svg+xml', body: svg }
  pictures.set(path, picture)
  return picture
}

/** Every path with a drawing known ahead of any request: what `npm run draw-pictures` renders. */
export function drawnPaths(): string[] {
  return [...Object.keys(appDrawings).map((name) => APP_PREFIX + name), ...contentPictureNames()]
}
