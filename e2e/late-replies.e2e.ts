// Late replies: the server holds the reply to a first choice (once) while a newer choice is
// asked for and drawn; when the held reply comes at last, the newer one stays on screen.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { endpoints, type EndpointKey } from '../src/services/endpoints'
import { baseUrl, control, openApp, requestLog, signIn, storeToken, useJourneys } from './harness'

const journeys = useJourneys()

const HELD_MS = 5000
// 张伟: 鲜丰 with two finished after-sale requests, and his invitations
const ZHANG = '13800000001'
// 李娜水果铺: holds the coupon of all goods
const LI = '13800000002'

const top = (page: Page) => page.locator('.qm-page-host.is-top')
const names = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.replace(/^(秒杀|预告)\s*/, '').trim()))

type Reply = { data: unknown }
const records = (reply: Reply) =>
  ((reply.data as { records?: unknown[] } | null)?.records ?? []) as {
    skuName?: string
  }[]

// The page's loading overlay lies over it while a reply is out and swallows a finger: the
// newer choice is made on the elements themselves, as a tap that beats the overlay would.
const tapThrough = (locator: Locator) => locator.dispatchEvent('click')

async function searchFor(page: Page, term: string) {
  const input = top(page).locator('.search__input')
  await input.fill(term, { force: true })
  await input.press('Enter')
}

async function chooseSort(page: Page, label: string) {
  await tapThrough(top(page).locator('.coupon-goods__trigger').nth(1))
  await tapThrough(top(page).locator('.coupon-goods__sort', { hasText: label }))
}

async function heldCouponId(tel: string, name: string): Promise<string> {
  const token = await signIn(tel)
  const res = await fetch(`${baseUrl()}/api${endpoints.getCustCoupon.path}`, {
    headers: { authorization: token },
  })
  const { data } = (await res.json()) as { data: { id: string; name: string }[] }
  const held = data.find((c) => c.name === name)
  if (!held) throw new Error(`${tel} holds no ${name}`)
  return held.id
}

interface LateCase {
  name: string
  key: EndpointKey
  tel: string
  path: string | (() => Promise<string>)
  /** the page has drawn what it opened with */
  ready(page: Page): Promise<void>
  /** the choice whose reply is held */
  first(page: Page): Promise<void>
  /** the newer choice */
  then(page: Page): Promise<void>
  /** what the page shows of the choice */
  shown(page: Page): Promise<unknown>
  /**
   * what it shows of the newer choice's reply; without one, the newer choice asks nothing and
   * shows what the page opened with
   */
  fromReply?(reply: Reply): unknown
}

const cases: LateCase[] = [
  {
    name: 'search terms',
    key: 'searchProduct',
    tel: LI,
    path: '/pages/search/search',
    ready: async (page) => {
      await expect.poll(() => top(page).locator('.search__word.is-hot').count(), { timeout: 15000 }).toBe(3)
    },
    first: (page) => searchFor(page, '苹果'),
    then: (page) => searchFor(page, '土豆'),
    shown: async (page) => (await names(page, '.search__result .product-card__name')).sort(),
    fromReply: (reply) => ((reply.data ?? []) as { skuName: string }[]).map((p) => p.skuName).sort(),
  },
  {
    name: 'coupon goods sort',
    key: 'getGoodsByCoupon',
    tel: LI,
    path: async () => `/pages/coupon/coupon-goods/coupon-goods?id=${await heldCouponId(LI, '全场通用券')}`,
    ready: async (page) => {
      await expect
        .poll(() => top(page).locator('.cate-product .product-card__name').count(), { timeout: 15000 })
        .toBeGreaterThan(1)
    },
    first: (page) => chooseSort(page, '价格从低到高'),
    then: (page) => chooseSort(page, '价格从高到低'),
    // in the order drawn: the sort is what tells the replies apart
    shown: (page) => names(page, '.cate-product .product-card__name'),
    fromReply: (reply) => records(reply).map((p) => p.skuName),
  },
  {
    name: 'after-sale tabs',
    key: 'getAfterSalePage',
    tel: ZHANG,
    path: '/pages/order/customer-service/customer-service',
    ready: async (page) => {
      await expect.poll(() => top(page).locator('.order-card').count(), { timeout: 15000 }).toBe(2)
    },
    first: (page) => tapThrough(top(page).getByRole('tab', { name: '已处理' })),
    then: (page) => tapThrough(top(page).getByRole('tab', { name: '待处理' })),
    shown: (page) => top(page).locator('.order-card').count(),
    fromReply: (reply) => records(reply).length,
  },
  {
    name: 'invitation lists',
    key: 'queryPromoPage',
    tel: ZHANG,
    path: '/pages/profile/invita/invita',
    ready: async (page) => {
      await expect
        .poll(() => top(page).locator('.invitee-item').count(), { timeout: 15000 })
        .toBeGreaterThan(2)
    },
    first: (page) => tapThrough(top(page).getByRole('tab', { name: '已完成' })),
    then: (page) => tapThrough(top(page).getByRole('tab', { name: '待完成' })),
    shown: (page) => top(page).locator('.invitee-item').count(),
    fromReply: (reply) => records(reply).length,
  },
  {
    name: 'flash-sale periods',
    key: 'getSeckillProductList',
    tel: LI,
    path: '/pages/activity/seckill/seckill',
    ready: async (page) => {
      await expect
        .poll(() => top(page).locator('.seckill__tab').count(), { timeout: 15000 })
        .toBeGreaterThan(1)
      await expect.poll(() => top(page).locator('.seckill-product').count()).toBeGreaterThan(0)
    },
    // the next period, whose goods are not loaded yet, then back to the first, whose are
    first: (page) => tapThrough(top(page).locator('.seckill__tab').nth(1)),
    then: (page) => tapThrough(top(page).locator('.seckill__tab').nth(0)),
    shown: async (page) => (await names(page, '.seckill-product .product-card__name')).sort(),
  },
]

const afterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  )

it.each(cases)('$name: a held earlier reply never replaces the newer one', async (c) => {
  const token = await signIn(c.tel)
  const path = typeof c.path === 'string' ? c.path : await c.path()
  const finished: string[] = []
  const { page, errors } = await openApp(journeys.browser, path, async (p) => {
    const note = (request: { url(): string }) => finished.push(new URL(request.url()).pathname)
    p.on('requestfinished', note)
    p.on('requestfailed', note)
    await storeToken(p, token)
  })
  const answered = () => finished.filter((p) => p.endsWith('/api' + endpoints[c.key].path)).length
  await c.ready(page)
  await afterFrames(page)
  const opened = await c.shown(page)

  const asked = (await requestLog(c.key)).length
  await control('faults', { key: c.key, delayMs: HELD_MS, times: 1 })
  await c.first(page)
  await expect.poll(async () => (await requestLog(c.key)).length).toBe(asked + 1)
  const answeredBefore = answered()

  const fromReply = c.fromReply
  let expected = opened
  if (fromReply) {
    const newer = page.waitForResponse((r) => r.url().includes(endpoints[c.key].path))
    await c.then(page)
    expected = fromReply((await (await newer).json()) as Reply)
  } else await c.then(page)
  await expect.poll(() => c.shown(page)).toEqual(expected)
  // the replies really came in reverse order: the first is still held
  expect(answered()).toBe(answeredBefore + (fromReply ? 1 : 0))

  const all = answeredBefore + (fromReply ? 2 : 1)
  await expect.poll(answered, { timeout: HELD_MS + 10000 }).toBe(all)
  await afterFrames(page)
  expect(await c.shown(page)).toEqual(expected)
  expect(errors).toEqual([])
})
