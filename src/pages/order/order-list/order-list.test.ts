import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS } from '@/common/enums'
import type { OrderLine, OrderRecord } from '@/components/order/types'
import { byText, flush, hold, http, mountApp, ok, stack, tap, view } from '@/testing/pageHarness'
import { clearStorageSync, navigateBack, navigateTo, reLaunch, type PageUrl } from '@/platform'
import { $globalEvents } from '@/services/globalEvents'
import { $confirm, $messageBox } from '@/services/messageBox'
import OrderListPage from './order-list.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

vi.mock('@/services/messageBox', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/messageBox')>()),
  $confirm: vi.fn(() => Promise.resolve()),
  $messageBox: vi.fn(() => Promise.resolve()),
}))

const ORDER_LIST = '/pages/order/order-list/order-list'
const pages = { [ORDER_LIST]: OrderListPage }
const { CANCELED, TO_PAY, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS

const line = (skuId: string, qty = 2): OrderLine => ({
  skuId,
  baseSkuId: `b${skuId}`,
  skuName: `商品${skuId}`,
  skuCoverImg: `${skuId}.png`,
  price: 12.5,
  qty,
  amount: 25,
  warehouseId: 'w1',
})

const order = (id: string, mallStatus: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  number: `NO${id}`,
  orgId: 'o1',
  customerId: 'c1',
  customerName: '鲜丰果蔬超市',
  customerTel: '13800000001',
  customerAddress: '清泰街368号',
  contact: '张伟',
  createTime: '2024-05-10 09:00:00',
  mallStatus: mallStatus as OrderRecord['mallStatus'],
  deliveryType: ORDER_DELIVERY_METHOD.DELIVERY,
  payExpireTime: '2024-05-11 12:00:00',
  totalAmount: 50,
  totalNum: 4,
  orderProductList: [line('s1'), line('s2')],
  skuComments: [],
  ...fields,
})

const page = (records: OrderRecord[], pageCount = 1, total = records.length) =>
  ok({ records, pages: pageCount, total })

let app: ReturnType<typeof mountApp> | null = null

/** Opens the list over the home tab, with one more page between them for a deep stack. */
async function openList(query = '', deep = false) {
  app = mountApp(pages, '/pages/home/home')
  await flush()
  if (deep) await navigateTo({ url: '/pages/order/order-detail/order-detail?id=x' })
  await navigateTo({ url: (ORDER_LIST + query) as PageUrl })
  await flush()
  await flush()
}

const cards = () => [...view().querySelectorAll('.order-card')]
const orderTypes = () => http.getOrderList.mock.calls.map(([body]) => [body.pageNum, body.param.orderType])
const buttonsOf = (card: Element) =>
  [...card.querySelectorAll('.order-buttons button')].map((b) => b.textContent?.trim())
const buttonOf = (card: Element, text: string) =>
  [...card.querySelectorAll<HTMLElement>('.order-buttons button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.mocked($confirm)
    .mockReset()
    .mockImplementation(() => Promise.resolve())
  vi.mocked($messageBox)
    .mockReset()
    .mockImplementation(() => Promise.resolve())
  clearStorageSync()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 10, 10, 30))
  http.getCustCoupon.mockImplementation(async () => ok([]))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

function serve(records: OrderRecord[]) {
  http.getOrderList.mockImplementation(async () => page(records))
}

describe('tabs and paging', () => {
  it('opens on the tab of the query and ignores a tap on the selected tab', async () => {
    serve([order('1', TO_PAY)])
    await openList('?status=2')
    expect(orderTypes()).toEqual([[1, 2]])
    expect(http.getOrderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, param: { orderType: 2 } })
    expect(view().querySelector('.nav-list__item.is-selected')?.textContent?.trim()).toBe('待支付')

    await tap(byText('待支付'))
    expect(orderTypes()).toEqual([[1, 2]])
    await tap(byText('待收货'))
    expect(orderTypes()).toEqual([
      [1, 2],
      [1, 3],
    ])
  })

  it('appends the next page and drops a page that arrives after a tab switch', async () => {
    const first = Array.from({ length: 10 }, (_, i) => order(`a${i}`, PAYED))
    http.getOrderList.mockImplementationOnce(async () => page(first, 2, 12))
    await openList()
    expect(cards()).toHaveLength(10)

    http.getOrderList.mockImplementationOnce(async () =>
      page([order('a10', PAYED), order('a11', PAYED)], 2, 12),
    )
    await tap(byText('上滑或点击加载更多'))
    expect(cards()).toHaveLength(12)
    expect(byText('没有更多了')).toBeTruthy()
    expect(orderTypes()).toEqual([
      [1, 1],
      [2, 1],
    ])

    // a page of the old tab still on its way when the tab changes
    http.getOrderList.mockImplementationOnce(async () => page(first, 2, 12))
    await tap(byText('待支付'))
    const late = hold('getOrderList')
    await tap(byText('上滑或点击加载更多'))
    http.getOrderList.mockImplementationOnce(async () => page([order('p1', TO_PAY)]))
    await tap(byText('全部'))
    late.resolve(page([order('stale', TO_PAY)], 2, 12))
    await flush()
    expect(cards()).toHaveLength(1)
    expect(view().textContent).not.toContain('NOstale')
  })

  it('keeps the overlay up until the answer of the tab now shown arrives', async () => {
    serve([order('1', PAYED)])
    await openList()
    const overlay = () => view().querySelector('.app-loading')
    const stale = hold('getOrderList')
    await tap(byText('待支付'))
    const current = hold('getOrderList')
    await tap(byText('待收货'))
    stale.resolve(page([order('stale', TO_PAY)]))
    await flush()
    expect(overlay()).not.toBeNull()
    current.resolve(page([order('d1', DELIVERED)]))
    await flush()
    expect(overlay()).toBeNull()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].textContent).toContain('已发货')
  })

  it('shows the empty state only once the first load has ended', async () => {
    const first = hold('getOrderList')
    await openList()
    expect(view().textContent).not.toContain('暂无订单信息～')
    first.reject({ code: 'E1', msg: '失败' })
    await flush()
    expect(view().textContent).toContain('暂无订单信息～')
  })
})

describe('cards', () => {
  it.each([
    ['delivered by van', order('1', DELIVERED), '已发货', '2024-05-11 12:00:00'],
    [
      'delivered for pickup',
      order('1', DELIVERED, { deliveryType: ORDER_DELIVERY_METHOD.SELF_PICK }),
      '待自提',
      '2024-05-11 12:00:00',
    ],
    ['paid', order('1', PAYED), '已支付', '2024-05-11 12:00:00'],
    ['to pay', order('1', TO_PAY), '待支付', null],
    ['finished', order('1', FINISHED), '已完成', null],
  ])('%s', async (_name, record, statusText, arrive) => {
    serve([record])
    await openList()
    const card = cards()[0]
    expect(card.querySelector('.order-card__status')?.textContent).toBe(statusText)
    expect(card.querySelector('.order-card__arrive')?.textContent ?? null).toBe(arrive)
  })

  it('shows name, unit price and quantity of a one-line order, only images for several lines', async () => {
    serve([order('1', PAYED, { orderProductList: [line('s1', 3)] }), order('2', PAYED)])
    await openList()
    const [single, several] = cards()
    expect(single.querySelector('.order-card__name')?.textContent).toBe('商品s1')
    expect(single.textContent).toContain('单价：12.5')
    expect(single.textContent).toContain('数量：3')
    expect(several.querySelectorAll('.order-card__images img')).toHaveLength(2)
    expect(several.textContent).not.toContain('单价：')
    expect(several.querySelector('.order-card__total')?.textContent?.replace(/\s/g, '')).toBe(
      '共4件商品合计50',
    )
  })

  it('opens the detail from the card body', async () => {
    serve([order('7', PAYED)])
    await openList()
    await tap(cards()[0].querySelector('.order-card__body') as HTMLElement)
    expect(stack().at(-1)).toBe('pages/order/order-detail/order-detail')
  })

  it('counts a new comment without reloading', async () => {
    serve([order('1', FINISHED, { skuComments: [{ skuId: 's1' }] })])
    await openList()
    expect(buttonsOf(cards()[0]).at(-1)).toBe('晒单评价')
    const loads = http.getOrderList.mock.calls.length
    $globalEvents.Order_UpdateComment.emit({ sourceId: '1', skuId: 's2' })
    await flush()
    expect(buttonsOf(cards()[0]).at(-1)).toBe('查看评价')
    expect(http.getOrderList.mock.calls.length).toBe(loads)
  })
})

describe('state changes', () => {
  it.each([
    ['取消订单', TO_PAY, '确定要取消该订单吗？', CANCELED],
    ['删除订单', CANCELED, '确定要删除该订单吗？', 0],
    ['确认收货', DELIVERED, '请确认是否已收货？', FINISHED],
  ])('%s asks, sends updateOrder and reloads', async (text, status, question, next) => {
    serve([order('9', status)])
    http.updateOrder.mockImplementation(async () => ok(null))
    await openList()
    const loads = http.getOrderList.mock.calls.length
    await tap(buttonOf(cards()[0], text))
    expect($confirm).toHaveBeenCalledWith(question)
    expect(http.updateOrder).toHaveBeenCalledWith({ id: '9', mallStatus: next })
    expect(http.getOrderList.mock.calls.length).toBe(loads + 1)
    // only a cancel gives the shop's coupons back
    expect(http.getCustCoupon).toHaveBeenCalledTimes(next === CANCELED ? 1 : 0)
  })

  it('does nothing when the question is dismissed, and keeps the list when the request fails', async () => {
    serve([order('9', TO_PAY)])
    await openList()
    const loads = http.getOrderList.mock.calls.length
    vi.mocked($confirm).mockImplementationOnce(() => Promise.reject(new Error('cancel')))
    await tap(buttonOf(cards()[0], '取消订单'))
    expect(http.updateOrder).not.toHaveBeenCalled()

    http.updateOrder.mockImplementationOnce(async () => Promise.reject({ code: 'E1', msg: '不能取消' }))
    await tap(buttonOf(cards()[0], '取消订单'))
    expect(http.getOrderList.mock.calls.length).toBe(loads)
    expect(view().querySelector('.app-loading')).toBeNull()
  })
})

describe('buy again', () => {
  const finished = () =>
    order('5', FINISHED, { orderProductList: [line('s1', 2), line('s2', 15), line('s3', 1)] })

  it('with every line in stock puts them all in the local cart and opens the cart tab', async () => {
    serve([finished()])
    http.buyAgain.mockImplementation(async () => ok([]))
    await openList()
    await tap(buttonOf(cards()[0], '再次购买'))
    expect(http.buyAgain).toHaveBeenCalledWith({
      orderId: '5',
      products: [
        {
          baseSkuId: 'bs1',
          buyQty: 2,
          coverImg: 's1.png',
          skuId: 's1',
          skuName: '商品s1',
          warehouseId: 'w1',
        },
        {
          baseSkuId: 'bs2',
          buyQty: 15,
          coverImg: 's2.png',
          skuId: 's2',
          skuName: '商品s2',
          warehouseId: 'w1',
        },
        {
          baseSkuId: 'bs3',
          buyQty: 1,
          coverImg: 's3.png',
          skuId: 's3',
          skuName: '商品s3',
          warehouseId: 'w1',
        },
      ],
    })
    expect(stack()).toEqual(['pages/cart/cart'])
    expect(app?.store.cartList.map((l) => [l.skuId, l.buyNum, l.availableQty, l.checked])).toEqual(
      expect.arrayContaining([
        ['s1', 2, 11, 1],
        ['s2', 15, 16, 1],
        ['s3', 1, 11, 1],
      ]),
    )
  })

  it('with every line short shows the notice and stays', async () => {
    serve([finished()])
    http.buyAgain.mockImplementation(async () => ok([line('s1'), line('s2'), line('s3')]))
    await openList()
    await tap(buttonOf(cards()[0], '再次购买'))
    expect($messageBox).toHaveBeenCalledWith(
      '订单中的商品全都库存不足，我们将尽快补货，您也可以前往商品详情进行催货',
    )
    expect(stack().at(-1)).toBe('pages/order/order-list/order-list')
    expect((view().querySelector('.stock-out')?.closest('.app-dialog') as HTMLElement).style.display).toBe(
      'none',
    )
  })

  it('with some lines short lists them; "加购物车" adds the others, "再想想" changes nothing', async () => {
    serve([finished()])
    http.buyAgain.mockImplementation(async () => ok([{ skuId: 's2', skuName: '商品s2', coverImg: 's2.png' }]))
    http.buyAgainConfirm.mockImplementation(async () => ok(null))
    await openList()
    const dialog = () => view().querySelector('.stock-out')?.closest('.app-dialog') as HTMLElement

    await tap(buttonOf(cards()[0], '再次购买'))
    expect(dialog().style.display).not.toBe('none')
    expect([...dialog().querySelectorAll('.order-product__name')].map((n) => n.textContent)).toEqual([
      '商品s2',
    ])
    await tap(byText('再想想'))
    await vi.advanceTimersByTimeAsync(300)
    expect(dialog().style.display).toBe('none')
    expect(dialog().querySelectorAll('.order-product')).toHaveLength(0)
    expect(http.buyAgainConfirm).not.toHaveBeenCalled()

    await tap(buttonOf(cards()[0], '再次购买'))
    await tap(byText('加购物车'))
    expect(http.buyAgainConfirm).toHaveBeenCalledWith({ orderId: '5', status: 2 })
    expect(stack()).toEqual(['pages/cart/cart'])
    expect(app?.store.cartList.map((l) => l.skuId).sort()).toEqual(['s1', 's3'])
  })
})

describe('closing the list', () => {
  it.each([
    [
      'back from a deep stack lands on the profile tab',
      true,
      () => navigateBack(),
      ['pages/profile/profile'],
    ],
    ['back from a shallow stack goes back one page', false, () => navigateBack(), ['pages/home/home']],
    ['a restart keeps its own page', true, () => reLaunch({ url: '/pages/home/home' }), ['pages/home/home']],
  ])('%s', async (_name, deep, close, expected) => {
    serve([])
    await openList('', deep)
    await close()
    await flush()
    expect(stack()).toEqual(expected)
  })

  it('a buy-again from a deep stack ends on the cart tab, not the profile tab', async () => {
    serve([order('5', CANCELED)])
    http.buyAgain.mockImplementation(async () => ok(null))
    await openList('', true)
    await tap(buttonOf(cards()[0], '再次购买'))
    await flush()
    expect(stack()).toEqual(['pages/cart/cart'])
  })
})
