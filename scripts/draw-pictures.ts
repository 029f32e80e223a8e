// Renders every drawing of the stand-in image host to the picture that the host sends: a
// JPEG when the drawing covers its whole area (gradients stay small), else a PNG. Files are
// named by the digest of the SVG they show. Run when a drawing or the seed's pictures
// change: `npm run draw-pictures`. A drawing without a current rendering goes out as SVG.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { drawingFor, drawnPaths, RASTER_DIR, svgDigest } from '../server/pictures'

const size = (svg: string) => {
  const [, w, h] = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg) ?? []
  return { width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) }
}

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
    const { width, height } = size(svg)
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
    const picture = opaque
      ? await page.screenshot({ type: 'jpeg', quality: 85, clip })
      : await page.screenshot({ omitBackground: true, clip })
    writeFileSync(join(RASTER_DIR, `${digest}.${opaque ? 'jpg' : 'png'}`), picture)
  }
  await browser.close()
  console.log(`drew ${readdirSync(RASTER_DIR).length} pictures into ${RASTER_DIR}`)
}

void main()
