// A hostile server: every name, body and message carries script payloads. Whatever page shows
// them, none may run, no dialog may open, and a name must read as the text it is.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hostileText, PAYLOADS } from '../server/hostile'
import {
  baseUrl,
  checkPage,
  control,
  openApp,
  signIn,
  storeToken,
  topRoute,
  useJourneys,
  type AppSession,
} from './harness'

/**
 * Registers the hooks that start a server and browser for this file and reset the server before a
 * journey. The `browser` getter throws until beforeAll has run, so read it inside tests, not at
 * module level.
 */
const journeys = useJourneys()

/**
 * The account the signed-in journeys use. Its shop list is expected to show both names below, and
 * the cart journey seeds its line for this same number.
 */
const TWO_SHOPS = '13800000001'
// the seed shops in order, each with the next payload
const SHOP_NAMES = [hostileText('鲜丰果蔬超市（城东店）', 0), hostileText('张记便利店', 1)]
const AGREEMENT = 'MA220714000003'

/**
 * A session plus what its listeners gather. The arrays go on filling after `watch` returns, so
 * read them only once the page has done what is being tested.
 */
interface Watched extends AppSession {
  dialogs: string[]
  /** every page of the context, popups of links included */
  pages: Page[]
}

/** Records dialogs on every page of the session, popups included, and dismisses them. */
function watch(session: AppSession): Watched {
  // The spread keeps the same `errors` array that openApp's pageerror listener pushes to, so later
  // errors show up here too. The first page is listed by hand because it exists before the context
  // listener below is added.
  const watched: Watched = { ...session, dialogs: [], pages: [session.page] }
  const track = (page: Page) =>
    page.on('dialog', (dialog) => {
      watched.dialogs.push(dialog.message())
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself.
      // Left open, one would block the page and hang the journey instead of failing it through
      // `dialogs`.
      void dialog.dismiss()
    })
  track(session.page)
  session.context.on('page', (page) => {
    watched.pages.push(page)
    track(page)
  })
  return watched
}

/**
 * Opens the app as a guest, or signed in when a token is given. The server must turn hostile
 * before the page loads, so that the first replies already carry payloads; the reset before the
 * next journey turns it off again.
 */
async function open(path = '', token?: string): Promise<Watched> {
  await control('hostile', { on: true })
  return watch(await openApp(journeys.browser, path, token ? (p) => storeToken(p, token) : undefined))
}

/** What would show that a payload took hold: the flag, a handler attribute, a script URL, an embed. */
function tracesOf(page: Page) {
  // Runs inside the page and returns a line for each trace, so a failed comparison with an empty
  // list names the element at fault.
  return page.evaluate(() => {
    const found: string[] = []
    if ((window as { __pwned?: unknown }).__pwned !== undefined) found.push('window.__pwned is set')
    for (const el of document.body.querySelectorAll('*')) {
      for (const { name, value } of el.attributes) {
        // Listeners added from code leave no attribute behind, so an attribute whose name starts
        // with "on" came in as markup.
        if (/^on/i.test(name)) found.push(`<${el.localName} ${name}>`)
        // Looks at the value of whichever attribute holds it, not just `href`, and allows blanks
        // before the scheme because browsers strip them from URLs too.
        if (/^\s*(javascript:|data:text\/html)/i.test(value))
          found.push(`<${el.localName} ${name}="${value}">`)
      }
      // Limited to the app's root and the page hosts, so script tags that stand elsewhere in the
      // body are not reported.
      if (['script', 'iframe', 'object', 'embed'].includes(el.localName) && el.closest('#app, .qm-page-host'))
        found.push(`<${el.localName}> in the app`)
    }
    return found
  })
}

/**
 * The common end of the journeys. The flag is looked for on popups too, and `dialogs` covers them
 * as well, while the markup traces and uncaught errors are those of the session's first page. It
 * does not wait, so call it once the payloads are known to be drawn.
 */
async function expectInert(session: Watched) {
  for (const page of session.pages) {
    if (page.isClosed()) continue
    // Evaluation rejects when a popup closes or navigates midway; that counts as the flag not
    // being set, so it does not fail the journey by itself.
    const pwned = await page.evaluate(() => (window as { __pwned?: unknown }).__pwned).catch(() => undefined)
    expect(pwned, page.url()).toBeUndefined()
  }
  expect(await tracesOf(session.page)).toEqual([])
  expect(session.dialogs).toEqual([])
  expect(session.errors).toEqual([])
}

const topText = (page: Page) => page.locator('.qm-page-host.is-top').first().textContent()
/**
 * True when at least one matched element holds a whole payload literally. Had the payload been
 * parsed as markup, its tags would be missing from the text and nothing would match. With no
 * element yet the list is empty and the result false, so callers poll it.
 */
const hasPayloadText = async (page: Page, selector: string) =>
  (await page.locator(`.qm-page-host.is-top ${selector}`).allTextContents()).some((t) =>
    PAYLOADS.some((p) => t.includes(p)),
  )

async function homeShown(page: Page) {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/home/home')
  await expect.poll(() => hasPayloadText(page, '.product-card__name'), { timeout: 15000 }).toBe(true)
}

/** Closes the home advert, which comes up over the page. */
async function closeAdvert(page: Page) {
  const close = page.locator('.qm-page-host.is-top .app-dialog .icon__close').first()
  // `isVisible` answers at once, with false when nothing matches, hence the polling both for the
  // advert to come and for it to go.
  await expect.poll(() => close.isVisible(), { timeout: 10000 }).toBe(true)
  await close.click()
  await expect.poll(() => close.isVisible()).toBe(false)
}

it('a guest opens the home tab and the notice’s article: nothing runs, names read as text', async () => {
  const session = await open()
  const { page } = session
  await homeShown(page)
  await expect.poll(() => hasPayloadText(page, '.home-notice__text')).toBe(true)
  await expectInert(session)

  // The advert has to go first: a tap on the notice would wait for the dialog lying over it.
  await closeAdvert(page)
  await page.locator('.qm-page-host.is-top .home-notice').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/rich-text/rich-text')
  await expect.poll(() => page.locator('.qm-page-host.is-top .rich-text').count()).toBeGreaterThan(0)
  await expectInert(session)
})

it('a signed-in shop opens the home tab and its issued coupons, then the cart', async () => {
  // One line of two pieces: the cart should then draw a single row, which is the count awaited
  // further down.
  await control('cart', { tel: TWO_SHOPS, lines: [{ skuId: '1702418835471', buyNum: 2 }] })
  const token = await signIn(TWO_SHOPS)
  const session = await open('', token)
  const { page } = session
  await homeShown(page)
  // the coupons issued to 鲜丰 come up in a dialog with their names
  await expect.poll(() => hasPayloadText(page, '.issued-coupon__name'), { timeout: 15000 }).toBe(true)
  await expectInert(session)

  // A second context with the same token, so it needs its own watch and its own check. Hostile
  // mode is still on from `open` above.
  const cart = watch(await openApp(journeys.browser, '/pages/cart/cart', (p) => storeToken(p, token)))
  await expect.poll(() => cart.page.locator('.cart__row').count(), { timeout: 15000 }).toBe(1)
  await expect.poll(() => hasPayloadText(cart.page, '.cart__row')).toBe(true)
  await expectInert(cart)
})

it('the rich-text article draws its text and drops every script, handler and script link', async () => {
  const session = await open(`/pages/rich-text/rich-text?article=${AGREEMENT}`)
  const { page } = session
  const body = page.locator('.qm-page-host.is-top .rich-text')
  await expect.poll(() => body.textContent(), { timeout: 15000 }).toContain('用户协议')
  await expectInert(session)

  // The article's own elements, with payloads before and after them, all stand as written
  // (its blanks drawn as non-breaking ones).
  const texts = async (selector: string) =>
    (await body.locator(selector).allInnerTexts()).map((t) => t.replace(/\u00a0/g, ' '))
  // Compared whole rather than by containment, so a lost heading, an extra one or payload text
  // leaking into it fails.
  expect(await texts('h3')).toEqual(['Quillam 用户协议'])
  expect(await texts('strong')).toEqual(['注册即视为同意'])
  const paragraphs = (await texts('p')).join('\n')
  for (const text of ['欢迎使用 Quillam 订货平台', '一、账号：', '二、订单：', '盖住'])
    expect(paragraphs).toContain(text)
  expect(await body.locator('img').count()).toBeGreaterThan(0)
  // nothing of the article styles the app or lies over it: the page and its title bar stay in view
  expect(await body.locator('script, style, iframe, object, embed, form, input, button').count()).toBe(0)
  // Reads computed styles, so a position counts however it was set, inline or by a class.
  const covered = await page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.qm-page-host.is-top .rich-text *'))
      if (['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position))
        found.push(`<${el.localName}> ${getComputedStyle(el).position}`)
    const title = document.querySelector('.qm-page-host.is-top .app-page__nav')
    // The middle of the 375-pixel-wide screen, 22 pixels down. elementFromPoint gives the topmost
    // element there, which must belong to the title bar; anything drawn over it would be found
    // instead.
    const atTitle = document.elementFromPoint(187, 22)
    if (!title || !atTitle || !title.contains(atTitle)) found.push('the title bar is covered')
    return found
  })
  expect(covered).toEqual([])
  expect(await page.locator('.qm-page-host.is-top').isVisible()).toBe(true)

  // following the article's links must not run them either
  for (const link of await body.locator('a').all()) await link.click({ timeout: 2000 }).catch(() => undefined)
  // Links that opened a page of their own had it added to `session.pages` by `watch`, so those are
  // checked here too.
  await expectInert(session)
})

it('the shop list shows the shop names as typed, payload included', async () => {
  const token = await signIn(TWO_SHOPS)
  const session = await open('/pages/my-shop/my-shop', token)
  const { page } = session
  await expect.poll(async () => (await topText(page)) ?? '', { timeout: 15000 }).toContain(SHOP_NAMES[0])
  expect(await topText(page)).toContain(SHOP_NAMES[1])
  await expectInert(session)
})

it('reset gives the seed texts back', async () => {
  await control('hostile', { on: true })
  await control('reset', {})
  const token = await signIn(TWO_SHOPS)
  // Not through `open`, which would switch hostile mode on again.
  const session = watch(
    await openApp(journeys.browser, '/pages/my-shop/my-shop', (p) => storeToken(p, token)),
  )
  await expect
    .poll(async () => (await topText(session.page)) ?? '', { timeout: 15000 })
    .toContain('张记便利店')
  // The marker must be looked for as well, since finding the plain name does not rule out a
  // payload beside it.
  expect(await topText(session.page)).not.toContain('__pwned')
})

it('the category tab, a product page with its description and its comments: names read as text, nothing runs', async () => {
  const token = await signIn(TWO_SHOPS)
  const session = await open('/pages/category/category', token)
  const { page } = session
  await expect.poll(() => hasPayloadText(page, '.category__main-name'), { timeout: 15000 }).toBe(true)
  await expect.poll(() => hasPayloadText(page, '.product-card__name'), { timeout: 15000 }).toBe(true)
  await expectInert(session)

  // 上海青, with 23 comments
  const product = watch(
    await openApp(journeys.browser, '/pages/product-detail/product-detail?id=1702418830561', (p) =>
      storeToken(p, token),
    ),
  )
  const top = product.page.locator('.qm-page-host.is-top')
  await expect
    .poll(() => top.locator('.product-detail__describe .rich-text').count(), { timeout: 15000 })
    .toBe(2)
  await expect.poll(() => hasPayloadText(product.page, '.product-detail__name')).toBe(true)
  await expect.poll(() => hasPayloadText(product.page, '.product-comment__content')).toBe(true)
  expect(await top.locator('.product-detail__describe ._p').count()).toBeGreaterThan(0)
  await expectInert(product)

  // The full comment list opens in the same page, so the watch set up above still covers it.
  await top.locator('.product-detail__comments .product-detail__more').tap()
  await expect.poll(() => topRoute(product.page)).toBe('pages/product-detail/all-comment/all-comment')
  await expect
    .poll(() => hasPayloadText(product.page, '.product-comment__content'), { timeout: 10000 })
    .toBe(true)
  await expectInert(product)
})

/**
 * Where a payload's text leaves its box: an element holding one that reaches past the screen's
 * sides without an ancestor in view that clips it, or a block whose text runs out of it
 * unclipped; and a page that scrolls sideways.
 */
function outOfBox(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: string[] = []
    const host = document.querySelector('.qm-page-host.is-top')
    // Returned as a finding, because an empty list would pass for a page that was never shown.
    if (!host) return ['no page shown']
    // One pixel of slack for fractional layout: on a 375-pixel screen, boxes from -1 to 376 count
    // as in view.
    const inView = (r: DOMRect) => r.left >= -1 && r.right <= width + 1
    for (const el of host.querySelectorAll<HTMLElement>('*')) {
      // textContent includes descendants, so the boxes around a payload are measured along with
      // the element that holds it.
      if (!el.textContent?.includes('__pwned')) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      const style = getComputedStyle(el)
      const name = `<${el.localName} class="${el.className}">`
      // Inline elements are left out because their clientWidth is 0. For a block 200 wide, a
      // scrollWidth of 201 passes and 202 is reported.
      if (style.display !== 'inline' && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1)
        found.push(`${name} runs out of its box (${el.scrollWidth} > ${el.clientWidth})`)
      if (inView(box)) continue
      let clipped = false
      // Climbs up to and including the page host. An ancestor that clips but itself reaches past
      // the screen confines nothing, so the search goes on above it.
      for (let up = el.parentElement; up && up !== host.parentElement; up = up.parentElement)
        if (getComputedStyle(up).overflowX !== 'visible' && inView(up.getBoundingClientRect())) {
          clipped = true
          break
        }
      if (!clipped) found.push(`${name} reaches ${Math.round(box.left)}..${Math.round(box.right)}`)
    }
    if (document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways')
    return found
  })
}

const ZHANGJI = '1601239054471156'
const BILL = '1740000000000201'
// 鲜丰's finished orders: several lines with 上海青; one line of 烟台红富士
const GREENS_ORDER = '1750000000000106'
const APPLE_ORDER = '1750000000000107'

/**
 * Each entry becomes a test of its own. `atZhangji` marks pages whose data needs the account
 * switched to the other shop first.
 */
const newerPages: { name: string; path: string; atZhangji?: boolean }[] = [
  { name: 'the order list', path: '/pages/order/order-list/order-list' },
  { name: 'an order', path: `/pages/order/order-detail/order-detail?id=${GREENS_ORDER}` },
  { name: 'the after-sale records', path: '/pages/order/customer-service/customer-service' },
  { name: 'the order progress', path: `/pages/order/orders-tracking/orders-tracking?id=${GREENS_ORDER}` },
  { name: 'the shipping list', path: `/pages/order/shipping-list/shipping-list?id=${GREENS_ORDER}` },
  { name: 'the points', path: '/pages/profile/point/point' },
  { name: 'the points history', path: '/pages/profile/point/history/history' },
  { name: 'the balance', path: '/pages/profile/balance/balance' },
  { name: 'the top-up records', path: '/pages/profile/balance/charge/history/history' },
  { name: 'the red envelopes', path: '/pages/coupon/red-envelope/red-envelope' },
  { name: 'the coupons', path: '/pages/coupon/coupon' },
  { name: 'the invitations', path: '/pages/profile/invita/invita' },
  { name: 'an order’s after-sale lines', path: `/pages/order/after-sale/after-sale?id=${GREENS_ORDER}` },
  { name: 'the bills', path: '/pages/order/payment/payment', atZhangji: true },
  { name: 'a bill', path: `/pages/order/payment/payment-detail?id=${BILL}`, atZhangji: true },
  {
    name: 'a bill paid by someone else',
    path: `/pages/order/pay-other/pay-other?id=${BILL}&payScene=2`,
    atZhangji: true,
  },
  { name: 'the bank page', path: `/pages/order/pay-abc/pay-abc?id=${BILL}&payScene=2`, atZhangji: true },
]

it.each(newerPages)(
  '$name: the texts read as text within their boxes, nothing runs',
  async ({ path, atZhangji }) => {
    const token = await signIn(TWO_SHOPS)
    // The switch is made on the server for this token, so it has to come before the app loads and
    // asks for the shop's data.
    if (atZhangji)
      await fetch(`${baseUrl()}/api/mall/customer/changeCustomer?id=${ZHANGJI}`, {
        headers: { Authorization: token },
      })
    const session = await open(path, token)
    const { page } = session
    // Waits for a payload to be drawn: the checks below would pass on a page that is still empty.
    await expect
      .poll(
        async () => {
          const text = (await topText(page)) ?? ''
          return PAYLOADS.some((p) => text.includes(p))
        },
        { timeout: 15000 },
      )
      .toBe(true)
    await expectInert(session)
    expect(await outOfBox(page)).toEqual([])
    await checkPage(page)
  },
)

it('an after-sale request opened from the records: its reasons, remarks and track read as text', async () => {
  const token = await signIn(TWO_SHOPS)
  const session = await open('/pages/order/customer-service/customer-service', token)
  const { page } = session
  await page
    .locator('.qm-page-host.is-top .order-card')
    .first()
    .getByRole('button', { name: '查看详情' })
    .tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale-detail')
  await expect.poll(() => hasPayloadText(page, '.after-sale-detail__track'), { timeout: 15000 }).toBe(true)
  await expectInert(session)
  expect(await outOfBox(page)).toEqual([])
})

it("an order line's comment, opened from the order list: its text reads as text", async () => {
  const token = await signIn(TWO_SHOPS)
  // The comment is saved with harmless text, before `open` turns the server hostile. The payload
  // awaited later is therefore one the server puts into its replies.
  const saved = await fetch(`${baseUrl()}/api/mall/comment/save`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({
      sourceId: APPLE_ORDER,
      sourceNumber: 'DD202405020107',
      skuId: '1702418835608',
      productStar: 5,
      bizType: 1,
      content: '果子脆甜',
      commentImg: '',
    }),
  })
  // Success is read from the code in the body; without a saved comment, the button tapped below
  // would have nothing to show.
  expect(((await saved.json()) as { code: string }).code).toBe('S0000')
  const session = await open('/pages/order/order-list/order-list', token)
  const { page } = session
  // `hasText` matches part of the card's text, so the order is still found when a payload stands
  // next to the product name.
  await page
    .locator('.qm-page-host.is-top .order-card', { hasText: '烟台红富士 5斤装' })
    .getByRole('button', { name: '查看评价' })
    .tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/comment/product-comment/product-comment')
  await expect
    .poll(() => hasPayloadText(page, '.product-comment-page__content'), { timeout: 15000 })
    .toBe(true)
  await expectInert(session)
  expect(await outOfBox(page)).toEqual([])
})
