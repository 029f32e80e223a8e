/*
 * Drives the checkout page and the coupon page through the rendered view, with the HTTP layer
 * replaced by mocks and the clock held at a fixed time. Each test opens the checkout from the
 * cart, passes the lines over the event channel, taps what a user would tap, and then reads the
 * view, the page stack, the store and the recorded requests. The mocks, the store, the dialog list
 * and the clock are shared state, set up before each test and cleared after it. Submission tests
 * follow one chain: mall check, fresh configuration, date or slot check, purchase limits, prices,
 * creation, status polling, payment page. A failing step must leave the later requests unsent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUPON_USE_TYPE } from '@/common/enums'
import {
  byText,
  find,
  flush,
  hold,
  http,
  mountApp,
  ok,
  stack,
  tap,
  topPage,
  view,
} from '@/testing/pageHarness'
import { _modalDialogList } from '@/services/messageBox'
import { clearStorageSync, hideToast, navigateBack, navigateTo } from '@/platform'
import { nativeViews, resetLocationControls, setLocationAnswer, toastState } from '@/platform/testing'
import type { ShopRecord } from '@/store'
import SelectCouponPage from '../select-coupon/select-coupon.vue'
import NewOrderPage from './new-order.vue'

// Vitest hoists this call above the imports, so the pages load with the mocked client already in
// place.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The mock is stored on first access, so the page and the test get the same function for a
      // name. Its default promise stays pending: an endpoint without an arranged answer neither
      // succeeds nor fails.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const NEW_ORDER = '/pages/order/new-order/new-order'
/**
 * Only the two pages under test have a component here. For the cart and the payment page the tests
 * look at the stack and the options.
 */
const pages = {
  [NEW_ORDER]: NewOrderPage,
  '/pages/order/select-coupon/select-coupon': SelectCouponPage,
}

const { ALL, PRODUCT, FREIGHT } = COUPON_USE_TYPE
/**
 * The coupons share one end date, so the automatic choice among them is decided by face value
 * alone.
 */
const coupon = (id: string, name: string, useType: number, decuctedAmount: number) => ({
  id,
  name,
  useType,
  decuctedAmount,
  fullAmount: 0,
  beginDate: '2024-05-01 00:00:00',
  endDate: '2024-06-01 00:00:00',
})
/**
 * For 60 of goods and a freight of 6 the automatic choice takes g10, then f5 (5 is less than 6)
 * and f3 (8 covers it), and leaves f2. The deduction is 10 + min(6, 8) = 16.
 */
const USABLE = [
  coupon('g10', '全场券十元', ALL, 10),
  coupon('g8', '商品券八元', PRODUCT, 8),
  coupon('f5', '运费券五元', FREIGHT, 5),
  coupon('f3', '运费券三元', FREIGHT, 3),
  coupon('f2', '运费券两元', FREIGHT, 2),
]
/**
 * Its 50 is larger than any usable coupon, so it would win the automatic choice if the two lists
 * were ever mixed.
 */
const DISABLED = [{ ...coupon('d1', '不可用券', ALL, 50), unableRemark: '适用商品未满100元' }]

/**
 * Comes to 60, below the free-freight limit of 100, so delivery costs 6. The line lacks
 * supportSelfPickup, which makes it the case that cannot be picked up in the submission tests.
 */
const LINES = [
  {
    skuId: 's1',
    spuId: 'p1',
    skuName: '上海青',
    coverImg: '',
    status: 1,
    checked: 1,
    categoryId: 'c1',
    price: 30,
    buyNum: 2,
  },
]

const shop = (selfPickup: boolean) =>
  ({
    id: 'shop1',
    name: '鲜丰果蔬超市',
    detailAddress: '清泰街368号',
    contact: '张伟',
    tel: '13800000001',
    selfPickup,
  }) as ShopRecord

/**
 * The value 0.42 is what the page shows as the distance in km. At 10:30 the first slot has passed
 * and the second is open, so the default slot is not simply the first in the list.
 */
const POINTS = [
  {
    selfPickupId: 'p1',
    name: '清泰街服务站',
    detailAddress: '清泰街501号',
    tel: null,
    lat: 30.248,
    lng: 120.179,
    sort: 0.42,
    timeQuantums: ['08:00-10:00', '10:00-12:00'],
  },
]

/**
 * Kept outside the helper so that afterEach can unmount the app even when a test fails halfway.
 */
let app: ReturnType<typeof mountApp> | null = null

const CONFIG = { deliveryTime: '17:00', baseFreight: 6, fullFreight: 100, coinProportion: 100, sorgId: 'o1' }

/**
 * Opens the checkout on top of the cart, as the return and payment tests expect from the stack.
 * The shop and the configuration go into the store before the page opens, and the lines follow
 * over the event channel once navigateTo has handed it back. They are cloned, so nothing a page
 * does to them reaches the next test through LINES.
 */
async function openCheckout(selfPickup = false, lines: object[] = LINES) {
  app = mountApp(pages, '/pages/cart/cart')
  await flush()
  app.store.setShop(shop(selfPickup))
  app.store.setMallConfig({ ...CONFIG })
  const { eventChannel } = await navigateTo({ url: NEW_ORDER })
  eventChannel.emit('createNewOrder', {
    productList: structuredClone(lines),
    fullActivityMap: {},
    presaleType: 1,
  })
  await flush()
  await flush()
}

const couponRow = () => find('.new-order__coupon')
/**
 * Looks the element up anew on each call and drops all white space, so the layout of the template
 * does not matter to the comparison.
 */
const total = () => find('.new-order__total').textContent?.replace(/\s/g, '')
/**
 * Returns the names in the order of the cards on the page, not in the order they were ticked.
 */
const ticked = () =>
  [...view().querySelectorAll('.on-coupon')]
    .filter((card) => card.querySelector('.select-coupon__tick.is-checked'))
    .map((card) => card.querySelector('.on-coupon__name')?.textContent)

// Runs before the setup of any nested group, so answers arranged there survive the reset below.
beforeEach(() => {
  // The proxy's own keys are the endpoints used so far. Resetting them drops recorded calls and
  // one-time answers that an earlier test left unused.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  // Friday 10 May, 10:30: before the 17:00 cut-off, so delivery defaults to 11 May, and early
  // enough for the pickup slot ending at 12:00.
  vi.setSystemTime(new Date(2024, 4, 10, 10, 30))
  hideToast()
  resetLocationControls()
  http.getUsableCouponList.mockImplementation(async () =>
    ok({ usableCoupon: USABLE, disableCoupon: DISABLED }),
  )
  http.getCoinInfo.mockImplementation(async () => ok(0))
  http.getBalanceAmount.mockImplementation(async () => ok(0))
  http.getPayMethodList.mockImplementation(async () => ok([]))
  http.getListSelfPickup.mockImplementation(async () => ok(POINTS))
})

// The app is unmounted while the clock is still fake, so timers its pages clear belong to the same
// clock that set them. The dialog and native view lists are emptied in place because other modules
// hold the same arrays.
afterEach(() => {
  app?.unmount()
  app = null
  _modalDialogList.splice(0)
  nativeViews.splice(0)
  vi.useRealTimers()
})

describe('coupon choice round trip', () => {
  it('auto-selects, hands the lines over, applies the confirmed ticks', async () => {
    await openCheckout()
    // the best goods coupon, then freight coupons until the freight of 6 is covered
    expect(couponRow().textContent).toContain('-16.00')
    // 60 - 10 for the goods coupon; the freight of 6 is charged and fully covered, so it cancels
    // out.
    expect(total()).toBe('合计：50.00')
    expect(byText('5月11日 [周六]')).toBeTruthy()

    await tap(couponRow())
    await flush()
    expect(stack()).toEqual([
      'pages/cart/cart',
      'pages/order/new-order/new-order',
      'pages/order/select-coupon/select-coupon',
    ])
    // No full reduction applies, so salePrice falls back to the line amount and equals price.
    expect(http.getUsableCouponList).toHaveBeenLastCalledWith([
      { categoryId: 'c1', price: 60, salePrice: 60, skuId: 's1', deliveryType: 1 },
    ])
    expect(ticked()).toEqual(['全场券十元', '运费券五元', '运费券三元'])
    expect(view().textContent).toContain('适用商品未满100元')

    // a second goods coupon replaces the first; freight coupons stop once the freight is covered
    await tap(byText('商品券八元'))
    // Refused, because the 5 and 3 already ticked cover the freight of 6.
    await tap(byText('运费券两元'))
    expect(toastState.visible && toastState.title).toBe('已经抵扣全部运费')
    // Unticking the 3 leaves 5, one short of the freight, so the 2 can now be added.
    await tap(byText('运费券三元'))
    await tap(byText('运费券两元'))
    // the unusable card cannot be ticked
    await tap(byText('不可用券'))
    expect(ticked()).toEqual(['商品券八元', '运费券五元', '运费券两元'])

    // Counted just before confirming, so the comparison below sees the query made on return and
    // not the earlier ones.
    const queries = http.getUsableCouponList.mock.calls.length
    await tap(byText('确认', 'button'))
    await vi.advanceTimersByTimeAsync(300)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
    // back on the checkout the list is queried again, the choice kept
    expect(http.getUsableCouponList.mock.calls.length).toBe(queries + 1)
    // 8 for the goods coupon plus min(6, 5 + 2) = 6 for the freight. The total becomes 60 - 8 =
    // 52.
    expect(couponRow().textContent).toContain('-14.00')
    expect(total()).toBe('合计：52.00')
  })

  it('leaving by the back key sends nothing; confirming nothing clears the choice', async () => {
    await openCheckout()
    await tap(couponRow())
    await flush()
    // Unticks the coupon on the coupon page alone; leaving without confirming must not carry this
    // to the checkout, which still shows 16 below.
    await tap(byText('全场券十元'))
    await navigateBack()
    await flush()
    expect(couponRow().textContent).toContain('-16.00')

    await tap(couponRow())
    await flush()
    // Unticks the three automatic picks, so an empty choice is confirmed. The checkout must take
    // it as a choice and not select again: it shows the number of usable coupons, and the total is
    // 60 + 6 = 66.
    for (const name of ['全场券十元', '运费券五元', '运费券三元']) await tap(byText(name))
    await tap(byText('确认', 'button'))
    await vi.advanceTimersByTimeAsync(300)
    expect(couponRow().textContent).toContain('5张可用')
    expect(total()).toBe('合计：66.00')
  })
})

describe('coupon query', () => {
  // Two coupon queries overlap and the older one answers last. If the page took answers in order
  // of arrival, the coupons of the delivery tab would come back on the pickup tab.
  it("a tab switch while a show's query runs: the switch's answer stands", async () => {
    await openCheckout(true)
    // Holds back the query that the page sends when it is shown again, until resolve is called
    // below.
    const shown = hold('getUsableCouponList')
    await navigateTo({ url: '/pages/order/pay-order/pay-order' })
    await navigateBack()
    await flush()
    // Applies to calls made from here on, so the tab switch gets an empty list at once while the
    // held query is still open.
    http.getUsableCouponList.mockImplementation(async () => ok({ usableCoupon: [], disableCoupon: [] }))
    await tap(byText('自提'))
    await flush()
    // The late answer carries usable coupons, so taking it would replace the empty state checked
    // below.
    shown.resolve(ok({ usableCoupon: USABLE, disableCoupon: DISABLED }))
    await flush()
    expect(couponRow().textContent).toContain('暂无可用')
  })
})

describe('pickup tab', () => {
  it.each([
    ['refused location: points asked without a position', null, {}, '点击获取距离'],
    [
      'known position: points near it',
      { latitude: 30.25, longitude: 120.18 },
      { latitude: 30.25, longitude: 120.18 },
      '距离0.42km',
    ],
  ])('%s', async (_name, position, body, distance) => {
    // Must be set before the checkout opens: the points are requested while it opens, as the next
    // expectation shows before the tab is tapped.
    setLocationAnswer(position ?? 'refuse')
    await openCheckout(true)
    expect(http.getListSelfPickup).toHaveBeenCalledWith(body)

    await tap(byText('自提'))
    await flush()
    // The points are the same in both rows, so the difference comes from the position: without one
    // the page offers to fetch it and ignores the 0.42.
    expect(find('.new-order__distance').textContent).toBe(distance)
    // 10:30 now: the slot ending 10:00 has passed, the next is the default
    expect(find('.new-order__date-value').textContent?.trim()).toBe('5月10日 [今日] 10:00-12:00')
    // the tab switch clears the coupons and selects again without freight coupons
    expect(http.getUsableCouponList).toHaveBeenLastCalledWith([
      { categoryId: 'c1', price: 60, salePrice: 60, skuId: 's1', deliveryType: 2 },
    ])
    // For pickup the freight is 0, so the goods coupon of 10 is the whole deduction.
    expect(couponRow().textContent).toContain('-10.00')
    expect(find('.new-order__amounts').textContent).toContain('自提优惠')
  })

  // The right comes from the shop record, so the page can refuse without asking the server for
  // points.
  it('a shop without pickup rights is told so and sees no points', async () => {
    await openCheckout(false)
    await tap(byText('自提'))
    expect(toastState.title).toBe('您的店铺暂无自提权限，如有需要请联系业务员处理。')
    expect(view().textContent).toContain('附近暂无自提点～')
    expect(view().querySelector('.new-order__date')).toBeNull()
    expect(http.getListSelfPickup).not.toHaveBeenCalled()
  })
})

describe('submission', () => {
  // Every check passes here. The failing cases spread this object and turn one flag off, so the
  // message can be traced to that flag.
  const MALL_OK = {
    deliveryRegionFlag: true,
    mallOpenFlag: true,
    timeLimitFlag: true,
    selfPickUpFlag: true,
    selfPickUpOkFlag: true,
    compFlag: true,
  }
  // One yuan off per piece; with two pieces the pickup discount is 2.
  const PICKABLE = LINES.map((line) => ({ ...line, supportSelfPickup: true, selfPickupDiscount: 1 }))
  const submitButton = () => byText('提交', 'button')
  const submit = () => tap(submitButton())
  // Reduces the open message boxes to title and text, with a missing title read as an empty
  // string, so that an exact comparison also proves how many there are.
  const boxes = () =>
    _modalDialogList.map((d) => ({ title: d.config.title ?? '', content: d.config.content }))
  const tips = () => view().querySelector('.new-order__tips')?.textContent?.replace(/\s/g, '')

  // Arranges a submission in which each step succeeds. A test then overrides a single answer and
  // the chain runs normally up to that point.
  beforeEach(() => {
    http.basicMallCkeck.mockImplementation(async () => ok(MALL_OK))
    http.getMallConfig.mockImplementation(async () => ok({ ...CONFIG }))
    http.orderCheck.mockImplementation(async () => ok({ products: [] }))
    http.payCheck.mockImplementation(async () => ok({ products: [] }))
    http.createOrder.mockImplementation(async () => ok('o1'))
    http.getCreateOrderStatus.mockImplementation(async () => ok(true))
    http.getCustCoupon.mockImplementation(async () => ok([]))
  })

  it('creates the order, polls it, clears the lines from the cart and opens the payment page', async () => {
    await openCheckout()
    // The cart gets its own copy of the lines, since the checkout received them over the channel.
    // Without it the cart would be empty from the start and the check that it is cleared would
    // prove nothing.
    app!.store.setCartList(structuredClone(LINES) as never)
    await tap(byText('点击添加备注'))
    const remark = find('.new-order__remark-input') as HTMLTextAreaElement
    // The padding shows that the remark is trimmed before it is sent: the body below has it
    // without spaces. The blur event that follows is what hands the text to the page.
    remark.value = '  放门口  '
    remark.dispatchEvent(new Event('blur'))
    await submit()
    await flush()

    expect(http.basicMallCkeck).toHaveBeenCalledWith({ selfPickupId: '' })
    // The limit check and the price check are sent the same body; the price in it is the one the
    // user saw, so the server can tell whether it has moved.
    const checkBody = {
      deliveryDate: '2024-05-11',
      deliveryDays: 1,
      products: [
        { buyQty: 2, coverImg: '', oldSalePrice: 30, secKillLimitQty: 0, skuId: 's1', skuName: '上海青' },
      ],
    }
    expect(http.orderCheck).toHaveBeenCalledWith(checkBody)
    expect(http.payCheck).toHaveBeenCalledWith(checkBody)
    const [body, options] = http.createOrder.mock.calls[0]
    expect(options).toEqual({ showError: false })
    // Fields not listed are ignored here. The total of 50 is 60 - 10 - 6 + 6: freightAmount is
    // sent in full, and the coupons that cover it go separately in couponBos.
    expect(body).toMatchObject({
      areaAmount: 0,
      coinAmount: 0,
      customerId: 'shop1',
      customerRemark: '放门口',
      deliveryDate: '2024-05-11',
      deliveryDays: 1,
      freightAmount: 6,
      sourceType: 3,
      sorgId: 'o1',
      totalAmount: 50,
      deliveryType: 1,
      selfPickupAmount: 0,
      entryBos: [{ amount: 60, price: 30, qty: 2, skuId: 's1', categoryId: 'c1', sorgId: 'o1' }],
      materialBos: [],
    })
    expect(body.couponBos.map((c: { id: string }) => c.id)).toEqual(['g10', 'f5', 'f3'])
    // The id is the answer of createOrder; the sorgId in the configuration merely has the same
    // text.
    expect(http.getCreateOrderStatus).toHaveBeenCalledWith({ orderId: 'o1' })
    expect(http.getCustCoupon).toHaveBeenCalled()
    expect(app!.store.cartList).toEqual([])
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])
    expect(topPage().options).toEqual({ id: 'o1' })
  })

  it.each([
    [
      'mall closed',
      () => http.basicMallCkeck.mockImplementation(async () => ok({ ...MALL_OK, mallOpenFlag: false })),
      '商城关闭中',
    ],
    [
      'past the order time',
      () => http.basicMallCkeck.mockImplementation(async () => ok({ ...MALL_OK, timeLimitFlag: false })),
      '已超过商城下单时间',
    ],
    [
      'mall check failed',
      () => http.basicMallCkeck.mockImplementation(async () => Promise.reject({ code: 'E1' })),
      null,
    ],
    [
      'configuration reload failed',
      () => http.getMallConfig.mockImplementation(async () => Promise.reject({ code: 'E1' })),
      null,
    ],
  ])('delivery tab: %s stops before the limit check', async (_name, arrange, message) => {
    // The page opens with good answers and the failure is arranged afterwards, so it hits the
    // submission and not the loading of the page.
    await openCheckout()
    arrange()
    await submit()
    // The rows with null check only that the chain stops and make no claim about a message.
    if (message) expect(toastState.title).toBe(message)
    expect(http.orderCheck).not.toHaveBeenCalled()
    expect(http.createOrder).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
  })

  // Both rows move the cut-off shift from 0 to 1 after the date was chosen, once through the clock
  // and once through the configuration. The submission has to work the date out again from both,
  // not trust what it found on opening.
  it.each([
    ['the cut-off passed while the page was open', new Date(2024, 4, 10, 17, 0), '17:00'],
    ['the fresh configuration moved the cut-off earlier', new Date(2024, 4, 10, 10, 30), '10:00'],
  ])('delivery date: %s', async (_name, now, deliveryTime) => {
    await openCheckout()
    vi.setSystemTime(now)
    // The store still holds 17:00 from the opening; this answer reaches the page through the
    // reload during submission.
    http.getMallConfig.mockImplementation(async () => ok({ ...CONFIG, deliveryTime }))
    await submit()
    expect(boxes()).toEqual([
      { title: '配送日期说明', content: '配送日期变动预计 5月11日 [周六] 送达，请确认配送日期再下单。' },
    ])
    expect(http.orderCheck).not.toHaveBeenCalled()
  })

  // 4 already bought plus 2 in this order exceed the limit of 5. The price check comes after this
  // one, so it must not have been called.
  it('purchase limits: the listed lines in the tips dialog; "好的" only closes it', async () => {
    await openCheckout()
    http.orderCheck.mockImplementation(async () =>
      ok({
        products: [
          { skuId: 's1', skuName: '上海青', coverImg: '', buyQty: 2, limitQty: 5, alreadyBuyQty: 4 },
        ],
      }),
    )
    await submit()
    expect(tips()).toBe(
      '下列商品超出5月11日[周六]限购总数，请调整对应商品数量再下单。上海青每日限购5，当日已购4',
    )
    expect(http.payCheck).not.toHaveBeenCalled()
    expect(view().querySelector('.app-dialog__cancel')).toBeNull()
    await tap(byText('好的'))
    await vi.advanceTimersByTimeAsync(300)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
    // The tips element stays in the page when the dialog closes and is merely emptied, hence an
    // empty string and not undefined.
    expect(tips()).toBe('')
  })

  // The limit check passes and the price check fails, so this also fixes that prices are confirmed
  // before an order is created. Here the button leaves the page, unlike in the limit dialog.
  it('prices moved: "好的" goes back to the cart', async () => {
    await openCheckout()
    http.payCheck.mockImplementation(async () =>
      ok({ products: [{ skuId: 's1', skuName: '上海青', buyQty: 2, oldSalePrice: 30, newSalePrice: 32 }] }),
    )
    await submit()
    expect(tips()).toBe('下列商品价格有波动，请确认商品价格再下单。上海青原价￥30，现价￥32')
    expect(http.createOrder).not.toHaveBeenCalled()
    await tap(byText('好的'))
    expect(stack()).toEqual(['pages/cart/cart'])
  })

  // A refused creation leaves no order id behind, so the next tap has to run the whole chain
  // again. This is the opposite of a failed poll, after which the order already exists.
  it.each([
    ['with its message', { code: 'E1', msg: '库存不足，请重新下单' }, '库存不足，请重新下单'],
    ['without a message', { code: '-1', data: {} }, ''],
  ])(
    'a refused creation is told in a message box %s, and nothing is polled',
    async (_name, failure, content) => {
      await openCheckout()
      http.createOrder.mockImplementation(async () => Promise.reject(failure))
      await submit()
      expect(boxes()).toEqual([{ title: '', content }])
      expect(_modalDialogList[0].config.confirmText).toBe('好的')
      expect(http.getCreateOrderStatus).not.toHaveBeenCalled()
      // nothing is pending: the next tap creates again
      await submit()
      expect(http.createOrder).toHaveBeenCalledTimes(2)
    },
  )

  it('the order confirmed on the 16th poll opens the payment page', async () => {
    await openCheckout()
    // Queues fifteen one-time answers; the sixteenth call falls through to the standing answer
    // true from the setup.
    for (let i = 0; i < 15; i++) http.getCreateOrderStatus.mockImplementationOnce(async () => ok(false))
    await submit()
    // The first poll is sent at once and the others follow a second apart, so 14 seconds bring the
    // count to 15 and one more second brings the sixteenth.
    await vi.advanceTimersByTimeAsync(14000)
    expect(http.getCreateOrderStatus).toHaveBeenCalledTimes(15)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.getCreateOrderStatus).toHaveBeenCalledTimes(16)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])
  })

  // In both rows the order exists but is not confirmed. A second creation would order the goods
  // twice, so the page has to remember the id and go on asking about it.
  it.each([
    [
      '16 answers "no"',
      () => http.getCreateOrderStatus.mockImplementation(async () => ok(false)),
      '创建订单失败',
    ],
    [
      'a failed poll',
      () =>
        http.getCreateOrderStatus.mockImplementationOnce(async () =>
          Promise.reject({ code: 'E1', msg: '系统繁忙' }),
        ),
      null,
    ],
  ])('after %s a second "提交" resumes polling the same order', async (_name, arrange, message) => {
    await openCheckout()
    app!.store.setCartList(structuredClone(LINES) as never)
    arrange()
    await submit()
    // Sixteen polls are over after 15 seconds, so 20 seconds also show that nothing goes on by
    // itself. In the failed-poll row the next answer would be true, yet the page stays where it
    // is.
    await vi.advanceTimersByTimeAsync(20000)
    if (message) expect(toastState.title).toBe(message)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
    // The cart keeps its line until the order is confirmed; clearing it on creation would lose the
    // goods if the order failed.
    expect(app!.store.cartList).toHaveLength(1)

    http.getCreateOrderStatus.mockReset()
    http.getCreateOrderStatus.mockImplementation(async () => ok(true))
    // Clears the call made by the first submission, so the expectation below speaks of the second
    // one alone. The count of createOrder is kept on purpose and must still be 1.
    http.basicMallCkeck.mockClear()
    await submit()
    await flush()
    expect(http.createOrder).toHaveBeenCalledTimes(1)
    expect(http.basicMallCkeck).not.toHaveBeenCalled()
    expect(http.getCreateOrderStatus).toHaveBeenCalledWith({ orderId: 'o1' })
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])
    expect(topPage().options).toEqual({ id: 'o1' })
  })

  it.each([
    ['mall check', 'basicMallCkeck'],
    ['status polling', 'getCreateOrderStatus'],
  ])('a second tap during the %s starts nothing', async (_name, key) => {
    await openCheckout()
    // Keeps one step of the chain open while the next two taps arrive: once at its very start,
    // once after the order has been created. The guard therefore has to span the whole chain.
    const held = hold(key)
    await submit()
    await submit()
    await submit()
    expect(http.basicMallCkeck).toHaveBeenCalledTimes(1)
    expect(http[key]).toHaveBeenCalledTimes(1)
    held.resolve(ok(key === 'basicMallCkeck' ? MALL_OK : true))
    await flush()
    await flush()
    expect(http.createOrder).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])
  })

  describe('pickup tab', () => {
    // Sets a known position before the checkout opens and then switches to pickup, which leaves
    // point p1 and its 10:00-12:00 slot chosen by default.
    async function openPickup(lines: object[] = PICKABLE) {
      setLocationAnswer({ latitude: 30.25, longitude: 120.18 })
      await openCheckout(true, lines)
      await tap(byText('自提'))
      await flush()
    }

    it('sends the point, the slot and the pickup discount', async () => {
      await openPickup()
      await submit()
      await flush()
      expect(http.basicMallCkeck).toHaveBeenCalledWith({ selfPickupId: 'p1' })
      const [body] = http.createOrder.mock.calls[0]
      // Today is offset 0, a valid day for pickup though not for delivery. Pickup has no freight,
      // and the discount is 2 pieces at 1 each.
      expect(body).toMatchObject({
        deliveryDate: '2024-05-10',
        deliveryDays: 0,
        deliveryType: 2,
        freightAmount: 0,
        selfPickupAmount: 2,
        selfPickupTime: '10:00-12:00',
        selfPickupId: 'p1',
      })
      expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])
    })

    it.each([
      ['no pickup right', { selfPickUpFlag: false }, '您的店铺暂无自提权限，如有需要请联系业务员处理'],
      ['point refused', { selfPickUpOkFlag: false }, '当前自提点不支持自提，请重新选择自提点'],
    ])('mall check: %s', async (_name, flags, message) => {
      await openPickup()
      http.basicMallCkeck.mockImplementation(async () => ok({ ...MALL_OK, ...flags }))
      await submit()
      expect(toastState.title).toBe(message)
      expect(http.orderCheck).not.toHaveBeenCalled()
    })

    it('without a pickup point it stops before any limit or price check', async () => {
      // Replaces the answer before the page opens, because the points are loaded during opening.
      http.getListSelfPickup.mockImplementation(async () => ok([]))
      await openPickup()
      await submit()
      expect(toastState.title).toBe('附近暂无自提点，请选择送货上门')
      expect(http.orderCheck).not.toHaveBeenCalled()
      expect(http.payCheck).not.toHaveBeenCalled()
    })

    // At exactly 11:30 the 30-minute lead reaches 12:00, which already counts as closed. On 11 May
    // at 8:00 the time of day alone would allow the slot, so the chosen date must be part of the
    // check.
    it.each([
      // the chosen slot ends at 12:00; from 11:30 on it closes
      ['the chosen slot has closed', new Date(2024, 4, 10, 11, 30)],
      ['the chosen day has passed', new Date(2024, 4, 11, 8, 0)],
    ])('%s: stopped with a message before the checks', async (_name, now) => {
      await openPickup()
      expect(find('.new-order__date-value').textContent?.trim()).toBe('5月10日 [今日] 10:00-12:00')
      vi.setSystemTime(now)
      await submit()
      expect(toastState.title).toBe('请选择正确自提时间段')
      expect(http.orderCheck).not.toHaveBeenCalled()
      expect(http.createOrder).not.toHaveBeenCalled()
    })

    it('lines that cannot be picked up: the dialog offers the way back to the cart', async () => {
      // The second line is built from LINES and so lacks supportSelfPickup. The dialog has to list
      // that line alone, with its price and quantity.
      await openPickup([PICKABLE[0], { ...LINES[0], skuId: 's2', skuName: '小白菜', price: 5, buyNum: 3 }])
      await submit()
      expect(tips()).toBe('下列商品暂不支持自提，是否返回购物车重新下单?小白菜5x3')
      expect(http.orderCheck).not.toHaveBeenCalled()
      expect(byText('取消')).toBeTruthy()
      await tap(byText('回购物车'))
      expect(stack()).toEqual(['pages/cart/cart'])
    })

    // 2 pieces against a limit of 1. For pickup the slot follows the day in the heading, while the
    // delivery dialog names the day alone.
    it('the limit dialog names the pickup day and slot', async () => {
      await openPickup()
      http.orderCheck.mockImplementation(async () =>
        ok({ products: [{ skuId: 's1', skuName: '上海青', buyQty: 2, limitQty: 1, alreadyBuyQty: 0 }] }),
      )
      await submit()
      expect(tips()).toContain('下列商品超出5月10日[今日]10:00-12:00限购总数')
    })
  })
})

describe('a long order', () => {
  // an observer that reports, when asked, whether the space of the lines not drawn is near the view
  let near = false
  // Collects each observer the page creates, so a test can call back into it later as the browser
  // would on scrolling.
  const observers: { report: IntersectionObserverCallback; targets: Element[] }[] = []
  class FakeIntersectionObserver {
    private readonly entry: { report: IntersectionObserverCallback; targets: Element[] }
    constructor(report: IntersectionObserverCallback) {
      this.entry = { report, targets: [] }
      observers.push(this.entry)
    }
    /**
     * Reports as soon as an element is observed, as a browser also gives a first report without
     * any scrolling. The value of near at that moment decides whether the page draws the rest at
     * once.
     */
    observe(el: Element) {
      this.entry.targets.push(el)
      this.entry.report(
        [{ target: el, isIntersecting: near } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      )
    }
    /**
     * Forgets the targets, so a test that reads them afterwards can tell that the page has stopped
     * watching.
     */
    disconnect() {
      this.entry.targets = []
    }
  }
  beforeEach(() => {
    // Reset together with the collected observers before the page opens; a leftover true would
    // draw the whole list on the first report.
    near = false
    observers.length = 0
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  // Twenty lines of 30 make 600. That is past the free-freight limit of 100, so no freight and no
  // freight coupon apply, and the total is 600 - 10 = 590.
  const many = Array.from({ length: 20 }, (_, i) => ({
    ...LINES[0],
    skuId: `s${i}`,
    skuName: `商品${i}`,
    buyNum: 1,
  }))
  const names = () => [...view().querySelectorAll('.order-product__name')].map((el) => el.textContent)
  const space = () => view().querySelector<HTMLElement>('.new-order__more-lines')

  it('draws the first lines with room for the rest, then the rest as the view nears them; the total counts every line', async () => {
    await openCheckout(false, many)
    expect(names()).toEqual(many.slice(0, 8).map((l) => l.skuName))
    // The lines not yet drawn must be given some height, or the page would be too short to scroll
    // to them. The exact height is left open.
    expect(parseFloat(space()!.style.height)).toBeGreaterThan(0)
    expect(total()).toBe('合计：590.00')

    // Any observer created or restarted from now on reports that it is near, in line with the
    // report sent by hand below.
    near = true
    const [observer] = observers
    const target = observer.targets[0]
    observer.report(
      [{ target, isIntersecting: true } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    )
    await flush()
    expect(names()).toEqual(many.map((l) => l.skuName))
    // With every line drawn the placeholder has to go, or it would leave a gap under the list.
    expect(space()).toBeNull()
  })
})
