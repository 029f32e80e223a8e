// Measures on a running app: a tap on a card's cart button, the feed scrolled through
// hundreds of cards, and a page opened and closed many times. The server answers at
// loopback speed; the CPU is slowed 4×.
import type { Browser } from 'playwright-core'
import { heapAfterGc, metrics, openPage } from './browser'
import {
  cards,
  closeDialogs,
  openHome,
  scrollToEnd,
  SHOP_TEL,
  topRoute,
  waitForCards,
  type Stand,
} from './home'

export interface CartTap {
  /** main-thread task time between the tap and the badge's new number */
  mainThread: number
  /** from the touch to the frame that shows the new number */
  total: number
  /** main-thread time per second while nothing is touched (animations, timers) */
  idle: number
}

const IDLE_MS = 2000

export async function cartTap(browser: Browser, stand: Stand): Promise<CartTap> {
  const bench = await openHome(browser, stand)
  const { page, cdp } = bench
  try {
    const button = page.locator('.qm-page-host.is-top .fall-layout [aria-label="加入购物车"]').first()
    await button.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1000)
    const idleFrom = (await metrics(cdp)).TaskDuration
    await page.waitForTimeout(IDLE_MS)
    const idle = (((await metrics(cdp)).TaskDuration - idleFrom) * 1000 * 1000) / IDLE_MS
    const box = await button.boundingBox()
    if (!box) throw new Error('the cart button is not on screen')
    await page.evaluate(() => {
      const w = window as unknown as { __tap: { at: number; shown: number; done: Promise<void> } }
      const badgeText = () => document.querySelector('.qm-tabbar__badge')?.textContent?.trim() ?? ''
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
    })
    const before = (await metrics(cdp)).TaskDuration
    // a touch at the button, without the driver's own checks running in the page
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => (window as unknown as { __tap: { done: Promise<void> } }).__tap.done)
    const after = (await metrics(cdp)).TaskDuration
    const { at, shown } = await page.evaluate(
      () => (window as unknown as { __tap: { at: number; shown: number } }).__tap,
    )
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
    return { mainThread: (after - before) * 1000, total: shown - at, idle }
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

/**
 * The home tab opens on "热销商品"; a tap on "推荐商品" clears it and draws the recommendations'
 * first page, which is then scrolled to its end page by page until `target` cards are drawn.
 */
export async function feedScroll(browser: Browser, stand: Stand, target = 500): Promise<FeedScroll> {
  const token = await stand.fresh(SHOP_TEL)
  const bench = await openPage(browser, { slowNetwork: false, token, initScripts: [LONG_TASKS] })
  const { page, cdp } = bench
  const now = () => page.evaluate(() => performance.now())
  try {
    await page.goto(stand.url)
    await waitForCards(page)
    await closeDialogs(page)
    const recommend = page.locator('.qm-page-host.is-top').getByRole('tab', { name: '推荐商品' })
    // brought into view first: the driver's jump there is no part of the switch
    await recommend.scrollIntoViewIfNeeded()
    await page.waitForTimeout(FIRST_PAGE_SETTLE_MS)
    const switchAt = await now()
    await recommend.tap()
    await page.waitForFunction(() =>
      document.querySelector('.qm-page-host.is-top .home__tab.is-active')?.textContent?.includes('推荐'),
    )
    await waitForCards(page)
    await page.waitForTimeout(FIRST_PAGE_SETTLE_MS)
    const firstPageAt = await now()
    let count = await cards(page)
    // The last cards that came are drawn one per frame: an end reached while they still are
    // moves away under the view, so the end is approached again when nothing has come for 3 s.
    while (count < target) {
      let grew = false
      for (let attempt = 0; attempt < 6 && !grew; attempt++) {
        await scrollToEnd(page)
        grew = await page
          .waitForFunction(
            (n) =>
              Number(
                document.querySelector<HTMLElement>('.qm-page-host.is-top .fall-layout')?.dataset.count,
              ) > n,
            count,
            { timeout: 3000, polling: 50 },
          )
          .then(
            () => true,
            () => false,
          )
      }
      if (!grew) throw new Error(`the feed stopped at ${count} cards`)
      count = await cards(page)
    }
    await page.waitForTimeout(500)
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )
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

export const DEEP_PAGE = '/pages/order/new-order/new-order'
const DEEP_ROUTE = DEEP_PAGE.slice(1)
const HOME_ROUTE = 'pages/home/home'

export interface PageCycle {
  before: number
  after: number
}

/**
 * The checkout page opened (with two feed products, as the cart sends them) and closed,
 * `WARM_UP_OPENINGS` times before the first heap reading and `times` times before the second.
 */
const WARM_UP_OPENINGS = 10

export async function pageCycle(browser: Browser, stand: Stand, times = 50): Promise<PageCycle> {
  const bench = await openHome(browser, stand)
  const { page, cdp } = bench
  try {
    const lines = await page.evaluate(async () => {
      const reply = await fetch('/api/mall/commonly/queryPageHotGoods', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: JSON.parse(localStorage.getItem('qm:accessToken') ?? '""') as string,
        },
        body: JSON.stringify({ pageNum: 1, pageSize: 2, sort: 'seq' }),
      })
      const body = (await reply.json()) as { data: { records: Record<string, unknown>[] } }
      return body.data.records.map((r) => ({ ...r, buyNum: 1, checked: 1 }))
    })
    const openAndClose = async () => {
      await page.evaluate(
        async ({ url, productList }) => {
          const qm = (
            window as unknown as {
              __qm: {
                navigateTo(o: {
                  url: string
                }): Promise<{ eventChannel: { emit(e: string, m: unknown): void } }>
              }
            }
          ).__qm
          const { eventChannel } = await qm.navigateTo({ url })
          eventChannel.emit('createNewOrder', { productList, fullActivityMap: {}, presaleType: 1 })
        },
        { url: DEEP_PAGE, productList: lines },
      )
      await page.waitForFunction(
        (route) => {
          const host = document.querySelector(`.qm-page-host.is-top[data-route="${route}"]`)
          return !!host && /\d/.test(host.querySelector('.new-order__total')?.textContent ?? '')
        },
        DEEP_ROUTE,
        { timeout: 15_000, polling: 50 },
      )
      await page.waitForTimeout(200)
      // the back key closes an open message box before the page
      for (let press = 0; press < 4 && (await topRoute(page)) !== HOME_ROUTE; press++) {
        await page.evaluate(() => (window as unknown as { __qm: { back(): void } }).__qm.back())
        await page.waitForTimeout(150)
      }
      if ((await topRoute(page)) !== HOME_ROUTE) throw new Error('the checkout page did not close')
    }
    // The first openings load the page's code and let the engine compile and optimise it;
    // a heap snapshot shows that what grows over them is compiled code, not retained pages.
    for (let i = 0; i < WARM_UP_OPENINGS; i++) await openAndClose()
    await page.waitForTimeout(300)
    const before = await heapAfterGc(cdp)
    for (let i = 0; i < times; i++) await openAndClose()
    await page.waitForTimeout(500)
    const after = await heapAfterGc(cdp)
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
    return { before, after }
  } finally {
    await bench.close()
  }
}
