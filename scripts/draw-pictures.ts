// Renders every drawing of the stand-in image host to the picture that the host sends: a
// palette PNG, or a JPEG where that is smaller for a drawing without transparent parts; wide
// ones at half size, so that a first screen's pictures load fast on a slow network. Files are
// named by the digest of the SVG they show. Run when a drawing or the seed's pictures
// change: `npm run draw-pictures`. A drawing without a current rendering goes out as SVG.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { drawingFor, drawnPaths, RASTER_DIR, svgDigest } from '../server/pictures'
import { palettePng } from './palettePng'

const size = (svg: string) => {
  const [, w, h] = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg) ?? []
  return { width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) }
}

const WIDE = 500

async function main() {
  rmSync(RASTER_DIR, { recursive: true, force: true })
  mkdirSync(RASTER_DIR, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const done = new Set<string>()
  for (const path of drawnPaths()) {
    const svg = drawingFor(path)
    if (!svg) throw new Error(`no drawing for ${path}`)
    const digest = svgDigest(svg)
    if (done.has(digest)) continue
    done.add(digest)
    const drawn = size(svg)
    // wide pictures (banners, backgrounds, cards) at half their size: a quarter of the bytes
    const scale = drawn.width >= WIDE ? 0.5 : 1
    const width = Math.round(drawn.width * scale)
    const height = Math.round(drawn.height * scale)
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<body style="margin:0"><img style="display:block" width="${width}" height="${height}" src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}"></body>`,
    )
    const opaque = await page.evaluate(async () => {
      const img = document.images[0]
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(0, 0, img.width, img.height)
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false
      return true
    })
    const clip = { x: 0, y: 0, width, height }
    const png = palettePng(await page.screenshot({ omitBackground: !opaque, clip }))
    const jpeg = opaque ? await page.screenshot({ type: 'jpeg', quality: 45, clip }) : null
    const [picture, ext] = jpeg && jpeg.length < png.length ? [jpeg, 'jpg'] : [png, 'png']
    writeFileSync(join(RASTER_DIR, `${digest}.${ext}`), picture)
  }
  await browser.close()
  console.log(`drew ${readdirSync(RASTER_DIR).length} pictures into ${RASTER_DIR}`)
}

void main()
