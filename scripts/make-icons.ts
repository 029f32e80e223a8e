// Draws the shipped icons (tab bar, logo, app icons) from SVG with headless Chromium.
// Run by hand when an icon changes: `tsx scripts/make-icons.ts`; the PNGs are committed.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/chromium'

/**
 * Colours the icon files without a suffix; GREEN colours the HL ones and the logo's background.
 */
const GREY = '#8a8a8a'
const GREEN = '#03cd8e'

/**
 * Each function returns bare shapes on an 80-unit square, without an svg element; main adds that.
 * The keys become file names, so renaming one renames its two PNGs.
 */
const tabShapes: Record<string, (c: string) => string> = {
  home: (c) =>
    `<path d="M12 40 L40 16 L68 40 V68 H48 V50 H32 V68 H12 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  // Four squares: with corners at 14 and 44 and a side of 22 they span 14–36 and 44–66. The stroke
  // takes 3 units on each side of an edge, which leaves 2 of the 8 units between them clear.
  category: (c) =>
    [14, 44]
      .flatMap((x) =>
        [14, 44].map(
          (y) =>
            `<rect x="${x}" y="${y}" width="22" height="22" rx="5" fill="none" stroke="${c}" stroke-width="6"/>`,
        ),
      )
      .join(''),
  recommend: (c) =>
    `<path d="M40 12 L48 31 L68 32 L52 45 L58 66 L40 54 L22 66 L28 45 L12 32 L32 31 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  cart: (c) =>
    `<path d="M8 16 H18 L26 52 H62 L70 26 H22" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/><circle cx="30" cy="64" r="5" fill="${c}"/><circle cx="58" cy="64" r="5" fill="${c}"/>`,
  profile: (c) =>
    `<circle cx="40" cy="28" r="14" fill="none" stroke="${c}" stroke-width="6"/><path d="M14 70 C16 50 64 50 66 70" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}

/**
 * The path is drawn in a fixed 100-unit box, so size changes the output pixels and never the
 * shape.
 */
const logoSvg = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${GREEN}"/><path d="M50 22 C30 22 22 38 22 50 C22 66 34 78 50 78 C56 78 61 76 65 73 L74 82 L80 76 L71 67 C75 62 78 56 78 50 C78 34 66 22 50 22 Z M50 32 C60 32 68 40 68 50 C68 60 60 68 50 68 C40 68 32 60 32 50 C32 40 40 32 50 32 Z" fill="#fff"/></svg>`

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage()
  // Reuses one page, so the calls must be awaited one after another. The viewport equals the clip,
  // and omitBackground keeps the area outside the shapes transparent in the PNG.
  const shot = async (svg: string, size: number, file: string) => {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    writeFileSync(
      file,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    )
  }
  // writeFileSync does not create folders; recursive also accepts a folder that already exists.
  mkdirSync('src/static/tabbar', { recursive: true })
  for (const [name, shape] of Object.entries(tabShapes)) {
    for (const [suffix, colour] of [
      ['', GREY],
      ['HL', GREEN],
    ]) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80">${shape(colour)}</svg>`
      // For example home gives home.png in grey and homeHL.png in green.
      await shot(svg, 81, `src/static/tabbar/${name}${suffix}.png`)
    }
  }
  await shot(logoSvg(120), 120, 'src/static/logo.png')
  mkdirSync('src/static/app-res/icons', { recursive: true })
  for (const size of [20, 29, 40, 58, 60, 72, 76, 80, 87, 96, 120, 144, 152, 167, 180, 192, 1024]) {
    await shot(logoSvg(size), size, `src/static/app-res/icons/${size}x${size}.png`)
  }
  await browser.close()
}

void main()
