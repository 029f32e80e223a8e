import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, useJourneys, openApp, requestLog, signIn, storeToken } from './harness'

const journeys = useJourneys()

// the product cards the feed holds, drawn near the view or not
const cards = (page: Page) =>
  page.evaluate(
    (selector) => Number(document.querySelector<HTMLElement>(selector)?.dataset.count ?? 0),
    '.qm-page-host.is-top .fall-layout',
  )
const drawnCards = (page: Page) => page.locator('.fall-layout .big-product')
const rankCards = (page: Page) => page.locator('.fall-layout .rank-card')
// names as drawn, without the flash-sale marker before them
const cardNames = async (page: Page) =>
  (await page.locator('.fall-layout .big-product .product-card__name').allInnerTexts()).map((name) =>
    name.replace(/^(秒杀|预告)\s*/, ''),
  )

async function columnHeights(page: Page): Promise<number[]> {
  return page
    .locator('.fall-layout__col')
    .evaluateAll((cols) => cols.map((c) => c.getBoundingClientRect().height))
}

// The top page scrolls itself inside its host. Reaching the end is heard once per arrival,
// so the end is approached from a little above it, as a finger would.
const scrollTo = (page: Page, to: 'top' | 'end') =>
  page.locator('.qm-page-host.is-top').evaluate(async (el, where) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    if (where === 'top') {
      el.scrollTop = 0
      return
    }
    el.scrollTop = el.scrollHeight - el.clientHeight - 300
    await frame()
    await frame()
    el.scrollTop = el.scrollHeight
  }, to)
const scrollToEnd = (page: Page) => scrollTo(page, 'end')
// The last cards that came are drawn one per frame: reached while they still are, the end moves
// away under the view and is not reached after all. As a finger would, the end is approached
// again when nothing more has come in a while.
async function scrollForMore(page: Page, count: number): Promise<void> {
  for (let attempt = 0; attempt < 6; attempt++) {
    await scrollToEnd(page)
    const grew = await expect
      .poll(() => cards(page), { timeout: 2500 })
      .toBeGreaterThan(count)
      .then(
        () => true,
        () => false,
      )
    if (grew) return
  }
  throw new Error(`the feed stayed at ${count} cards`)
}
// Only the cards near the view are drawn: the feed is brought to the top of the screen to see its start.
const showFeed = (page: Page) =>
  page.locator('.qm-page-host.is-top .fall-layout').evaluate((el) => el.scrollIntoView({ block: 'start' }))

async function openHome() {
  const token = await signIn('13800000002')
  const session = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  const { page } = session
  await expect.poll(() => cards(page), { timeout: 15000 }).toBe(10)
  // the shop's issued coupons greet it first, then the advert
  const close = page.locator('.app-dialog.is-visible').getByRole('button', { name: '关闭' })
  for (let dialog = 0; dialog < 2; dialog++) {
    await expect.poll(() => close.isVisible()).toBe(true)
    await close.tap()
    await expect.poll(() => close.isVisible()).toBe(false)
  }
  return session
}

it('shows the hot goods in two balanced columns with a best-seller card after the full page', async () => {
  const { page, errors } = await openHome()
  await showFeed(page)
  await expect.poll(() => rankCards(page).count()).toBe(1)
  await expect.poll(() => rankCards(page).locator('.rank-card__title').innerText()).toMatch(/热卖榜$/)
  expect((await requestLog('queryPageHotGoods')).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 10, sort: 'seq' },
  ])
  expect((await requestLog('queryPageCategorySales')).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 3, param: { categoryNum: 1 } },
  ])
  const [left, right] = await columnHeights(page)
  const tallest = Math.max(
    ...(await page.locator('.fall-layout__item').evaluateAll((items) => items.map((i) => i.clientHeight))),
  )
  expect(Math.abs(left - right)).toBeLessThanOrEqual(tallest)
  await checkPage(page)

  await scrollToEnd(page)
  await expect.poll(() => cards(page)).toBe(20)
  expect((await requestLog('queryPageHotGoods')).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 10, sort: 'seq' },
    { pageNum: 2, pageSize: 10, sort: 'seq' },
  ])
  expect(errors).toEqual([])
})

it('drops a hot-goods reply that arrives after the switch to 推荐商品', async () => {
  const { page, errors } = await openHome()
  await control('faults', { key: 'queryPageHotGoods', delayMs: 2000, times: 1 })
  const lateHot = page.waitForResponse((r) => r.url().includes('/queryPageHotGoods'))
  const liked = page.waitForResponse((r) => r.url().includes('/queryLikePage'))
  await scrollToEnd(page)
  await expect.poll(async () => (await requestLog('queryPageHotGoods')).length).toBe(2)
  await scrollTo(page, 'top')
  await page.getByRole('tab', { name: '推荐商品' }).tap()
  const likedNames = (
    (await (await liked).json()) as { data: { records: { skuName: string }[] } }
  ).data.records
    .map((r) => r.skuName)
    .sort()
  await expect.poll(async () => (await cardNames(page)).sort()).toEqual(likedNames)
  await lateHot
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))))
  expect((await cardNames(page)).sort()).toEqual(likedNames)
  expect(await cards(page)).toBe(10)
  expect(errors).toEqual([])
})

it('keeps a drawn card as it is while it stays drawn, and a bounded number of cards while several hundred are loaded', async () => {
  const { page, errors } = await openHome()
  await page.getByRole('tab', { name: '推荐商品' }).tap()
  await expect.poll(() => requestLog('getLikesProducts').then((l) => l.length)).toBe(1)
  await expect.poll(() => cards(page)).toBe(10)
  const firstNames = (await cardNames(page)).sort()
  await page.evaluate(() => {
    const w = window
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  const started = Date.now()
  for (let count = 10, loads = 0; count < 300; loads++) {
    // A card near the end of what is drawn stays drawn while the next page comes: laid out
    // again, it would be a new element without this mark.
    const probe = loads % 5 === 0
    if (probe) {
      await page
        .locator('.fall-layout__col')
        .first()
        .locator('.big-product')
        .last()
        .evaluate((el) => el.setAttribute('data-probe', 'kept'))
    }
    await scrollForMore(page, count)
    count = await cards(page)
    if (probe) {
      expect(await page.locator('[data-probe="kept"]').count()).toBe(1)
      await page.locator('[data-probe="kept"]').evaluate((el) => el.removeAttribute('data-probe'))
    }
  }
  const elapsed = Date.now() - started
  const longTasks = await page.evaluate(() => window.__longTasks)
  console.info(
    `feed: ${await cards(page)} cards in ${elapsed} ms, ${await drawnCards(page).count()} drawn; ` +
      `long tasks: ${longTasks.length}` +
      (longTasks.length ? `, longest ${Math.round(Math.max(...longTasks))} ms` : ''),
  )
  // once what came is drawn and measured, only the cards near the view are in the page
  await expect.poll(() => drawnCards(page).count()).toBeLessThan(40)

  await showFeed(page)
  // the columns follow the view step by step, which on a busy machine takes more than a second
  await expect
    .poll(async () => (await cardNames(page)).filter((name) => firstNames.includes(name)).sort(), {
      timeout: 10000,
    })
    .toEqual(firstNames)
  // the last cards that came are drawn one per frame: balanced once all are in (as above, a
  // busy machine takes more than a second)
  await expect
    .poll(
      async () => {
        const [left, right] = await columnHeights(page)
        const tallest = Math.max(
          ...(await page
            .locator('.fall-layout__item')
            .evaluateAll((items) => items.map((i) => i.clientHeight))),
        )
        return Math.abs(left - right) <= tallest
      },
      { timeout: 10000 },
    )
    .toBe(true)
  expect(errors).toEqual([])
})

it('a sold-out card in the feed opens the restock dialog and a confirmed request is sent once', async () => {
  const { page, errors } = await openHome()
  const expedite = page.locator('.fall-layout .product-card__expedite')
  for (let i = 0; i < 10 && (await expedite.count()) === 0; i++) {
    await scrollToEnd(page)
    await page.waitForTimeout(400)
  }
  expect(await expedite.count()).toBeGreaterThan(0)
  await expedite.first().tap()
  await expect.poll(() => page.getByText('请输入催货数量').isVisible()).toBe(true)
  await checkPage(page)
  await page.locator('.app-dialog.is-visible').getByText('确认').tap()
  await expect.poll(() => page.getByText('催货成功').isVisible()).toBe(true)
  const sent = await requestLog('expeditingProduct')
  expect(sent).toHaveLength(1)
  expect(errors).toEqual([])
})

it('goes on loading when the feed is scrolled to its end by the wheel or by the keys', async () => {
  const { page, errors } = await openHome()
  await page.getByRole('tab', { name: '推荐商品' }).tap()
  const asked = async () =>
    (await requestLog('getLikesProducts')).map((r) => (r.body as { pageNum: number }).pageNum)
  const prompt = page.locator('.qm-page-host.is-top .load-more')
  // Each input jumps the whole way to the end of a feed that has drawn what came; a person
  // repeats it until more comes.
  const reachEndBy = async (input: () => Promise<void>) => {
    const idle = async () =>
      (await cards(page)) === (await asked()).length * 10 &&
      (await prompt.innerText()) === '上滑或点击加载更多'
    await expect.poll(idle).toBe(true)
    const before = (await asked()).length
    for (let attempt = 0; attempt < 4; attempt++) {
      await input()
      const more = await expect
        .poll(async () => (await asked()).length, { timeout: 1500 })
        .toBeGreaterThan(before)
        .then(
          () => true,
          () => false,
        )
      if (more) return
    }
    throw new Error(`the feed stayed at page ${before}`)
  }
  await expect.poll(asked).not.toEqual([])
  await page.mouse.move(187, 500)
  for (let step = 0; step < 2; step++) await reachEndBy(() => page.mouse.wheel(0, 20000))
  for (let step = 0; step < 2; step++) await reachEndBy(() => page.keyboard.press('End'))
  const pages = await asked()
  expect(pages).toEqual(pages.map((_, i) => i + 1))
  expect(pages.length).toBeGreaterThanOrEqual(5)
  await expect.poll(() => cards(page)).toBe(pages.length * 10)
  expect(errors).toEqual([])
})

interface FeedRecord {
  skuId: string
  skuName: string
  buyNum: number
  availableQty: number
  limitQty: number
  activityType: number
}

it('a card that was not drawn while its product was added elsewhere shows the new quantity and adds one to it', async () => {
  const { page, errors } = await openHome()
  const feed: FeedRecord[] = []
  page.on('response', async (r) => {
    if (!r.url().includes('/queryLikePage')) return
    feed.push(...((await r.json()) as { data: { records: FeedRecord[] } }).data.records)
  })
  await page.getByRole('tab', { name: '推荐商品' }).tap()
  // a product of the first page that the feed brings again further down, with room for four more
  const again = () =>
    feed
      .slice(0, 10)
      .filter((p) => p.availableQty >= p.buyNum + 10 && !p.limitQty && p.activityType !== 2)
      .find((p) => feed.slice(10).some((q) => q.skuId === p.skuId))
  await expect.poll(() => feed.length).toBe(10)
  while (!again()) await scrollForMore(page, feed.length)
  const product = again()!
  const host = page.locator('.qm-page-host.is-top')
  const named = host
    .locator('.big-product')
    .filter({ has: page.locator('.product-card__name', { hasText: product.skuName }) })
  const badge = async (card: ReturnType<Page['locator']>) =>
    (await card.locator('.app-badge').allInnerTexts()).join()
  const added = async (count: number) =>
    expect.poll(async () => (await requestLog('updateCart')).length).toBe(count)

  // once all that came is placed and measured, only the first of the two is drawn at the top
  await showFeed(page)
  await expect.poll(() => cards(page), { timeout: 10000 }).toBe(feed.length)
  await expect.poll(() => drawnCards(page).count(), { timeout: 10000 }).toBeLessThan(40)
  await expect.poll(() => named.count(), { timeout: 10000 }).toBe(1)
  for (let tap = 1; tap <= 3; tap++) {
    await named.locator('.product-card__cart').tap()
    await added(tap)
    await expect.poll(() => badge(named)).toBe(String(product.buyNum + tap))
  }

  // down to the second: the card named so that stands well below the first
  const tops = () =>
    named.evaluateAll((els) => {
      const scroller = els[0]?.closest('.qm-page-host')
      return els.map((el) => el.getBoundingClientRect().top + (scroller?.scrollTop ?? 0))
    })
  const [firstTop] = await tops()
  const below = async () => (await tops()).findIndex((top) => top > firstTop! + 2000)
  await expect
    .poll(
      async () => {
        if ((await below()) >= 0) return true
        await host.evaluate((el) => (el.scrollTop += 800))
        return false
      },
      { timeout: 30000, interval: 100 },
    )
    .toBe(true)
  const second = named.nth(await below())
  await second.scrollIntoViewIfNeeded()
  await expect.poll(() => badge(second)).toBe(String(product.buyNum + 3))
  await second.locator('.product-card__cart').tap()
  await added(4)
  const sent = (await requestLog('updateCart')).map((r) => r.body as { skuId: string; buyNum: number })
  expect(sent.map((b) => [b.skuId, b.buyNum])).toEqual(
    [1, 2, 3, 4].map((n) => [product.skuId, product.buyNum + n]),
  )
  await expect.poll(() => badge(second)).toBe(String(product.buyNum + 4))
  expect(errors).toEqual([])
})
