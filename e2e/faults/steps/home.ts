// The home steps of the main road.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { control, topRoute } from '../../harness'
import { OIL, PAGE_BUSY, type Step, type StepContext, TEL, TOP } from './shared'

// the product cards the feed holds, drawn near the view or not
export const cards = (page: Page) =>
  page.evaluate(
    (selector) => Number(document.querySelector<HTMLElement>(selector)?.dataset.count ?? 0),
    `${TOP} .fall-layout`,
  )

/**
 * Puts one oil in the cart before start-up, which is where the badge of 1 in the last home step
 * comes from. The empty path names no page, so homeShown checks that the app lands on home.
 */
export async function openHome(ctx: StepContext) {
  await control('cart', { tel: TEL, lines: [{ skuId: OIL, buyNum: 1 }] })
  await ctx.open('')
}

export async function homeShown(ctx: StepContext) {
  const page = ctx.page()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // A missing feed or count reads as 0, so the poll simply goes on until 10 products are held.
  await expect.poll(() => cards(page), { timeout: 15000 }).toBe(10)
}

/**
 * None of these steps has a trigger: opening the app is what sends the requests.
 */
export const homeSteps: Step[] = [
  {
    name: 'home widgets',
    key: 'getHomeConfig',
    reach: openHome,
    busy: PAGE_BUSY,
    async worked(ctx) {
      await homeShown(ctx)
      await expect.poll(() => ctx.page().locator(`${TOP} .home-banner`).count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'home issued coupons',
    key: 'getIssuedCoupons',
    reach: openHome,
    busy: PAGE_BUSY,
    shown: { code: {}, drop: { toast: '网络出错' } },
    // The dialog has to come up by itself, as nothing is tapped after the app opens.
    async worked(ctx) {
      await expect
        .poll(() => ctx.page().locator('.app-dialog.is-visible').count(), { timeout: 15000 })
        .toBeGreaterThan(0)
    },
  },
  {
    name: 'home feed',
    key: 'queryPageHotGoods',
    reach: openHome,
    busy: null,
    shown: { code: {} },
    worked: homeShown,
  },
  {
    name: 'start-up shop',
    key: 'getCurrentShop',
    reach: openHome,
    busy: null,
    shown: { code: {} },
    // The feed's count says nothing about prices, so at least one drawn price is asked for too.
    async worked(ctx) {
      await homeShown(ctx)
      await expect.poll(() => ctx.page().locator(`${TOP} .product-card__price`).count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'start-up cart',
    key: 'getCartList',
    reach: openHome,
    busy: null,
    // The tab bar is looked up outside the top page's selector.
    async worked(ctx) {
      await expect.poll(() => ctx.page().locator('.qm-tabbar__badge').innerText()).toBe('1')
    },
  },
]
