// `npm run bench`: the built test app against the stand-in server on a slowed phone.
// `--quick`: one repetition and no targets enforced. `--keep`: leave the build in dist-bench.
// `--only=cold,tap,feed,cycle,bytes,cart`: just those measures. `BENCH_DIR`: another build folder.
import { rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { launchBrowser } from './browser'
import { measureBytes } from './bytes'
import { appTarget, coldStart, staticTarget } from './cold-start'
import { SHOP_TEL, Stand } from './home'
import { cartGrowth, LONG_CART, SHORT_CART } from './cart-growth'
import { cartTap, feedScroll, pageCycle, DEEP_PAGE } from './interactions'
import { renderStaticHome, serveStatic } from './static-page'
import { formatTable, median, type Row } from './stats'

const OUT_DIR = process.env.BENCH_DIR ?? 'dist-bench'
const args = new Set(process.argv.slice(2))
const quick = args.has('--quick')
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
const wanted = (measure: 'cold' | 'tap' | 'feed' | 'cycle' | 'bytes' | 'cart') =>
  !only || only.includes(measure)
const REPEAT = quick ? 1 : 5
const FEED_CARDS = 500
const PAGE_CYCLES = 50

const progress = (text: string) => process.stderr.write(text + '\n')

async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = []
  for (let i = 0; i < REPEAT; i++) {
    const started = Date.now()
    results.push(await run())
    progress(`  ${label} ${i + 1}/${REPEAT} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  }
  return results
}

interface Check {
  target: string
  value: string
  met: boolean
}

const ms = (n: number) => `${n.toFixed(0)} ms`
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
const MB = (n: number) => n / 1024 / 1024

async function main(): Promise<boolean> {
  const app = await buildServer({ testMode: true, appDir: OUT_DIR })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const stand = new Stand(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`)
  const statics = await serveStatic(app)
  let browser: Browser | null = null
  try {
    browser = await launchBrowser()
    const b = browser
    const rows: Row[] = []
    const checks: Check[] = []

    if (wanted('cold')) {
      progress('cold start (slow network, CPU 4×)')
      const cold = async (signedIn: boolean, which: 'app' | 'static') => {
        const token = await stand.fresh(signedIn ? SHOP_TEL : undefined).then(async (t) => t)
        if (which === 'static') {
          statics.setPage(await renderStaticHome(app, token))
          return coldStart(b, statics.url, staticTarget(signedIn))
        }
        return coldStart(b, stand.url, appTarget(signedIn), token)
      }
      const runs = {
        guest: await repeat('guest app', () => cold(false, 'app')),
        guestStatic: await repeat('guest static', () => cold(false, 'static')),
        shop: await repeat('shop app', () => cold(true, 'app')),
        shopStatic: await repeat('shop static', () => cold(true, 'static')),
      }
      for (const [name, list] of Object.entries(runs)) {
        const label = {
          guest: 'guest',
          guestStatic: 'guest, static limit',
          shop: 'shop',
          shopStatic: 'shop, static limit',
        }[name]
        rows.push({ measure: `1 cold start LCP, ${label}`, samples: list.map((r) => r.lcp), unit: 'ms' })
        rows.push({
          measure: `1 cold start first price, ${label}`,
          samples: list.map((r) => r.price),
          unit: 'ms',
        })
      }
      const ratio = (a: number[], b: number[]) => a.map((v, i) => v / b[i])
      const shopPrice = runs.shop.map((r) => r.price)
      const shopLimit = runs.shopStatic.map((r) => r.price)
      rows.push({
        measure: '2 first price / static limit, guest',
        samples: ratio(
          runs.guest.map((r) => r.price),
          runs.guestStatic.map((r) => r.price),
        ),
        unit: '×',
      })
      rows.push({
        measure: '2 first price / static limit, shop',
        samples: ratio(shopPrice, shopLimit),
        unit: '×',
      })
      rows.push({
        measure: '2 LCP / static limit, shop',
        samples: ratio(
          runs.shop.map((r) => r.lcp),
          runs.shopStatic.map((r) => r.lcp),
        ),
        unit: '×',
      })
      const shopMedian = median(shopPrice)
      const shopRatio = shopMedian / median(shopLimit)
      checks.push({
        target: '1 shop cold start to first price ≤ 1500 ms',
        value: ms(shopMedian),
        met: shopMedian <= 1500,
      })
      checks.push({
        target: '1 shop cold start ≤ 1.6× the static limit',
        value: `${shopRatio.toFixed(2)}×`,
        met: shopRatio <= 1.6,
      })
    }
    if (wanted('tap')) {
      progress('add to cart (loopback, CPU 4×)')
      const taps = await repeat('tap', () => cartTap(b, stand))
      rows.push({
        measure: '3 add to cart, main-thread time',
        samples: taps.map((t) => t.mainThread),
        unit: 'ms',
      })
      rows.push({ measure: '3 add to cart, tap to badge', samples: taps.map((t) => t.total), unit: 'ms' })
      rows.push({
        measure: '3 idle main-thread time per second',
        samples: taps.map((t) => t.idle),
        unit: 'ms',
      })
      const tapMain = median(taps.map((t) => t.mainThread))
      checks.push({
        target: '3 add to cart main-thread time ≤ 50 ms',
        value: ms(tapMain),
        met: tapMain <= 50,
      })
    }
    if (wanted('feed')) {
      progress(`feed through ${FEED_CARDS} cards (loopback, CPU 4×)`)
      const feeds = await repeat('feed', () => feedScroll(b, stand, FEED_CARDS))
      rows.push({ measure: '4 feed cards drawn', samples: feeds.map((f) => f.cards), unit: '' })
      rows.push({ measure: '4 long tasks > 50 ms, count', samples: feeds.map((f) => f.longTasks), unit: '' })
      rows.push({ measure: '4 long tasks, total', samples: feeds.map((f) => f.longTaskTotal), unit: 'ms' })
      rows.push({ measure: '4 longest task', samples: feeds.map((f) => f.longest), unit: 'ms' })
      rows.push({
        measure: '4 longest task, switch to 推荐商品',
        samples: feeds.map((f) => f.longestAtSwitch),
        unit: 'ms',
      })
      rows.push({
        measure: '4 long tasks after first page, count',
        samples: feeds.map((f) => f.longTasksAfterFirstPage),
        unit: '',
      })
      rows.push({
        measure: '4 longest task after first page',
        samples: feeds.map((f) => f.longestAfterFirstPage),
        unit: 'ms',
      })
      rows.push({ measure: '4 JS heap at the end', samples: feeds.map((f) => MB(f.heap)), unit: 'MB' })
      const longest = Math.max(...feeds.map((f) => f.longest))
      const laterCount = Math.max(...feeds.map((f) => f.longTasksAfterFirstPage))
      checks.push({
        target: '4 no long task over 100 ms',
        value: `longest ${ms(longest)}`,
        met: longest <= 100,
      })
      checks.push({
        target: '4 no long task over 50 ms after the first page',
        value: `${laterCount} (longest ${ms(Math.max(...feeds.map((f) => f.longestAfterFirstPage)))})`,
        met: laterCount === 0,
      })
    }
    if (wanted('cycle')) {
      progress(`${DEEP_PAGE} opened and closed ${PAGE_CYCLES}× (loopback, CPU 4×)`)
      const cycles = await repeat('cycle', () => pageCycle(b, stand, PAGE_CYCLES))
      rows.push({ measure: '5 JS heap before', samples: cycles.map((c) => MB(c.before)), unit: 'MB' })
      rows.push({
        measure: `5 JS heap after ${PAGE_CYCLES} open/close`,
        samples: cycles.map((c) => MB(c.after)),
        unit: 'MB',
      })
      const growth = cycles.map((c) => (c.after / c.before - 1) * 100)
      rows.push({ measure: '5 JS heap growth', samples: growth, unit: '%' })
      const growthMedian = median(growth)
      checks.push({
        target: '5 heap after within 10 % of before',
        value: `${growthMedian >= 0 ? '+' : ''}${growthMedian.toFixed(1)} %`,
        met: Math.abs(growthMedian) <= 10,
      })
    }
    if (wanted('cart')) {
      progress(`cart of ${SHORT_CART} and of ${LONG_CART} lines (loopback, CPU 4×)`)
      const growth = await repeat('cart', () => cartGrowth(b, stand))
      for (const [key, label] of [
        ['plus', '"+" on a cart line'],
        ['checkout', 'checkout opening'],
      ] as const) {
        const short = growth.map((g) => g[key].short)
        const long = growth.map((g) => g[key].long)
        rows.push({ measure: `8 ${label}, ${SHORT_CART} lines`, samples: short, unit: 'ms' })
        rows.push({ measure: `8 ${label}, ${LONG_CART} lines`, samples: long, unit: 'ms' })
        const ratio = median(long) / median(short)
        checks.push({
          target: `8 ${label} at ${LONG_CART} lines ≤ 1.5× at ${SHORT_CART}`,
          value: `${ms(median(long))} / ${ms(median(short))} = ${ratio.toFixed(2)}×`,
          met: ratio <= 1.5,
        })
      }
    }
    if (wanted('bytes')) {
      const bytes = measureBytes(OUT_DIR)
      rows.push({
        measure: '6 first screen JavaScript, gzip',
        samples: [bytes.firstScreenJs / 1024],
        unit: 'kB',
      })
      rows.push({ measure: '6 first screen CSS, gzip', samples: [bytes.firstScreenCss / 1024], unit: 'kB' })
      rows.push({
        measure: `6 largest page chunk (${bytes.largestPage.page}), gzip`,
        samples: [bytes.largestPage.size / 1024],
        unit: 'kB',
      })
      checks.push({
        target: '6 first screen JavaScript ≤ 100 kB gzip',
        value: kB(bytes.firstScreenJs),
        met: bytes.firstScreenJs <= 100 * 1024,
      })
    }
    console.log(`\nQuillam bench (${REPEAT} repetition${REPEAT > 1 ? 's' : ''} each, medians)\n`)
    console.log(formatTable(rows))
    console.log('\ntargets' + (quick ? ' (quick mode: not enforced)' : '') + ':')
    for (const c of checks) console.log(`  ${c.met ? 'met    ' : 'MISSED '} ${c.target}: ${c.value}`)
    return checks.every((c) => c.met)
  } finally {
    await browser?.close()
    await statics.close()
    await app.close()
    if (!args.has('--keep')) rmSync(OUT_DIR, { recursive: true, force: true })
  }
}

main().then(
  (met) => process.exit(met || quick ? 0 : 1),
  (error: unknown) => {
    console.error(error)
    process.exit(2)
  },
)
