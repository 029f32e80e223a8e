// The screens as a phone of 375 × 812 draws them: bars across the screen, dialogs in the
// middle, every button on the screen, readable tags and titles, and lines that break only
// where the language lets them.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  checkPage,
  control,
  openApp,
  shanghaiMorning,
  signIn,
  storeToken,
  topRoute,
  useJourneys,
} from './harness'

const journeys = useJourneys()

const WIDTH = 375
const HEIGHT = 812
const TWO_SHOPS = '13800000001'
const ONE_SHOP = '13800000002'
// 海南香蕉 约6kg, on the running flash sale with a limit of 2; 杏鲍菇 2.5kg/箱, out of stock and
// sold ahead of stock
const BANANA = '1702418835471'
const MUSHROOM = '1702418834905'
const FINISHED_ORDER = '1750000000000106'
const PAID_ORDER = '1750000000000103'
const TO_PAY_ORDER = '1750000000000101'

const top = (page: Page) => page.locator('.qm-page-host.is-top')

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not drawn')
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width }
}

/** Inside the screen, and a tap at its middle lands on it, not on something over it. */
async function tappable(locator: Locator): Promise<boolean> {
  const b = await box(locator)
  if (b.left < 0 || b.top < 0 || b.right > WIDTH || b.bottom > HEIGHT) return false
  return locator.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
    [(b.left + b.right) / 2, (b.top + b.bottom) / 2],
  )
}

/** The colour drawn at a point of the screen, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } })
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 1
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0, 1, 1)
    return [...ctx.getImageData(0, 0, 1, 1).data].slice(0, 3)
  }, png.toString('base64'))
}

const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)

/** The usual contrast ratio of two colours, 1 to 21. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The pieces of the elements' texts that match `pattern` but are drawn across two lines.
 */
function brokenPieces(locator: Locator, pattern: RegExp): Promise<string[]> {
  return locator.evaluateAll(
    (els, [source, flags]) => {
      const broken: string[] = []
      for (const el of els) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const m of (node.nodeValue ?? '').matchAll(new RegExp(source, flags))) {
            const range = document.createRange()
            range.setStart(node, m.index)
            range.setEnd(node, m.index + m[0].length)
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
            if (tops.size > 1) broken.push(m[0])
          }
        }
      }
      return broken
    },
    [pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'],
  )
}

/** Figures with their units or a Latin word ("500g", "2.5kg/箱", "150g×3包", "1月1日"). */
const FIGURES = /\d[\d.]*(?:[a-zA-Z]+(?:×\d+[^\s，。]?)?(?:\/[^\s，。]?)?|月\d+日)|[a-zA-Z]{2,}/

/** Closes the home tab's advert and issued-coupon dialogs, whichever come up. */
async function closeDialogs(page: Page) {
  const close = top(page).locator('.app-dialog .icon__close:visible')
  await expect.poll(() => close.count(), { timeout: 15000 }).toBeGreaterThan(0)
  while ((await close.count()) > 0) {
    await close.first().tap()
    await page.waitForTimeout(400)
  }
}

async function openCheckout(page: Page) {
  await expect.poll(() => top(page).locator('.cart__row').count(), { timeout: 15000 }).toBe(2)
  await top(page).locator('.cart__checkout').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/new-order/new-order')
}

it('cart and checkout: hints whole, the title white on the coloured head, footers across the screen', async () => {
  await control('cart', {
    tel: ONE_SHOP,
    lines: [
      { skuId: BANANA, buyNum: 3 },
      { skuId: MUSHROOM, buyNum: 1 },
    ],
  })
  const token = await signIn(ONE_SHOP)
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', async (p) => {
    await p.clock.install({ time: shanghaiMorning() })
    await storeToken(p, token)
  })

  // the flash-sale limit breaks after its comma at most, never inside a word
  const notice = top(page).locator('.cart-product__notice')
  await expect.poll(() => notice.innerText(), { timeout: 15000 }).toBe('限购2件，超出恢复原价')
  expect(await brokenPieces(notice, /限购2件|超出恢复原价/)).toEqual([])
  await checkPage(page)
  expect(await brokenPieces(top(page).locator('.product-card__name'), FIGURES)).toEqual([])

  // presale goods: the notice names the first day as a whole
  await openCheckout(page)
  const content = page.locator('.qm-native-view [data-el="content"]')
  await expect.poll(() => content.innerText(), { timeout: 10000 }).toContain('订单包含预售商品')
  expect(await brokenPieces(content, /\d+月\d+日/)).toEqual([])
  await checkPage(page)
  await page.locator('.qm-native-view [data-el="confirmLabel"]').tap()
  await expect.poll(() => content.count()).toBe(0)
  await checkPage(page)

  // the title stands in white over the page's coloured head, which shows through the bar
  const title = top(page).locator('.app-page__nav').getByText('填写订单')
  const titleColour = rgb(await title.evaluate((el) => getComputedStyle(el).color))
  expect(titleColour).toEqual([255, 255, 255])
  const bar = await box(top(page).locator('.app-page__nav'))
  const behind = await pixel(page, WIDTH - 20, (bar.top + bar.bottom) / 2)
  expect(contrast(titleColour, behind)).toBeGreaterThan(2)

  // "合计" and "提交" at the right end of a bar across the screen
  const submit = top(page).getByText('提交', { exact: true })
  const total = await box(top(page).locator('.new-order__total'))
  const button = await box(submit)
  expect(button.right).toBeGreaterThan(WIDTH - 40)
  expect(total.right).toBeLessThanOrEqual(button.left)
  expect(await tappable(submit)).toBe(true)

  // the coupon choice's "确认" spans the bar
  await top(page).locator('.new-order__coupon').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/select-coupon/select-coupon')
  const confirm = top(page).locator('.app-page__footer').getByText('确认', { exact: true })
  await expect.poll(() => confirm.isVisible(), { timeout: 10000 }).toBe(true)
  await checkPage(page)
  const wide = await box(confirm)
  expect(wide.width).toBeGreaterThan(WIDTH * 0.8)
  expect(Math.abs(wide.left - (WIDTH - wide.right))).toBeLessThan(2)
  expect(errors).toEqual([])
})

it.each([
  {
    name: 'a finished order offers its four buttons in one row on the screen',
    path: `/pages/order/order-detail/order-detail?id=${FINISHED_ORDER}`,
    labels: ['删除订单', '申请售后', '再次购买', '晒单评价'],
    spread: false,
  },
  {
    name: 'a paid order holds its buttons at the right end',
    path: `/pages/order/order-detail/order-detail?id=${PAID_ORDER}`,
    labels: ['申请退款', '查看进度'],
    spread: false,
  },
  {
    name: 'the payment page shares the bar between its two buttons',
    path: `/pages/order/pay-order/pay-order?id=${TO_PAY_ORDER}`,
    labels: ['找人付', '立即支付'],
    spread: true,
  },
])('$name', async ({ path, labels, spread }) => {
  const token = await signIn(TWO_SHOPS)
  const { page, errors } = await openApp(journeys.browser, path, (p) => storeToken(p, token))
  const footer = top(page).locator('.app-page__footer')
  const buttons = labels.map((label) => footer.getByText(label, { exact: true }))
  await expect.poll(() => buttons[0].isVisible(), { timeout: 15000 }).toBe(true)
  await checkPage(page)

  const boxes = []
  for (const button of buttons) {
    expect(await tappable(button)).toBe(true)
    boxes.push(await box(button))
  }
  // one row, left to right
  for (const b of boxes) expect(Math.abs(b.top - boxes[0].top)).toBeLessThan(2)
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right)
  const last = boxes[boxes.length - 1]
  expect(last.right).toBeGreaterThan(WIDTH - 40)
  if (spread) {
    expect(boxes[0].left).toBeLessThan(40)
    for (const b of boxes) expect(b.width).toBeGreaterThan(WIDTH / 3)
  }
  expect(errors).toEqual([])
})

it('the coupons issued at sign-in come up in the middle, the close icon under them', async () => {
  const token = await signIn(TWO_SHOPS)
  const { page, errors } = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  const dialog = top(page).locator('.home__issued')
  await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true)
  expect(await dialog.innerText()).toContain('已发放')
  const close = top(page).locator('.home__issued-close')
  // the opening animation has ended once the box holds still (the page's own, such as the
  // banner's turns and the countdown's digits, run on)
  await expect.poll(async () => (await box(dialog)).width).toBeGreaterThan(250)
  await page.waitForFunction(
    () =>
      !document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target
        return a.playState === 'running' && !!target?.closest('.app-dialog')
      }),
    undefined,
    { timeout: 5000 },
  )
  await checkPage(page)
  const b = await box(dialog)
  const c = await box(close)
  expect(Math.abs(b.left - (WIDTH - b.right))).toBeLessThan(2)
  expect(Math.abs((c.left + c.right) / 2 - WIDTH / 2)).toBeLessThan(2)
  expect(c.top).toBeGreaterThanOrEqual(b.bottom)
  expect(c.top - b.bottom).toBeLessThan(40)
  expect(await tappable(close)).toBe(true)

  await close.tap()
  await expect.poll(() => dialog.isVisible()).toBe(false)
  expect(errors).toEqual([])
})

it('cards read well: tags stand out from their fill, prices and figures stay whole', async () => {
  const token = await signIn(ONE_SHOP)
  const shop = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  await closeDialogs(shop.page)
  const tags = top(shop.page).locator('.product-card__tag.is-hot, .product-card__tag.is-new')
  const fresh = top(shop.page).locator('.product-card__tag.is-new')
  await expect.poll(() => tags.count(), { timeout: 15000 }).toBeGreaterThan(0)
  // the recommendations, in the order of their ids, bring the new goods early
  await top(shop.page).getByText('推荐商品', { exact: true }).tap()
  await shop.page.mouse.move(WIDTH / 2, HEIGHT / 2)
  for (let i = 0; i < 30 && (await fresh.count()) === 0; i++) {
    await shop.page.mouse.wheel(0, 800)
    await shop.page.waitForTimeout(100)
  }
  const drawn = await tags.evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el)
      return { name: el.textContent ?? '', text: s.color, fill: s.backgroundColor }
    }),
  )
  expect(new Set(drawn.map((t) => t.name))).toEqual(new Set(['热卖', '新品']))
  for (const tag of drawn) expect(contrast(rgb(tag.text), rgb(tag.fill)), tag.name).toBeGreaterThan(3)
  await checkPage(shop.page)

  // a guest's ranking cards: "登录看价格" on one line, names with their figures whole
  const { page, errors } = await openApp(journeys.browser)
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/home/home')
  await closeDialogs(page)
  const rank = top(page).locator('.rank-product')
  await page.mouse.move(WIDTH / 2, HEIGHT / 2)
  for (let i = 0; i < 20 && (await rank.count()) === 0; i++) await page.mouse.wheel(0, 800)
  await expect.poll(() => rank.count(), { timeout: 15000 }).toBeGreaterThan(0)
  await rank.first().scrollIntoViewIfNeeded()
  const hints = rank.locator('.product-card__hint')
  expect(await hints.allInnerTexts()).toContain('登录看价格')
  expect(await brokenPieces(hints, /登录看价格/)).toEqual([])
  await checkPage(page)
  expect(await brokenPieces(rank.locator('.product-card__name'), FIGURES)).toEqual([])
  expect(errors).toEqual([])
})
