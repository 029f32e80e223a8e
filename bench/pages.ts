// Pages opened and closed through the page stack: what each is opened with, when it counts
// as drawn, and the round trip from the page below it and back.
import type { Page } from 'playwright-core'
import { orders } from '../server/fixtures/orders'
import { topRoute, type Stand } from './home'

export interface PageVisit {
  /** the address with its query */
  url: string
  /** sent through the page channel as the opener sends it */
  channel?: { event: string; message: unknown }
  /** the page is drawn once this holds an element with a digit in its text */
  ready?: string
}

/** Counts the requests in flight, so that a page counts as drawn once its answers are in. */
export const IN_FLIGHT = `(() => {
  const w = window
  const fetch = w.fetch
  w.__inFlight = 0
  w.fetch = function (...args) {
    w.__inFlight++
    return fetch.apply(this, args).finally(() => w.__inFlight--)
  }
})()`

export const PRODUCT = '1702418835471'

/** The first order the shop holds in the seed. */
export function orderOf(shopId: string): string {
  const order = orders.find((o) => o.shopId === shopId)
  if (!order) throw new Error(`no order of shop ${shopId} in the seed`)
  return order.id
}

/** Two feed products as the cart hands them to the checkout. */
export async function checkoutLines(stand: Stand, token: string): Promise<Record<string, unknown>[]> {
  const reply = await stand.app.inject({
    method: 'POST',
    url: '/api/mall/commonly/queryPageHotGoods',
    headers: { authorization: token },
    payload: { pageNum: 1, pageSize: 2, sort: 'seq' },
  })
  const body = reply.json() as { data: { records: Record<string, unknown>[] } }
  return body.data.records.map((r) => ({ ...r, buyNum: 1, checked: 1 }))
}

export const checkout = (lines: Record<string, unknown>[]): PageVisit => ({
  url: '/pages/order/new-order/new-order',
  channel: {
    event: 'createNewOrder',
    message: { productList: lines, fullActivityMap: {}, presaleType: 1 },
  },
  ready: '.new-order__total',
})

const routeOf = (url: string) => url.slice(1).split('?')[0]

/** Waits until the page is on top, its requests have been answered and two frames drawn. */
async function waitDrawn(page: Page, visit: PageVisit): Promise<void> {
  await page.waitForFunction(
    ({ route, ready }) => {
      const w = window as unknown as { __inFlight: number; __quiet?: number }
      const host = document.querySelector(`.qm-page-host.is-top[data-route="${route}"]`)
      const drawn = !!host && (!ready || /\d/.test(host.querySelector(ready)?.textContent ?? ''))
      const quiet = drawn && w.__inFlight === 0 && !document.querySelector('.qm-loading')
      // quiet over two polls in a row: an answer may lead to the next request
      w.__quiet = quiet ? (w.__quiet ?? 0) + 1 : 0
      return w.__quiet >= 2
    },
    { route: routeOf(visit.url), ready: visit.ready ?? '' },
    { timeout: 15_000, polling: 100 },
  )
  await page.evaluate(() => {
    ;(window as unknown as { __quiet: number }).__quiet = 0
  })
}

/** Opens the page from the one on top, waits until it is drawn, and goes back with the back key. */
export async function openAndClose(page: Page, visit: PageVisit): Promise<void> {
  const below = await topRoute(page)
  await page.evaluate(async ({ url, channel }) => {
    const qm = (
      window as unknown as {
        __qm: {
          navigateTo(o: { url: string }): Promise<{ eventChannel: { emit(e: string, m: unknown): void } }>
        }
      }
    ).__qm
    const { eventChannel } = await qm.navigateTo({ url })
    if (channel) eventChannel.emit(channel.event, channel.message)
  }, visit)
  await waitDrawn(page, visit)
  await page.waitForTimeout(100)
  // the back key closes an open message box or popup before the page
  for (let press = 0; press < 4 && (await topRoute(page)) !== below; press++) {
    await page.evaluate(() => (window as unknown as { __qm: { back(): void } }).__qm.back())
    await page
      .waitForFunction(
        (route) => {
          const pages = (window as unknown as { __qm: { pages(): Array<{ route: string }> } }).__qm.pages()
          return pages[pages.length - 1]?.route === route
        },
        below,
        { timeout: 1000, polling: 50 },
      )
      .catch(() => undefined)
  }
  if ((await topRoute(page)) !== below) throw new Error(`${visit.url} did not close`)
  // the page below is shown again and drawn
  await page.waitForTimeout(100)
}
