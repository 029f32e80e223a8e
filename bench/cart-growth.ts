// Cost as the cart grows: a "+" on a cart line and the opening of the checkout, each measured as
// main-thread task time with a short and a long cart. The server answers at loopback speed; the
// CPU is slowed 4×.
import type { Browser, Page } from 'playwright-core'
import { fixtures } from '../server/fixtures'
import { metrics, openPage, type BenchPage } from './browser'
import { SHOP_TEL, type Stand } from './home'

export const SHORT_CART = 5
export const LONG_CART = 80

export interface CartGrowth {
  /** main-thread time of a "+" on the first line until its new number shows, per cart size */
  plus: { short: number; long: number }
  /** main-thread time of a tap on "去结算" until the checkout shows its total, per cart size */
  checkout: { short: number; long: number }
}

/** On-sale goods that take a few more units without reaching a stock or buy limit. */
const cartable = fixtures.products.filter(
  (p) => p.onSale && p.availableQty >= 20 && p.limitQty === 0 && !p.supportPresale,
)

/** A cart of `count` ticked lines of one to three units. */
export function cartLines(count: number): { skuId: string; buyNum: number }[] {
  if (count > cartable.length) throw new Error(`the catalogue holds only ${cartable.length} cart lines`)
  return cartable.slice(0, count).map((p, i) => ({ skuId: p.skuId, buyNum: 1 + (i % 3) }))
}

const CART_ROUTE = 'pages/cart/cart'
const CHECKOUT_ROUTE = 'pages/order/new-order/new-order'

async function openCart(browser: Browser, stand: Stand, count: number): Promise<BenchPage> {
  const token = await stand.fresh(SHOP_TEL)
  await stand.control('cart', { tel: SHOP_TEL, lines: cartLines(count) })
  const bench = await openPage(browser, { slowNetwork: false, token })
  const { page } = bench
  await page.goto(`${stand.url}#/${CART_ROUTE}`)
  await page.waitForFunction(
    ({ route, n }) =>
      document.querySelectorAll(`.qm-page-host.is-top[data-route="${route}"] .cart__row`).length === n &&
      !document.querySelector('.qm-page-host.is-top .app-loading'),
    { route: CART_ROUTE, n: count },
    { timeout: 30_000, polling: 100 },
  )
  // the recommendations under the cart and the pictures settle first
  await page.waitForTimeout(1500)
  return bench
}

/**
 * Arms an observer that settles `window.__step` one frame after `done()` first holds once the
 * DOM has changed; `done` is the source of a function run in the page.
 */
async function armStep(page: Page, done: string): Promise<void> {
  await page.evaluate((source) => {
    const w = window as unknown as { __step: Promise<void> }
    const holds = new Function(`return (${source})()`) as () => boolean
    let settle: () => void = () => undefined
    w.__step = new Promise((resolve) => (settle = resolve))
    const mo = new MutationObserver(() => {
      if (!holds()) return
      mo.disconnect()
      requestAnimationFrame(() => setTimeout(settle))
    })
    mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  }, done)
}

/** Main-thread task time of a touch on `selector` until the armed step settles. */
async function tapTime(bench: BenchPage, selector: string, done: string): Promise<number> {
  const { page, cdp } = bench
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  await page.waitForTimeout(500)
  const box = await target.boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  await armStep(page, done)
  const before = (await metrics(cdp)).TaskDuration
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.evaluate(() => (window as unknown as { __step: Promise<void> }).__step)
  const after = (await metrics(cdp)).TaskDuration
  if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
  return (after - before) * 1000
}

const FIRST_ROW = '.qm-page-host.is-top .cart__row'

async function plusTap(bench: BenchPage): Promise<number> {
  const field = bench.page.locator(`${FIRST_ROW} .number-input__field`).first()
  const expected = String(Number(await field.inputValue()) + 1)
  return tapTime(
    bench,
    `${FIRST_ROW} .number-input__plus`,
    `() => {
      const host = document.querySelector('.qm-page-host.is-top')
      return host?.querySelector('.cart__row .number-input__field')?.value === ${JSON.stringify(expected)} &&
        !host.querySelector('.app-loading')
    }`,
  )
}

async function checkoutTap(bench: BenchPage): Promise<number> {
  return tapTime(
    bench,
    '.qm-page-host.is-top .cart__checkout',
    `() => {
      const host = document.querySelector('.qm-page-host.is-top[data-route="${CHECKOUT_ROUTE}"]')
      return !!host && /\\d/.test(host.querySelector('.new-order__total')?.textContent ?? '') &&
        !host.querySelector('.app-loading')
    }`,
  )
}

async function measure(
  browser: Browser,
  stand: Stand,
  count: number,
  tap: (b: BenchPage) => Promise<number>,
) {
  const bench = await openCart(browser, stand, count)
  try {
    return await tap(bench)
  } finally {
    await bench.close()
  }
}

/** The four figures of one round, the short and the long cart taking turns. */
export async function cartGrowth(browser: Browser, stand: Stand): Promise<CartGrowth> {
  const plusShort = await measure(browser, stand, SHORT_CART, plusTap)
  const plusLong = await measure(browser, stand, LONG_CART, plusTap)
  const checkoutShort = await measure(browser, stand, SHORT_CART, checkoutTap)
  const checkoutLong = await measure(browser, stand, LONG_CART, checkoutTap)
  return {
    plus: { short: plusShort, long: plusLong },
    checkout: { short: checkoutShort, long: checkoutLong },
  }
}
