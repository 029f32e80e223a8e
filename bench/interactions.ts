// Measures on a running app: a tap on a card's cart button (and on a bare page), the home
// tab left alone, the feed scrolled through hundreds of cards, and a page opened and closed
// many times. The server answers at
// loopback speed; the CPU is slowed 4×.
import type { Browser, CDPSession, Locator } from 'playwright-core'
import { heapAfterGc, metrics, openPage, type BenchPage } from './browser'
import { openHome, SCROLL_TO_END, SHOP_TEL, type Stand } from './home'
import { IN_FLIGHT, openAndClose, type PageVisit } from './pages'

export interface TapCost {
  /** main-thread task time between the tap and the badge's new number */
  mainThread: number
  /** from the touch to the frame that shows the new number */
  total: number
}

export interface CartTap {
  app: TapCost
  /** the same tap on the bare page, in the same run */
  bare: TapCost
}

/**
 * Taps the button and waits for the frame after the badge's text changed: main-thread time
 * from the touch to that frame, and the time between them.
 */
async function measureTap(bench: BenchPage, button: Locator, badge: string): Promise<TapCost> {
  const { page, cdp } = bench
  await button.scrollIntoViewIfNeeded()
  await page.waitForTimeout(1000)
  const box = await button.boundingBox()
  if (!box) throw new Error('the cart button is not on screen')
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap: { at: number; shown: number; done: Promise<void> } }
    const badgeText = () => document.querySelector(selector)?.textContent?.trim() ?? ''
    const before = badgeText()
    let settle: () => void = () => undefined
    w.__tap = { at: 0, shown: 0, done: new Promise((resolve) => (settle = resolve)) }
    document.addEventListener('touchstart', (e) => (w.__tap.at ||= e.timeStamp), {
      capture: true,
      once: true,
    })
    const mo = new MutationObserver(() => {
      if (badgeText() === before) return
      mo.disconnect()
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__tap.shown = performance.now()
          settle()
        }),
      )
    })
    mo.observe(document.body, { subtree: true, childList: true, characterData: true })
  }, badge)
  const before = (await metrics(cdp)).TaskDuration
  // a touch at the button, without the driver's own checks running in the page
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.evaluate(() => (window as unknown as { __tap: { done: Promise<void> } }).__tap.done)
  const after = (await metrics(cdp)).TaskDuration
  const { at, shown } = await page.evaluate(
    () => (window as unknown as { __tap: { at: number; shown: number } }).__tap,
  )
  if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
  return { mainThread: (after - before) * 1000, total: shown - at }
}

interface SentRequest {
  url: string
  body: unknown
  token: string
}

/**
 * The floor of a tap: a plain page on the app's address whose one button sends the request
 * the app sent for its tap and then writes the next number into a badge.
 */
const barePage = (request: SentRequest) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>bare</title></head><body>
<button type="button" aria-label="加入购物车" style="margin:200px 100px;width:60px;height:60px">+</button>
<span class="bare-badge" style="position:fixed;bottom:10px;left:10px">0</span>
<script>
const request = ${JSON.stringify(request).replace(/</g, '\\u003c')}
const badge = document.querySelector('.bare-badge')
document.querySelector('button').addEventListener('click', async () => {
  const reply = await fetch(request.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: request.token },
    body: JSON.stringify(request.body),
  })
  const answer = JSON.parse(await reply.text())
  if (answer.code === 'S0000') badge.textContent = String(Number(badge.textContent) + 1)
})
</script></body></html>`

const BARE_PATH = '__bench__/bare.html'

/** A feed card's cart button tapped on the home tab, then the same on the bare page. */
export async function cartTap(browser: Browser, stand: Stand): Promise<CartTap> {
  const token = await stand.fresh(SHOP_TEL)
  const bench = await openHome(browser, stand, { slowNetwork: false }, token)
  try {
    const button = bench.page.locator('.qm-page-host.is-top .fall-layout [aria-label="加入购物车"]').first()
    const app = await measureTap(bench, button, '.qm-tabbar__badge')
    const log = (await stand.get('log?key=updateCart')) as Array<{ url: string; body: unknown }>
    const sent = log.at(-1)
    if (!sent || !token) throw new Error('the tap sent no cart request')
    const { page } = bench
    await page.route(stand.url + BARE_PATH, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage({ ...sent, token }) }),
    )
    await page.goto(stand.url + BARE_PATH)
    await page.unroute(stand.url + BARE_PATH)
    const bare = await measureTap(bench, page.locator('button'), '.bare-badge')
    return { app, bare }
  } finally {
    await bench.close()
  }
}

/** Main-thread time per second on the home tab while nothing is touched. */
export async function homeIdle(browser: Browser, stand: Stand, seconds = 5): Promise<number> {
  const bench = await openHome(browser, stand)
  const { page, cdp } = bench
  try {
    // the first pictures and the feed's later cards are drawn first
    await page.waitForTimeout(2000)
    const from = (await metrics(cdp)).TaskDuration
    await page.waitForTimeout(seconds * 1000)
    const to = (await metrics(cdp)).TaskDuration
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
    return ((to - from) * 1000) / seconds
  } finally {
    await bench.close()
  }
}

export interface FeedScroll {
  /** product cards drawn */
  cards: number
  longTasks: number
  longTaskTotal: number
  longest: number
  /** the longest task from the tap on "推荐商品" until its first page is drawn */
  longestAtSwitch: number
  longTasksAfterFirstPage: number
  longestAfterFirstPage: number
  heap: number
}

const LONG_TASKS = `(() => {
  const w = window
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

/** Time the first page of a feed is given to draw its best-seller card and settle. */
const FIRST_PAGE_SETTLE_MS = 500

// The feed is driven through the protocol alone. The driver's own helpers (selectors, waits,
// checks before a tap) are scripts run in the page, and the first use of each in a page takes
// its main thread for tens of milliseconds at CPU 4×: those tasks are the driver's, not the
// feed's, and would be counted among its long tasks.

async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`)
  return result.value as T
}

/** Whether `condition` (an expression) came to hold within `timeout` ms, checked every 50 ms. */
const until = (cdp: CDPSession, condition: string, timeout: number) =>
  inPage<boolean>(
    cdp,
    `new Promise((resolve) => {
      const from = performance.now()
      const check = () => {
        if (${condition}) resolve(true)
        else if (performance.now() - from > ${timeout}) resolve(false)
        else setTimeout(check, 50)
      }
      check()
    })`,
  )

const FEED_COUNT = `Number(document.querySelector('.qm-page-host.is-top .fall-layout')?.dataset.count ?? 0)`

/**
 * Taps the element `find` (an expression) yields, once it is in view and it (or the dialog it
 * is in) has stopped moving; false when there is none.
 */
async function tapOn(bench: BenchPage, find: string): Promise<boolean> {
  const at = await inPage<{ x: number; y: number } | null>(
    bench.cdp,
    `(async () => {
      const el = ${find}
      if (!el) return null
      el.scrollIntoView({ block: 'nearest' })
      const moving = (el.closest('.app-dialog') ?? el).getAnimations({ subtree: true })
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
      const box = el.getBoundingClientRect()
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    })()`,
  )
  if (!at) return false
  await bench.page.touchscreen.tap(at.x, at.y)
  return true
}

/** The issued-coupon dialog greets a shop first, then the advert; both are closed. */
async function closeFeedDialogs(bench: BenchPage): Promise<void> {
  const close = `document.querySelector('.app-dialog.is-visible [role="button"][aria-label="关闭"]')`
  for (let dialog = 0; dialog < 2; dialog++) {
    if (!(await until(bench.cdp, close, 4000))) return
    await tapOn(bench, close)
    await until(bench.cdp, `!${close}`, 4000)
  }
}

/**
 * The home tab opens on "热销商品"; a tap on "推荐商品" clears it and draws the recommendations'
 * first page, which is then scrolled to its end page by page until `target` cards are drawn.
 */
export async function feedScroll(browser: Browser, stand: Stand, target = 500): Promise<FeedScroll> {
  const token = await stand.fresh(SHOP_TEL)
  const bench = await openPage(browser, { slowNetwork: false, token, initScripts: [LONG_TASKS] })
  const { page, cdp } = bench
  const now = () => inPage<number>(cdp, 'performance.now()')
  const cardsDrawn = () => inPage<number>(cdp, FEED_COUNT)
  try {
    await page.goto(stand.url)
    if (!(await until(cdp, `${FEED_COUNT} >= 10`, 30_000))) throw new Error('the feed drew no first page')
    await closeFeedDialogs(bench)
    const recommend = `[...document.querySelectorAll('.qm-page-host.is-top [role="tab"]')].find((t) => t.textContent.trim() === '推荐商品')`
    // brought into view first: the jump there is no part of the switch
    await inPage(cdp, `${recommend}?.scrollIntoView({ block: 'nearest' })`)
    await page.waitForTimeout(FIRST_PAGE_SETTLE_MS)
    const switchAt = await now()
    if (!(await tapOn(bench, recommend))) throw new Error('no "推荐商品" tab')
    const switched = `document.querySelector('.qm-page-host.is-top .home__tab.is-active')?.textContent.includes('推荐')`
    if (!(await until(cdp, `${switched} && ${FEED_COUNT} >= 10`, 30_000))) {
      throw new Error('the recommendations drew no first page')
    }
    await page.waitForTimeout(FIRST_PAGE_SETTLE_MS)
    const firstPageAt = await now()
    let count = await cardsDrawn()
    // The last cards that came are drawn one per frame: an end reached while they still are
    // moves away under the view, so the end is approached again when nothing has come for 3 s.
    while (count < target) {
      let grew = false
      for (let attempt = 0; attempt < 6 && !grew; attempt++) {
        await inPage(cdp, SCROLL_TO_END)
        grew = await until(cdp, `${FEED_COUNT} > ${count}`, 3000)
      }
      if (!grew) throw new Error(`the feed stopped at ${count} cards`)
      count = await cardsDrawn()
    }
    await page.waitForTimeout(500)
    const tasks = await inPage<{ start: number; duration: number }[]>(cdp, 'window.__longTasks')
    const longestOf = (list: { duration: number }[]) => Math.max(0, ...list.map((t) => t.duration))
    const later = tasks.filter((t) => t.start >= firstPageAt)
    const heap = await heapAfterGc(cdp)
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
    return {
      cards: count,
      longTasks: tasks.length,
      longTaskTotal: tasks.reduce((n, t) => n + t.duration, 0),
      longest: longestOf(tasks),
      longestAtSwitch: longestOf(tasks.filter((t) => t.start >= switchAt && t.start < firstPageAt)),
      longTasksAfterFirstPage: later.length,
      longestAfterFirstPage: longestOf(later),
      heap,
    }
  } finally {
    await bench.close()
  }
}

export interface PageCycle {
  before: number
  after: number
}

/** Openings before the first heap reading: the page's code is loaded, compiled and optimised. */
const WARM_UP_OPENINGS = 10

/**
 * A page opened from the home tab and closed, `WARM_UP_OPENINGS` times before the first heap
 * reading and `times` times before the second.
 */
export async function pageCycle(
  browser: Browser,
  stand: Stand,
  visitOf: (token: string) => Promise<PageVisit>,
  times = 50,
): Promise<PageCycle> {
  const token = await stand.fresh(SHOP_TEL)
  if (!token) throw new Error('no session')
  const bench = await openHome(browser, stand, { slowNetwork: false, initScripts: [IN_FLIGHT] }, token)
  const { page, cdp } = bench
  try {
    const visit = await visitOf(token)
    // a heap snapshot shows that what grows over the first openings is compiled code, not retained pages
    for (let i = 0; i < Math.min(WARM_UP_OPENINGS, times); i++) await openAndClose(page, visit)
    await page.waitForTimeout(300)
    const before = await heapAfterGc(cdp)
    for (let i = 0; i < times; i++) await openAndClose(page, visit)
    await page.waitForTimeout(500)
    const after = await heapAfterGc(cdp)
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
    return { before, after }
  } finally {
    await bench.close()
  }
}
