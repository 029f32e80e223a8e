// `npm run bench`: the built test app against the stand-in server on a slowed phone.
// `--quick`: one repetition, shorter feed, cycles and session, no targets enforced.
// `--keep`: leave the build in dist-bench. `BENCH_DIR`: another build folder.
// `--only=cold,tap,idle,feed,cycle,bytes,session,cart,pictures`: just those measures.
import { rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { launchBrowser } from './browser'
import { measureBytes } from './bytes'
import { appTarget, coldAndReturnStart, coldStart, staticTarget, type ColdStart } from './cold-start'
import { SHOP_TEL, Stand } from './home'
import { cartGrowth, LONG_CART, SHORT_CART } from './cart-growth'
import { cartTap, feedScroll, homeIdle, pageCycle, type FeedScroll } from './interactions'
import { checkout, checkoutLines, orderOf, PRODUCT, type PageVisit } from './pages'
import { longSession, type Live, type Session } from './session'
import { renderStaticHome, serveStatic } from './static-page'
import { formatTable, median, type Row } from './stats'
import { users } from '../server/fixtures/users'
import { PICTURE_FORMS, type PictureForm } from '../server/state'

/**
 * The folder named here is read by the servers and by measureBytes, and main removes it when it
 * ends unless --keep is given. That holds for a BENCH_DIR folder as much as for dist-bench.
 */
const OUT_DIR = process.env.BENCH_DIR ?? 'dist-bench'
const args = new Set(process.argv.slice(2))
const quick = args.has('--quick')
/**
 * Undefined without the flag, which wanted takes as every measure. `--only=cold,tap` gives
 * ['cold', 'tap']; a name that matches no measure is passed over silently.
 */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
type Measure = 'cold' | 'tap' | 'idle' | 'feed' | 'cycle' | 'bytes' | 'session' | 'cart' | 'pictures'
const wanted = (measure: Measure) => !only || only.includes(measure)
const REPEAT = quick ? 1 : 5
// the quick bench only shows that every measure still runs: it keeps the long ones short
const FEED_CARDS = quick ? 60 : 500
const PAGE_CYCLES = quick ? 1 : 50
/**
 * longSession refuses fewer than three rounds, so 3 is the least the quick bench can use. With two
 * shops taken in turn, rounds 1 and 3 end on the same shop and can be compared; of 20 rounds, the
 * last is compared with round 2.
 */
const SESSION_ROUNDS = quick ? 3 : 20
const PICTURE_FEED_CARDS = quick ? 30 : 120

/**
 * Progress goes to stderr, so that stdout carries just the table and the targets and can be piped
 * to a file.
 */
const progress = (text: string) => process.stderr.write(text + '\n')

/**
 * Runs one after another, never side by side, so the samples do not disturb each other. Results
 * keep the order of the runs, which ratios relies on to pair figures by index. A run that throws
 * ends the whole series, and the earlier results are lost with it. Inside this function `times` is
 * the count, not the formatter of the same name below.
 */
async function repeat<T>(label: string, run: () => Promise<T>, times = REPEAT): Promise<T[]> {
  const results: T[] = []
  for (let i = 0; i < times; i++) {
    const started = Date.now()
    results.push(await run())
    progress(`  ${label} ${i + 1}/${times} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  }
  return results
}

/**
 * One line of the target list. `value` is text for the reader; `met` alone decides what main
 * returns and with it the exit code.
 */
interface Check {
  target: string
  value: string
  met: boolean
}

const ms = (n: number) => `${n.toFixed(0)} ms`
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
/**
 * Stays a number, unlike ms and kB, because its results go into a row's samples and into further
 * arithmetic.
 */
const MB = (n: number) => n / 1024 / 1024
const times = (n: number) => `${n.toFixed(2)}×`
/**
 * Writes the plus sign itself, as toFixed gives one for negative numbers only: 7.5 becomes "+7.5
 * %", -2 becomes "-2.0 %".
 */
const percent = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(1)} %`
/** per run: the figure over its floor measured in the same run */
const ratios = (figures: number[], floors: number[]) => figures.map((v, i) => v / floors[i])

/**
 * What one picture form gave in one repetition. A repetition keeps one of these per form in a map,
 * so that forms are compared within the same repetition.
 */
interface PictureRun {
  guest: ColdStart
  shop: { cold: ColdStart; again: ColdStart }
  feed: FeedScroll
}
/**
 * Kept outside the callback because repeat passes no index to it; it counts the repetitions of the
 * pictures measure to turn the order of the forms.
 */
let pictureRound = 0
const EVERY_PICTURE = { everyPicture: true }

/** The long session on a stand-in server and browser of its own. */
async function runSession(): Promise<Session> {
  const app = await buildServer({ testMode: true, appDir: OUT_DIR })
  // Port 0 lets the system pick a free port, so this server can run beside the one in main. The
  // address can be read only after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const stand = new Stand(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`)
  const browser = await launchBrowser()
  try {
    progress(`long session, ${SESSION_ROUNDS} rounds (loopback, CPU 4×)`)
    const started = Date.now()
    // The await matters: returning the bare promise would run the finally block at once and close
    // the browser and server under the running session.
    return await longSession(browser, stand, SESSION_ROUNDS, (round) =>
      progress(
        `  session round ${round}/${SESSION_ROUNDS} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      ),
    )
  } finally {
    await browser.close()
    await app.close()
  }
}

/**
 * Resolves to whether every target was met and rejects when a measure fails. It leaves the exit
 * code to the caller, so that the finally block has finished before the process ends.
 */
async function main(): Promise<boolean> {
  const app = await buildServer({ testMode: true, appDir: OUT_DIR })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const stand = new Stand(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`)
  const statics = await serveStatic(app)
  // Declared outside the try so that the finally block can reach it; it is still null there if the
  // launch itself failed.
  let browser: Browser | null = null
  try {
    browser = await launchBrowser()
    // A constant that is never null, for the callbacks below to use without a check.
    const b = browser
    const rows: Row[] = []
    const checks: Check[] = []
    // the quick bench runs the session beside the other measures, with its own server and
    // browser; the full bench runs it alone
    const session = wanted('session') ? runSession() : null
    // a failure is raised where the session is read
    session?.catch(() => undefined)
    // In the full bench this holds back the other measures until the session is over, and a failed
    // session ends the bench here. In the quick bench the failure shows up at the await further
    // down.
    if (session && !quick) await session

    if (wanted('cold')) {
      progress('first visit and return start (slow network, CPU 4×)')
      // The static server holds one page at a time, so the page has to be set right before the
      // visit that loads it. This works because the runs never overlap.
      const staticUrl = async (token?: string) => {
        statics.setPage(await renderStaticHome(app, token))
        return statics.url
      }
      const guest = async (which: 'app' | 'static') => {
        await stand.fresh()
        if (which === 'static') return coldStart(b, await staticUrl(), staticTarget(false))
        return coldStart(b, stand.url, appTarget(false))
      }
      // Both sides start from a fresh stand with the same shop. The app gets the token through the
      // browser start, while the static page has it used up front, when its HTML is rendered.
      const shop = async (which: 'app' | 'static') => {
        const token = await stand.fresh(SHOP_TEL)
        if (which === 'static') return coldAndReturnStart(b, await staticUrl(token), staticTarget(true))
        return coldAndReturnStart(b, stand.url, appTarget(true), token)
      }
      // app and floor alternate, so that both see the same moments of a busy machine
      const guestRuns = await repeat('guest app and static page', async () => ({
        app: await guest('app'),
        floor: await guest('static'),
      }))
      // One repetition yields a first visit (`cold`) and a return start (`again`) for the app and
      // for the floor, so the rows of measures 1 and 2 for the shop come from the same runs.
      const shopRuns = await repeat('shop app and static page, twice each', async () => ({
        app: await shop('app'),
        floor: await shop('static'),
      }))
      const guestPrice = guestRuns.map((r) => r.app.price)
      const guestFloor = guestRuns.map((r) => r.floor.price)
      const shopPrice = shopRuns.map((r) => r.app.cold.price)
      const shopFloor = shopRuns.map((r) => r.floor.cold.price)
      const againPrice = shopRuns.map((r) => r.app.again.price)
      const againFloor = shopRuns.map((r) => r.floor.again.price)
      rows.push(
        { measure: '1 first visit LCP, guest', samples: guestRuns.map((r) => r.app.lcp), unit: 'ms' },
        { measure: '1 first visit first price, guest', samples: guestPrice, unit: 'ms' },
        { measure: '1   static floor, guest', samples: guestFloor, unit: 'ms' },
        { measure: '1   ratio, guest', samples: ratios(guestPrice, guestFloor), unit: '×' },
        { measure: '1 first visit LCP, shop', samples: shopRuns.map((r) => r.app.cold.lcp), unit: 'ms' },
        { measure: '1 first visit first price, shop', samples: shopPrice, unit: 'ms' },
        { measure: '1   static floor, shop', samples: shopFloor, unit: 'ms' },
        { measure: '1   ratio, shop', samples: ratios(shopPrice, shopFloor), unit: '×' },
        { measure: '2 return start first price, shop', samples: againPrice, unit: 'ms' },
        { measure: '2   static floor, return', samples: againFloor, unit: 'ms' },
        { measure: '2   ratio', samples: ratios(againPrice, againFloor), unit: '×' },
      )
      const first = median(shopPrice)
      checks.push({
        target: '1 shop first visit, first price ≤ 1500 ms',
        value: `${ms(first)} (static floor ${ms(median(shopFloor))}, ratio ${times(median(ratios(shopPrice, shopFloor)))})`,
        met: first <= 1500,
      })
      // The median of the ratios of each run, not the ratio of the medians, so the printed
      // division need not come out exactly. App 900, 1000, 1300 over floors 600, 500, 1000 gives
      // 1.5, 2 and 1.3: the line reads 1000 ms / 600 ms = 1.50×.
      const againRatio = median(ratios(againPrice, againFloor))
      checks.push({
        target: '2 shop return start, first price ≤ 2× the static floor',
        value: `${ms(median(againPrice))} / ${ms(median(againFloor))} = ${times(againRatio)}`,
        met: againRatio <= 2,
      })
    }
    if (wanted('tap')) {
      progress('add to cart, then the same tap on a bare page (loopback, CPU 4×)')
      const taps = await repeat('tap', () => cartTap(b, stand))
      // Within this block `app` is the list of samples and hides the server of the same name.
      const app = taps.map((t) => t.app.mainThread)
      const bare = taps.map((t) => t.bare.mainThread)
      rows.push(
        { measure: '3 add to cart, main-thread time', samples: app, unit: 'ms' },
        { measure: '3   bare page floor', samples: bare, unit: 'ms' },
        { measure: '3   ratio', samples: ratios(app, bare), unit: '×' },
        { measure: '3 add to cart, tap to badge', samples: taps.map((t) => t.app.total), unit: 'ms' },
        { measure: '3   bare page, tap to badge', samples: taps.map((t) => t.bare.total), unit: 'ms' },
      )
      // Each tap run measures the app and the bare page together, so the ratio is taken per run
      // here too.
      const ratio = median(ratios(app, bare))
      checks.push({
        target: '3 add to cart main-thread time ≤ 1.5× the bare page',
        value: `${ms(median(app))} / ${ms(median(bare))} = ${times(ratio)}`,
        met: ratio <= 1.5,
      })
    }
    if (wanted('idle')) {
      progress('home tab left alone (loopback, CPU 4×)')
      const idle = await repeat('idle', () => homeIdle(b, stand, quick ? 2 : 5))
      rows.push({ measure: '7 idle main-thread time per second, home', samples: idle, unit: 'ms' })
      checks.push({
        target: '7 idle main-thread time on the home tab ≤ 20 ms per second',
        value: `${ms(median(idle))}/s`,
        met: median(idle) <= 20,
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
      // The worst over all runs: a single run with a task of 101 ms misses the target, however
      // well the others did.
      const longest = Math.max(...feeds.map((f) => f.longest))
      // the median run: the one whose longest task after the first page is the median
      const later = median(feeds.map((f) => f.longestAfterFirstPage))
      checks.push({
        target: '4 no long task over 100 ms in any run',
        value: `longest ${ms(longest)}`,
        met: longest <= 100,
      })
      // More lenient than the check above, since it takes the median: runs of 30, 35, 40, 60 and
      // 90 ms give 40 ms and meet it.
      checks.push({
        target: '4 median run: no long task over 50 ms after the first page',
        value: `longest ${ms(later)}`,
        met: later <= 50,
      })
    }
    if (wanted('cycle')) {
      const product: PageVisit = { url: `/pages/product-detail/product-detail?id=${PRODUCT}` }
      const shopId = users.find((u) => u.tel === SHOP_TEL)?.currentShopId ?? ''
      // Each entry builds its visit from a token, because the checkout needs product lines fetched
      // under the session that opens it. The order is also looked up inside its function, so a
      // shop without an order in the seed fails when the order page's turn comes, not before.
      const cycled: Array<[string, (token: string) => Promise<PageVisit>]> = [
        ['product page', async () => product],
        [
          'order detail',
          async () => ({ url: `/pages/order/order-detail/order-detail?id=${orderOf(shopId)}` }),
        ],
        ['search', async () => ({ url: '/pages/search/search' })],
        ['checkout', async (token) => checkout(await checkoutLines(stand, token))],
      ]
      for (const [name, visit] of cycled) {
        progress(`${name} opened and closed ${PAGE_CYCLES}× (loopback, CPU 4×)`)
        const cycles = await repeat(name, () => pageCycle(b, stand, visit, PAGE_CYCLES))
        // Growth in percent of the heap before: 20 MB before and 21.5 MB after give 7.5.
        const growth = cycles.map((c) => (c.after / c.before - 1) * 100)
        rows.push(
          { measure: `5 ${name}: JS heap before`, samples: cycles.map((c) => MB(c.before)), unit: 'MB' },
          {
            measure: `5 ${name}: JS heap after ${PAGE_CYCLES} open/close`,
            samples: cycles.map((c) => MB(c.after)),
            unit: 'MB',
          },
          { measure: `5 ${name}: JS heap growth`, samples: growth, unit: '%' },
        )
        // The bound holds in both directions, so a heap that shrank by 12 % misses it as well.
        checks.push({
          target: `5 ${name}: heap after ${PAGE_CYCLES} open/close within 10 % of before`,
          value: percent(median(growth)),
          met: Math.abs(median(growth)) <= 10,
        })
      }
    }
    if (wanted('cart')) {
      progress(`cart of ${SHORT_CART} and of ${LONG_CART} lines (loopback, CPU 4×)`)
      const growth = await repeat('cart', () => cartGrowth(b, stand))
      // The keys are fields of what cartGrowth returns; `as const` keeps them as literal types, so
      // that `g[key]` is checked.
      for (const [key, label] of [
        ['plus', '"+" on a cart line'],
        ['checkout', 'checkout opening'],
      ] as const) {
        const short = growth.map((g) => g[key].short)
        const long = growth.map((g) => g[key].long)
        rows.push({ measure: `8 ${label}, ${SHORT_CART} lines`, samples: short, unit: 'ms' })
        rows.push({ measure: `8 ${label}, ${LONG_CART} lines`, samples: long, unit: 'ms' })
        // Here it is the ratio of the two medians, unlike the targets measured against a floor: 40
        // ms short and 56 ms long give 1.40×, which meets the target.
        const ratio = median(long) / median(short)
        checks.push({
          target: `8 ${label} at ${LONG_CART} lines ≤ 1.5× at ${SHORT_CART}`,
          value: `${ms(median(long))} / ${ms(median(short))} = ${ratio.toFixed(2)}×`,
          met: ratio <= 1.5,
        })
      }
    }
    // This measure adds rows but no checks, so it cannot make the bench miss a target.
    if (wanted('pictures')) {
      progress(
        `pictures drawn, as SVG and flat: first visit, return start, feed to ${PICTURE_FEED_CARDS} cards`,
      )
      // the forms take turns, each repetition starting with the next one
      const forms = await repeat('pictures', async () => {
        const round = new Map<PictureForm, PictureRun>()
        // Rotates the list by the number of repetitions so far: with forms a, b, c the first goes
        // a, b, c, the second b, c, a. No form then gains by always running first or last.
        const order = PICTURE_FORMS.map((_, i) => PICTURE_FORMS[(i + pictureRound) % PICTURE_FORMS.length])
        pictureRound++
        for (const form of order) {
          // Has to be set before the visits, as the guest start, the shop starts and the feed that
          // follow all share this stand and are booked under this form.
          stand.pictureForm = form
          await stand.fresh()
          const guest = await coldStart(b, stand.url, appTarget(false), undefined, EVERY_PICTURE)
          const token = await stand.fresh(SHOP_TEL)
          const shop = await coldAndReturnStart(b, stand.url, appTarget(true), token, EVERY_PICTURE)
          const feed = await feedScroll(b, stand, PICTURE_FEED_CARDS)
          round.set(form, { guest, shop, feed })
        }
        // The stand is shared, so the form is put back and does not stay on whichever came last in
        // the rotation.
        stand.pictureForm = 'drawn'
        return round
      })
      type Round = Map<PictureForm, PictureRun>
      // when a form painted the picture that the drawn form's largest paint fell on; with
      // flat squares the largest paint falls on a text, so the LCP rows compare other elements
      const drawnLargest =
        (start: (r: PictureRun) => ColdStart) =>
        (r: PictureRun, round: Round): number => {
          // The picture is picked from the drawn form's run of the same repetition, then its paint
          // time is looked up in the run at hand. If the drawn form's largest paint was no
          // picture, the run's own LCP stands in. A picture the run did not paint gives NaN, which
          // `finite` drops later.
          const picture = start(round.get('drawn') as PictureRun).lcpPicture
          if (!picture) return start(r).lcp
          return start(r).pictures?.[picture] ?? NaN
        }
      const figures: Array<[string, Row['unit'], (r: PictureRun, round: Round) => number]> = [
        ['first visit first price, guest', 'ms', (r) => r.guest.price],
        ['first visit LCP, guest', 'ms', (r) => r.guest.lcp],
        ['first visit, drawn LCP picture painted, guest', 'ms', drawnLargest((r) => r.guest)],
        ['first visit first price, shop', 'ms', (r) => r.shop.cold.price],
        ['first visit LCP, shop', 'ms', (r) => r.shop.cold.lcp],
        ['first visit, drawn LCP picture painted, shop', 'ms', drawnLargest((r) => r.shop.cold)],
        ['return start first price, shop', 'ms', (r) => r.shop.again.price],
        ['feed longest task', 'ms', (r) => r.feed.longest],
        ['feed long tasks, total', 'ms', (r) => r.feed.longTaskTotal],
      ]
      // a picture not painted in a run leaves that run out
      const finite = (values: number[]) => values.filter(Number.isFinite)
      for (const [label, unit, figure] of figures) {
        // One value per repetition, in order and with NaN left in place, so that two forms can
        // still be paired by index.
        const of = (form: PictureForm) => forms.map((round) => figure(round.get(form) as PictureRun, round))
        for (const form of PICTURE_FORMS)
          rows.push({ measure: `P ${label}, ${form}`, samples: finite(of(form)), unit })
        const flat = of('flat')
        for (const form of ['drawn', 'svg'] as const) {
          // Filtering comes after the division; done before, it would shift the pairs. Form 300,
          // NaN, 280 over flat 200, 210, 140 gives 1.5, NaN, 2, and the samples are 1.5 and 2.
          const samples = finite(ratios(of(form), flat))
          rows.push({ measure: `P   ratio ${form} / flat`, samples, unit: '×' })
        }
      }
    }
    if (wanted('bytes')) {
      // Read once from the build folder without repeat, as the sizes of a finished build do not
      // vary between runs.
      const bytes = measureBytes(OUT_DIR)
      rows.push(
        { measure: '6 first screen JavaScript, gzip', samples: [bytes.firstScreenJs / 1024], unit: 'kB' },
        { measure: '6 first screen CSS, gzip', samples: [bytes.firstScreenCss / 1024], unit: 'kB' },
        {
          measure: `6 largest page chunk (${bytes.largestPage.page}), gzip`,
          samples: [bytes.largestPage.size / 1024],
          unit: 'kB',
        },
        ...bytes.chunks.slice(0, 10).map((c, i): Row => ({
          measure: `6   chunk ${i + 1}: ${c.file}`,
          samples: [c.size / 1024],
          unit: 'kB',
        })),
      )
      // Compared in bytes, not in the rounded text: the limit is 87040, so 87041 bytes print as
      // 85.0 kB and still miss.
      checks.push({
        target: '6 first screen JavaScript ≤ 85 kB gzip',
        value: kB(bytes.firstScreenJs),
        met: bytes.firstScreenJs <= 85 * 1024,
      })
      checks.push({
        target: '6 largest page chunk ≤ 30 kB gzip',
        value: `${kB(bytes.largestPage.size)} (${bytes.largestPage.page})`,
        met: bytes.largestPage.size <= 30 * 1024,
      })
    }
    if (session) {
      // In the full bench this promise has already settled and just hands over its result; in the
      // quick bench the wait for the session happens here.
      const { first, firstRound, last, pages } = await session
      // Growth is judged on the heap's objects, with compiled code shown apart. From 30 MB in
      // total with 20 of objects to 34 with 21, objects grew by 5 % and code by 3 MB.
      const growth = (last.heap.objects / first.heap.objects - 1) * 100
      rows.push(
        {
          measure: `9 long session: JS heap after round ${firstRound}`,
          samples: [MB(first.heap.total)],
          unit: 'MB',
        },
        {
          measure: `9 long session: JS heap after round ${SESSION_ROUNDS}`,
          samples: [MB(last.heap.total)],
          unit: 'MB',
        },
        { measure: `9   of it objects, round ${firstRound}`, samples: [MB(first.heap.objects)], unit: 'MB' },
        {
          measure: `9   of it objects, round ${SESSION_ROUNDS}`,
          samples: [MB(last.heap.objects)],
          unit: 'MB',
        },
        { measure: '9   objects growth', samples: [growth], unit: '%' },
        {
          measure: '9   compiled code growth',
          samples: [MB(last.heap.total - last.heap.objects - (first.heap.total - first.heap.objects))],
          unit: 'MB',
        },
      )
      // Drives both the rows and the check on what was left behind, so a new field of Live is
      // neither shown nor checked until it is listed here.
      const kinds: Array<[keyof Live, string]> = [
        ['timeouts', 'timeouts pending'],
        ['intervals', 'intervals'],
        ['frames', 'animation frames pending'],
        ['listeners', 'window/document listeners'],
        ['handlers', 'app event handlers'],
      ]
      for (const [key, label] of kinds) {
        rows.push(
          { measure: `9   ${label}, round ${firstRound}`, samples: [first.live[key]], unit: '' },
          { measure: `9   ${label}, round ${SESSION_ROUNDS}`, samples: [last.live[key]], unit: '' },
        )
      }
      checks.push({
        target: `9 long session (${pages} pages × ${SESSION_ROUNDS}, tabs, shops): heap objects within 15 % of round ${firstRound}`,
        value: percent(growth),
        met: Math.abs(growth) <= 15,
      })
      // There is no tolerance: one more than after the first compared round counts as grown, and
      // the target line then shows it as, say, "intervals 2 → 3". Fewer is fine. Both readings are
      // already the least of three, which keeps out most one-shot timers.
      const grown = kinds.filter(([key]) => last.live[key] > first.live[key])
      checks.push({
        target: '9 long session: no timer or listener left behind by a closed page',
        value: grown.length
          ? grown.map(([key, label]) => `${label} ${first.live[key]} → ${last.live[key]}`).join(', ')
          : 'none grew',
        met: grown.length === 0,
      })
    }
    // The repetition count does not apply to the bytes and session rows, which have a single
    // sample each.
    console.log(`\nQuillam bench (${REPEAT} repetition${REPEAT > 1 ? 's' : ''} each, medians)\n`)
    console.log(formatTable(rows))
    console.log('\ntargets' + (quick ? ' (quick mode: not enforced)' : '') + ':')
    for (const c of checks) console.log(`  ${c.met ? 'met    ' : 'MISSED '} ${c.target}: ${c.value}`)
    // True for an empty list as well, so a bench of `--only=pictures` counts as met.
    return checks.every((c) => c.met)
  } finally {
    // Runs after a failure too. The browser goes first, so that no page is still asking the
    // servers when they close, and the build folder goes last, once nothing serves from it.
    await browser?.close()
    await statics.close()
    await app.close()
    if (!args.has('--keep')) rmSync(OUT_DIR, { recursive: true, force: true })
  }
}

// Exit code 0 means all targets met, 1 a missed target and 2 a failed bench. The quick bench turns
// a miss into 0, but a failure still ends with 2.
main().then(
  (met) => process.exit(met || quick ? 0 : 1),
  (error: unknown) => {
    console.error(error)
    process.exit(2)
  },
)
