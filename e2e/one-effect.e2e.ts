// One action, one effect: each action that changes something on the server is tapped twice in a
// row, and again (with its opening button) while the server holds the reply. The server must
// receive one request and make one change.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { endpoints, type EndpointKey } from '../src/services/endpoints'
import { baseUrl, control, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

/**
 * Must outlast the taps made while the reply is held, since the test checks that no answer has
 * arrived by then. The later wait for the reply is derived from it: 5000 + 10000 ms.
 */
const HELD_MS = 5000
// 张伟: 鲜丰果蔬超市（城东店）, 1280 points, two finished after-sale requests; also runs 张记
const ZHANG = '13800000001'
// 李娜水果铺: the vegetable coupon still to receive
const LI = '13800000002'
// 王强: signed up, no shop yet
const WANG = '13800000003'
const ZHANGJI = '1601239054471156'
const BILL = '1740000000000201'
// 鲜丰's finished orders: 4 × 上海青 and more; one line of 烟台红富士
const GREENS_ORDER = '1750000000000106'
const APPLE_ORDER = '1750000000000107'
const APPLES = '1702418835608'
const WEST = '杭州城西营业部'
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const top = (page: Page) => page.locator('.qm-page-host.is-top')
const messageBoxOk = (page: Page) => page.locator('.qm-native-view').getByText('确定', { exact: true })

/** Reads the server's data as the app would, with the shop's token. */
async function api(token: string, key: EndpointKey, data: Record<string, unknown> = {}) {
  // Method and path come from the app's own endpoint table, so these reads follow it when an
  // endpoint moves.
  const { method, path } = endpoints[key]
  const url = new URL(`${baseUrl()}/api${path}`)
  // GET data becomes query strings through String(), which suits flat values only: an object such
  // as param would turn into "[object Object]". Other methods send the data as JSON.
  if (method === 'GET')
    for (const [name, value] of Object.entries(data)) url.searchParams.set(name, String(value))
  const res = await fetch(url, {
    method,
    headers: { authorization: token, ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
    body: method === 'GET' ? undefined : JSON.stringify(data),
  })
  return ((await res.json()) as { data: unknown }).data
}

const total = (data: unknown) => Number((data as { total?: unknown }).total)
/**
 * Sets the images that the next choice in the page will return, so it has to run before the
 * uploader is tapped. A count of 2 yields p0.png and p1.png with the same content.
 */
const chosenImages = (page: Page, count: number) =>
  page.evaluate(
    `window.__qm.setChosenImages([${Array.from(
      { length: count },
      (_, n) => `{ name: 'p${n}.png', type: 'image/png', base64: '${PIXEL}' }`,
    ).join(',')}])`,
  )

async function upload(page: Page, count: number) {
  await chosenImages(page, count)
  await top(page).locator('.app-uploader__add').tap()
  // Counts the successful items on the whole page, so it expects an uploader that starts empty.
  // Waiting here keeps unfinished uploads out of the double tap that follows.
  await expect.poll(() => top(page).locator('.app-uploader__item[data-status="success"]').count()).toBe(count)
}

async function atZhangji(token: string) {
  await api(token, 'switchShop', { id: ZHANGJI })
}

/**
 * One row of the table test. The order is before, opening the app, a first record, reach, confirm,
 * the taps, and a second record. Since the first record is taken ahead of reach, reach must not
 * change the count itself.
 */
interface ActionCase {
  name: string
  key: EndpointKey
  tel: string
  path: string
  /** set up before the app opens */
  before?(token: string): Promise<void>
  /** from the opened page to the action's button, ready to be tapped */
  reach(page: Page): Promise<Locator>
  /** the box that the button opens and whose confirmation sends the request */
  confirm?(page: Page): Locator
  /** the server's count of the change, read through its own endpoints */
  record?(token: string): Promise<number>
  /** how the count moves with one change */
  delta?: number
}

/**
 * Counts coupons by exact name, so other coupons the shop holds do not disturb the figure.
 */
const heldCoupons = async (token: string, name: string) =>
  ((await api(token, 'getCustCoupon')) as { name: string }[]).filter((c) => c.name === name).length

const cases: ActionCase[] = [
  {
    name: 'points exchange',
    key: 'operation',
    tel: ZHANG,
    path: '/pages/profile/point/point',
    // Waits for the card to load, then returns its button untapped; the shared test does the
    // tapping. The other reach methods keep to the same contract.
    async reach(page) {
      const card = top(page).locator('.point-item.is-card', { hasText: '蔬菜类5元券' })
      await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
      return card.getByRole('button', { name: '立即兑换' })
    },
    // This box belongs to the page on top, unlike the message box that messageBoxOk looks for.
    confirm: (page) => top(page).getByText('确认兑换', { exact: true }),
    record: (token) => heldCoupons(token, '蔬菜类5元券'),
  },
  {
    name: 'top-up submit',
    key: 'submitBalance',
    tel: ZHANG,
    path: '/pages/profile/balance/charge/charge',
    async reach(page) {
      await expect
        .poll(() => top(page).locator('.charge__panel').first().innerText(), { timeout: 15000 })
        .toContain('杭州鲜达供应链有限公司')
      await upload(page, 1)
      return top(page).getByRole('button', { name: '提交申请' })
    },
    record: async (token) => total(await api(token, 'getAddBalanceHistory', { pageNum: 1, pageSize: 10 })),
  },
  {
    name: 'bill payment',
    key: 'getPayParam',
    tel: ZHANG,
    path: `/pages/order/pay-order/pay-order?id=${BILL}&payScene=2`,
    // The bill is opened as the other shop, so the switch is made on the server before the app
    // loads. The balance of 100.00 covers the 56.00 due.
    async before(token) {
      await atZhangji(token)
      await control('balance', { tel: ZHANG, amount: '100.00' })
    },
    // The amount is awaited first, so the pay button is handed over with the bill already loaded.
    async reach(page) {
      await expect
        .poll(async () => (await top(page).locator('.pay-order__amount').innerText()).replace(/\s+/g, ''), {
          timeout: 15000,
        })
        .toBe('￥56.00')
      return top(page).getByRole('button', { name: '立即支付' })
    },
    record: async (token) => total(await api(token, 'getBalanceHistory', { pageNum: 1, pageSize: 10 })),
  },
  {
    name: 'bill deletion',
    key: 'updateStatusComp',
    tel: ZHANG,
    path: '/pages/order/payment/payment',
    before: atZhangji,
    async reach(page) {
      // With first() the locator matches at most one button, so a count of 1 means that at least
      // one deletable card has loaded.
      const button = top(page).locator('.order-card').getByRole('button', { name: '删除' }).first()
      await expect.poll(() => button.count(), { timeout: 15000 }).toBe(1)
      return button
    },
    confirm: messageBoxOk,
    // Reads the server's total rather than the length of the returned page, so the count is not
    // limited by pageSize.
    record: async (token) =>
      total(await api(token, 'queryPageComp', { pageNum: 1, pageSize: 10, param: { status: '' } })),
    delta: -1,
  },
  {
    name: 'after-sale submit',
    key: 'saveRefund',
    tel: ZHANG,
    path: `/pages/order/order-detail/order-detail?id=${GREENS_ORDER}`,
    // Walks from the order through the goods choice to the request form. Tapping the refund type
    // is what opens the form, so the quantity has to be raised before it.
    async reach(page) {
      await top(page).getByRole('button', { name: '申请售后' }).tap({ timeout: 15000 })
      const greens = top(page).locator('.after-sale-goods', { hasText: '上海青' })
      await greens.getByRole('button', { name: '申请售后' }).tap({ timeout: 10000 })
      await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale-choose')
      await top(page).locator('.number-input__plus').tap()
      await top(page).getByText('仅退款（无需退货）').tap()
      await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/new-after-sale')
      await top(page).locator('input[name="reqAmount"]').fill('1')
      await top(page).getByText('点击选择').tap()
      await top(page).locator('.new-after-sale__option', { hasText: '少件' }).tap()
      await top(page).locator('.app-popup').getByRole('button', { name: '确认' }).tap()
      await top(page).locator('textarea').fill('少了一袋')
      await upload(page, 3)
      return top(page).getByRole('button', { name: '提交申请' })
    },
    confirm: messageBoxOk,
    record: async (token) =>
      total(await api(token, 'getAfterSalePage', { pageNum: 1, pageSize: 10, param: { bizType: 3 } })),
  },
  {
    name: 'after-sale deletion',
    key: 'afterSaleDelete',
    tel: ZHANG,
    path: '/pages/order/customer-service/customer-service',
    async reach(page) {
      const button = top(page).locator('.order-card').getByRole('button', { name: '删除' }).first()
      await expect.poll(() => button.count(), { timeout: 15000 }).toBe(1)
      return button
    },
    confirm: messageBoxOk,
    record: async (token) =>
      total(await api(token, 'getAfterSalePage', { pageNum: 1, pageSize: 10, param: { bizType: 3 } })),
    delta: -1,
  },
  {
    name: 'comment submit',
    key: 'addProductComment',
    tel: ZHANG,
    path: '/pages/order/order-list/order-list',
    async reach(page) {
      await top(page)
        .locator('.order-card', { hasText: '烟台红富士 5斤装' })
        .getByRole('button', { name: '晒单评价' })
        .tap({ timeout: 15000 })
      await top(page).locator('.app-rate__star[aria-label="4"]').tap({ timeout: 10000 })
      await top(page).locator('textarea').fill('果子脆甜')
      return top(page).getByRole('button', { name: '提交' })
    },
    // This answer carries no total, so the comments listed on the order are counted instead.
    record: async (token) =>
      ((await api(token, 'getOrderDetail', { orderId: APPLE_ORDER })) as { skuComments: unknown[] })
        .skuComments.length,
  },
  {
    name: 'shop submit',
    key: 'addShop',
    tel: WANG,
    path: '/pages/my-shop/add-shop/add-shop',
    // The office is chosen first, and its name must show on the form before the fields are filled
    // in.
    async reach(page) {
      await top(page).getByText('关联后即可查看对应的办事处商城').tap({ timeout: 15000 })
      await top(page).locator('.select-org__panel', { hasText: WEST }).tap({ timeout: 10000 })
      await top(page).getByRole('button', { name: '确认选择' }).tap()
      await expect.poll(() => top(page).getByText(WEST).count()).toBe(1)
      await top(page).locator('input[name="name"]').fill('王强生鲜店')
      await top(page).locator('input[name="contact"]').fill('王强')
      // prefilled from the user, who may still be loading when the page opens at the start
      await top(page).locator('input[name="tel"]').fill(WANG)
      await top(page).getByRole('button', { name: '选择位置' }).tap()
      await page.locator('.qm-place-chooser').getByText('西溪银泰城').tap()
      // The region text appears once the chosen place has been taken over, so the upload starts on
      // a form that already has its address.
      await expect.poll(() => top(page).getByText('浙江省-杭州市-西湖区').count()).toBe(1)
      await upload(page, 1)
      return top(page).getByRole('button', { name: '提交审核' })
    },
    confirm: messageBoxOk,
    record: async (token) => ((await api(token, 'getShopList')) as unknown[]).length,
  },
  {
    name: 'shop save',
    key: 'updateShop',
    tel: ZHANG,
    path: '/pages/my-shop/my-shop',
    // There is no record here because an edit leaves the number of shops unchanged; the request
    // count carries the check. The loaded contact is awaited before typing, or a late load could
    // overwrite the new text.
    async reach(page) {
      await top(page).locator('.shop-card__edit').first().tap({ timeout: 15000 })
      const contact = top(page).locator('input[name="contact"]')
      await expect.poll(() => contact.inputValue()).toBe('张伟')
      await contact.fill('张伟伟')
      return top(page).getByRole('button', { name: '保存' })
    },
    confirm: messageBoxOk,
  },
  {
    name: 'avatar save',
    key: 'updateUserInfo',
    tel: ZHANG,
    path: '/pages/profile/avatar/avatar',
    async reach(page) {
      // Picks another picture first. The save button then sends the request directly, so this case
      // has neither confirm nor record.
      await top(page).getByRole('button', { name: '头像3', exact: true }).tap({ timeout: 15000 })
      return top(page).getByRole('button', { name: '确认更换' })
    },
  },
  {
    name: 'coupon receive',
    key: 'receiveCoupon',
    tel: LI,
    path: '/pages/coupon/receive-center/receive-center',
    async reach(page) {
      const button = top(page).locator('.rc-coupon').filter({ hasText: '新鲜蔬菜专享券' }).getByRole('button')
      // The label shows that the coupon is still to be received, which the expected rise of one
      // depends on.
      await expect.poll(() => button.innerText(), { timeout: 15000 }).toBe('立即领取')
      return button
    },
    record: (token) => heldCoupons(token, '新鲜蔬菜专享券'),
  },
  {
    name: 'restock request',
    key: 'expeditingProduct',
    tel: LI,
    path: `/pages/product-detail/product-detail?id=${APPLES}`,
    // The stock is set to zero before the page opens, so that the restock button is offered. The
    // trailing then turns the result of control into the Promise<void> that the type asks for.
    before: () => control('stock', { skuId: APPLES, availableQty: 0 }).then(() => undefined),
    async reach(page) {
      const button = top(page).getByRole('button', { name: '催货' })
      await expect.poll(() => button.count(), { timeout: 15000 }).toBe(1)
      return button
    },
    confirm: (page) => page.locator('.app-dialog.is-visible').getByText('确认', { exact: true }),
  },
  {
    name: 'favourite toggle',
    key: 'toggleFavorite',
    tel: LI,
    path: `/pages/product-detail/product-detail?id=${APPLES}`,
    // Must start from "false": one toggle then moves the record from 0 to 1, while a second would
    // bring it back to 0 and be caught by the count.
    async reach(page) {
      const button = top(page).locator('.product-detail__bar-item[aria-pressed]')
      await expect.poll(() => button.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('false')
      return button
    },
    // Turns the flag into 1 or 0 so that the shared arithmetic on counts applies to it.
    record: async (token) =>
      ((await api(token, 'getProductDetail', { id: APPLES })) as { commonlyBuy?: boolean }).commonlyBuy
        ? 1
        : 0,
  },
]

/**
 * Gives a point for raw touch taps, which do not wait for an element to be ready or uncovered.
 * Scrolling comes first because the box is measured against the viewport; a box at x 20 with width
 * 100 gives x 70.
 */
async function centre(locator: Locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  // boundingBox gives null for an element that is not visible.
  if (!box) throw new Error('the button is not drawn')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Two animation frames and a further 150 ms give the page time to draw and react before the next
 * step.
 */
const afterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  )

it.each(cases)(
  '$name: a double tap and taps while the reply is held send one request and make one change',
  async (c) => {
    const token = await signIn(c.tel)
    await c.before?.(token)
    // Collects the paths of completed requests, failed ones included, so that a broken request
    // counts as ended rather than as still held.
    const finished: string[] = []
    const { page, errors } = await openApp(journeys.browser, c.path, async (p) => {
      const note = (request: { url(): string }) => finished.push(new URL(request.url()).pathname)
      p.on('requestfinished', note)
      p.on('requestfailed', note)
      await storeToken(p, token)
    })
    const answered = () => finished.filter((p) => p.endsWith('/api' + endpoints[c.key].path)).length
    // Stays undefined for a case without record, which skips the final comparison.
    const recorded = await c.record?.(token)

    const opener = await c.reach(page)
    // Remembered now because the opener may later lie under its own box, where a locator tap would
    // wait instead of landing.
    const openerAt = await centre(opener)
    let at = openerAt
    if (c.confirm) {
      // opened by a tap that waits for the button to stand still (pictures still arriving move it)
      await opener.tap()
      const confirm = c.confirm(page)
      await expect.poll(() => confirm.isVisible(), { timeout: 10000 }).toBe(true)
      at = await centre(confirm)
    }
    // Taken after reach and just before the taps, so requests sent on the way to the button are
    // not charged to them.
    const sentBefore = (await requestLog(c.key)).length

    // Set this late so that the single delay is spent on the tapped request and not on one made
    // during setup.
    await control('faults', { key: c.key, delayMs: HELD_MS, times: 1 })
    // a double tap, then taps while the reply is held: the button again, and the opener with
    // whatever it opens
    await page.touchscreen.tap(at.x, at.y)
    await page.touchscreen.tap(at.x, at.y)
    // Waits until the server has the request, so the following taps fall within the held period.
    await expect.poll(async () => (await requestLog(c.key)).length).toBeGreaterThan(sentBefore)
    await page.touchscreen.tap(at.x, at.y)
    if (c.confirm) {
      // Whatever lies at the opener's place receives this tap. If it opens the box again, the
      // frames below let it appear before the confirming point is tapped once more.
      await page.touchscreen.tap(openerAt.x, openerAt.y)
      await afterFrames(page)
      await page.touchscreen.tap(at.x, at.y)
    }
    // Proves that the taps above came before the reply; with an answer already in, they would have
    // tested something else.
    expect(answered()).toBe(0)

    await expect.poll(answered, { timeout: HELD_MS + 10000 }).toBeGreaterThan(0)
    // Leaves time for a request that is sent only after the reply to reach the log before it is
    // counted.
    await afterFrames(page)
    expect(await requestLog(c.key)).toHaveLength(sentBefore + 1)
    // The count moves by delta, or by 1 where none is given: from 2, a deletion must leave 2 +
    // (−1) = 1. This catches a change made twice on the server even when one request was logged.
    if (c.record && recorded !== undefined) expect(await c.record(token)).toBe(recorded + (c.delta ?? 1))
    expect(errors).toEqual([])
  },
)
