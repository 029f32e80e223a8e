/*
 * Mounts the order list page with a single order, taps the buttons shown for it and checks which
 * page ends up on top of the stack and what was handed to it. `showOrder` must run first in a
 * test: it sets the list reply, mounts the app and opens the list, after which `button` and
 * `topUrl` read the result. Requests are answered by mocks, and the app and the clock are set up
 * anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS } from '@/common/enums'
import OrderListPage from '@/pages/order/order-list/order-list.vue'
import { flush, hold, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import { clearStorageSync, getCurrentPages, navigateBack, navigateTo } from '@/platform'
import type { OrderLine, OrderRecord } from './types'

// Vitest hoists this above the imports, so the page's modules load with the fake service. A mock
// is made when its name is first read and kept by `??=`, so later reads get the same function.
// Unless a test gives it an answer, a new mock returns a promise that stays pending, which is
// neither a reply nor an error.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const ORDER_LIST = '/pages/order/order-list/order-list'
const { TO_PAY, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS

const line = (skuId: string): OrderLine => ({
  skuId,
  skuName: `商品${skuId}`,
  skuCoverImg: `${skuId}.png`,
  price: 3,
  qty: 2,
})
/**
 * Two lines are the default because an order with one line leads to the comment page of that
 * product instead of the order's. `fields` is spread last and replaces any default.
 */
const order = (mallStatus: number, fields: Partial<OrderRecord> = {}) =>
  ({
    id: '42',
    number: 'NO42',
    createTime: '2024-05-10 09:00:00',
    mallStatus,
    deliveryType: ORDER_DELIVERY_METHOD.DELIVERY,
    totalAmount: 6,
    orderProductList: [line('s1'), line('s2')],
    skuComments: [],
    ...fields,
  }) as OrderRecord

let app: ReturnType<typeof mountApp> | null = null

async function showOrder(record: OrderRecord) {
  http.getOrderList.mockImplementation(async () => ok({ records: [record], pages: 1, total: 1 }))
  app = mountApp({ [ORDER_LIST]: OrderListPage }, '/pages/home/home')
  await flush()
  await navigateTo({ url: ORDER_LIST })
  await flush()
  await flush()
}

const button = (text: string) =>
  [...view().querySelectorAll<HTMLElement>('.order-buttons button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement

/**
 * Rebuilds the address from route and options without encoding, with the query in the order of the
 * options; expected addresses depend on that order.
 */
const topUrl = () => {
  const top = topPage()
  const query = Object.entries(top.options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `/${top.route}${query ? '?' + query : ''}`
}

beforeEach(() => {
  // Clears call counts along with answers; without this the check for exactly one call would also
  // count earlier tests.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers the page clears on teardown still
  // belong to the fake clock.
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('pages opened by the buttons', () => {
  it.each([
    [TO_PAY, '找人付', '/pages/order/pay-other/pay-other?id=42'],
    [TO_PAY, '去支付', '/pages/order/pay-order/pay-order?id=42'],
    [PAYED, '查看进度', '/pages/order/orders-tracking/orders-tracking?id=42'],
    [DELIVERED, '查看进度', '/pages/order/orders-tracking/orders-tracking?id=42'],
    [FINISHED, '申请售后', '/pages/order/after-sale/after-sale?id=42'],
    [FINISHED, '晒单评价', '/pages/comment/order-comment/order-comment?order=42'],
  ])('status %s: %s opens %s', async (status, text, url) => {
    await showOrder(order(status))
    await tap(button(text))
    expect(topUrl()).toBe(url)
  })
})

describe('comment of a one-line order', () => {
  it.each([
    ['commented', [{ skuId: 's1' }], '1'],
    ['not commented', [], ''],
  ])('%s', async (_name, skuComments, ok) => {
    // `ok` is the expected query value in this callback and hides the imported reply helper;
    // `showOrder` still uses the helper.
    const record = order(FINISHED, { orderProductList: [line('s1')], skuComments })
    await showOrder(record)
    await tap(button(skuComments.length ? '查看评价' : '晒单评价'))
    expect(topUrl()).toBe(`/pages/comment/product-comment/product-comment?ok=${ok}&order=42&sku=s1`)
    const received: unknown[] = []
    const pages = getCurrentPages()
    const entryVm = pages[pages.length - 1].$vm
    expect(entryVm).toBeTruthy()
    // The listener is added after the page has opened, and the message is expected right away, so
    // the channel has to keep it until someone listens.
    entryVm?.getOpenerEventChannel().on('goProductComment', (m: unknown) => received.push(m))
    expect(received).toEqual([
      {
        order: expect.objectContaining({ id: '42', number: 'NO42' }),
        product: expect.objectContaining({ skuId: 's1', coverImg: 's1.png', buyNum: 2 }),
      },
    ])
  })
})

describe('refund request', () => {
  it('checks, loads the refundable record and hands it over intact', async () => {
    http.checkCancelOrder.mockImplementation(async () => ok(null))
    http.queryPaySaleOrder.mockImplementation(async () =>
      ok({ orderId: '42', details: [{ skuId: 's1', skuName: '苹果&梨?100%', qty: 3 }] }),
    )
    await showOrder(order(PAYED))
    await tap(button('申请退款'))
    expect(http.checkCancelOrder).toHaveBeenCalledWith({ orderId: '42' })
    expect(http.queryPaySaleOrder).toHaveBeenCalledWith({ orderId: '42' })
    const top = topPage()
    expect(top.route).toBe('pages/order/after-sale/new-after-sale')
    expect(top.options.type).toBe('2')
    // The name holds "&", "?" and "%" on purpose: unencoded, they would split the query or make
    // the decoding throw. `reqQty` is added to the loaded record and starts at the full `qty`,
    // here 3.
    expect(JSON.parse(decodeURIComponent(top.options.goods))).toEqual({
      orderId: '42',
      details: [{ skuId: 's1', skuName: '苹果&梨?100%', qty: 3, reqQty: 3 }],
    })
  })

  it.each([
    ['while the order is checked', 'checkCancelOrder'],
    ['while the refundable record loads', 'queryPaySaleOrder'],
  ])('a second tap %s opens no second form', async (_name, held) => {
    http.checkCancelOrder.mockImplementation(async () => ok(null))
    http.queryPaySaleOrder.mockImplementation(async () => ok({ orderId: '42', details: [] }))
    // Has to follow the two answers above, as it takes the place of one of them and leaves that
    // request open until `reply.resolve`.
    const reply = hold(held)
    await showOrder(order(PAYED))
    await tap(button('申请退款'))
    await tap(button('申请退款'))
    reply.resolve(ok(held === 'checkCancelOrder' ? null : { orderId: '42', details: [] }))
    await flush()
    expect(http[held]).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual([
      'pages/home/home',
      'pages/order/order-list/order-list',
      'pages/order/after-sale/new-after-sale',
    ])
    // back on the list, the button works again
    await navigateBack()
    await flush()
    await tap(button('申请退款'))
    expect(stack().at(-1)).toBe('pages/order/after-sale/new-after-sale')
  })

  it('stops when the order can no longer be refunded', async () => {
    // The rejected check must end the flow: no refundable record is requested and the list stays
    // on top.
    http.checkCancelOrder.mockImplementation(async () => Promise.reject({ code: 'E1', msg: '已发货' }))
    await showOrder(order(PAYED))
    await tap(button('申请退款'))
    expect(http.queryPaySaleOrder).not.toHaveBeenCalled()
    expect(stack().at(-1)).toBe('pages/order/order-list/order-list')
  })
})
