/*
 * Drives the payment page through a mounted app with stubbed requests, from loading the record to
 * the page shown after paying. A test opens it on top of a chosen page stack, taps its controls,
 * then compares the body sent to getPayParam and the resulting stack. The balance, the record's
 * amount and the pages below are what the cases vary, since they decide whether paying is possible
 * and where it ends. Requests, storage and clock are set afresh before a test, and the app is
 * unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { clearStorageSync, hideToast, navigateTo, type PageUrl } from '@/platform'
import { toastState } from '@/platform/testing'
import type { ShopRecord } from '@/store'
import PayOrderPage from './pay-order.vue'

// vi.mock is hoisted above the imports, so the page already gets these mocks when it is imported.
// The proxy creates a mock on first use of a name and hands out the same one from then on.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAY_ORDER = '/pages/order/pay-order/pay-order'

const ORDER = {
  id: 'o1',
  number: 'SO2405100001',
  orgId: 'org1',
  mallStatus: 2,
  totalAmount: 88.5,
  orderTimeOut: '2024-05-10 11:00:00',
  description: '请在 00:29:59 内完成支付',
}
const BILL = {
  id: 'c1',
  number: 'BK2405100001',
  orgId: 'org1',
  status: 1,
  totalAmount: 12.3,
  details: [],
}

let app: ReturnType<typeof mountApp> | null = null

async function openPay(url: PageUrl, below: PageUrl[] = []) {
  app = mountApp({ [PAY_ORDER]: PayOrderPage }, '/pages/cart/cart')
  await flush()
  // The shop has to be set before the payment page opens, because its id is what getPayMethodList
  // is asked with.
  app.store.setShop({ id: 'shop1', name: '鲜丰果蔬超市' } as ShopRecord)
  // Pages in `below` go between the cart and the payment page; awaiting them one by one keeps
  // their order in the stack.
  for (const page of below) await navigateTo({ url: page })
  await navigateTo({ url })
  await flush()
  await flush()
}

const balanceRow = () => find('.pay-order__method')
const payButton = () => byText('立即支付', 'button')

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  // The fixed clock makes computed times predictable: a bill paid now must send an expTime of
  // 2024-05-11 10:30:00, one day later.
  vi.setSystemTime(new Date(2024, 4, 10, 10, 30))
  hideToast()
  http.getOrderDetail.mockImplementation(async () => ok({ ...ORDER }))
  http.getDetailComp.mockImplementation(async () => ok({ ...BILL }))
  // A balance of 100 covers both the order's 88.5 and the bill's 12.3, so by default the balance
  // can be chosen.
  http.getBalanceAmount.mockImplementation(async () => ok(100))
  http.getPayMethodList.mockImplementation(async () => ok({ payModes: [{ bizType: 1, name: '微信支付' }] }))
  http.getPayParam.mockImplementation(async () => ok({}))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('paying an order from the balance', () => {
  it('chooses the balance, pays, and replaces itself by the order detail', async () => {
    await openPay(`${PAY_ORDER}?id=o1`)
    expect(http.getOrderDetail).toHaveBeenCalledWith({ orderId: 'o1' })
    expect(http.getPayMethodList).toHaveBeenCalledWith({ id: 'shop1' })
    expect(view().querySelector('.pay-order__amount')?.textContent?.replace(/\s/g, '')).toBe('￥88.50')
    expect(view().textContent).toContain('请在 00:29:59 内完成支付')
    // The usable part is the smaller of balance and amount: 88.50 out of 100.00.
    expect(balanceRow().textContent?.replace(/\s/g, '')).toBe('余额100.00可用88.50')
    // no online method is offered
    expect(view().querySelectorAll('.pay-order__method')).toHaveLength(1)

    await tap(payButton())
    // The whole body is compared, so an added field with a value fails here too. expTime is the
    // order's own orderTimeOut.
    expect(http.getPayParam).toHaveBeenCalledWith({
      orderAmount: 88.5,
      orderId: 'o1',
      orderNo: 'SO2405100001',
      expTime: '2024-05-10 11:00:00',
      payType: 4,
      payScene: 1,
      orgId: 'org1',
    })
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/order-detail/order-detail'])
    expect(topPage().options).toEqual({ id: 'o1' })
  })

  it('reached from the order detail, goes back to it', async () => {
    await openPay(`${PAY_ORDER}?id=o1`, ['/pages/order/order-detail/order-detail?id=o1'])
    await tap(payButton())
    // The detail page must appear once: replacing the payment page instead of going back would
    // leave two of them on the stack.
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/order-detail/order-detail'])
  })

  it.each([
    ['one cent short', 88.49, 88.5],
    ['no balance for a free order', 0, 0],
  ])('%s: "余额不足", nothing to choose, "请选择支付方式"', async (_name, balance, amount) => {
    http.getBalanceAmount.mockImplementation(async () => ok(balance))
    http.getOrderDetail.mockImplementation(async () => ok({ ...ORDER, totalAmount: amount }))
    await openPay(`${PAY_ORDER}?id=o1`)
    expect(balanceRow().textContent).toContain('余额不足')
    expect(find('.app-checkbox').classList.contains('is-disabled')).toBe(true)
    // Row and checkbox are both tapped, since either could otherwise choose a balance that doesn't
    // cover the amount.
    await tap(balanceRow())
    await tap(find('.app-checkbox'))
    expect(balanceRow().textContent).toContain('余额不足')
    await tap(payButton())
    // The expression gives the title just while the toast is visible; a hidden toast yields false
    // and fails the comparison.
    expect(toastState.visible && toastState.title).toBe('请选择支付方式')
    expect(http.getPayParam).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])
  })

  it('the balance is chosen after the first load only', async () => {
    // The first load gets 10, too little for 88.5; the refresh falls back to the default 100,
    // which is enough but must stay unchosen until the row is tapped.
    http.getBalanceAmount.mockImplementationOnce(async () => ok(10))
    await openPay(`${PAY_ORDER}?id=o1`)
    expect(balanceRow().textContent).toContain('余额不足')
    // a refresh that brings enough balance leaves the choice to the shop
    const page = topPage().$vm as unknown as { refresh(): Promise<void> }
    await page.refresh()
    expect(balanceRow().textContent).toContain('不使用')
    await tap(balanceRow())
    expect(balanceRow().textContent?.replace(/\s/g, '')).toBe('余额100.00可用88.50')
  })

  it('a second tap while paying starts nothing; a failed payment can be tried again', async () => {
    await openPay(`${PAY_ORDER}?id=o1`)
    // Holding the reply keeps the first payment pending, so the second tap falls into that time.
    // Rejecting it must leave the page in place and let a later tap pay again.
    const held = hold('getPayParam')
    await tap(payButton())
    await tap(payButton())
    expect(http.getPayParam).toHaveBeenCalledTimes(1)
    held.reject({ code: 'E1', msg: '支付失败' })
    await flush()
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-order/pay-order'])

    await tap(payButton())
    expect(http.getPayParam).toHaveBeenCalledTimes(2)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/order-detail/order-detail'])
  })

  it('"找人付" hands the order to the pay-by-someone-else page in its place', async () => {
    await openPay(`${PAY_ORDER}?id=o1`)
    await tap(byText('找人付', 'button'))
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/pay-other/pay-other'])
    // Options come from the page's query, so payScene is the string '1', not a number.
    expect(topPage().options).toEqual({ id: 'o1', payScene: '1' })
  })
})

describe('paying a supplementary payment', () => {
  it('loads the bill, sends a new number at every attempt and ends on its detail', async () => {
    await openPay(`${PAY_ORDER}?id=c1&payScene=2`, ['/pages/order/payment/payment'])
    expect(http.getDetailComp).toHaveBeenCalledWith({ id: 'c1' })
    expect(http.getOrderDetail).not.toHaveBeenCalled()
    expect(view().textContent).toContain('补款单支付')

    // Just the first attempt fails; the second gets the default reply and succeeds, which gives
    // two numbers to compare.
    http.getPayParam.mockImplementationOnce(() => Promise.reject({ code: 'E1', msg: '支付失败' }))
    await tap(payButton())
    await tap(payButton())
    const numbers = http.getPayParam.mock.calls.map(([body]) => body.orderNo)
    expect(numbers).toHaveLength(2)
    for (const n of numbers) expect(n).toMatch(/^BK2405100001-[A-Za-z0-9]{4,5}$/)
    expect(numbers[0]).not.toBe(numbers[1])
    expect(http.getPayParam.mock.calls[1][0]).toMatchObject({ payScene: 2, expTime: '2024-05-11 10:30:00' })
    // The bill list stays below and the bill's detail takes the place of the payment page.
    expect(stack()).toEqual([
      'pages/cart/cart',
      'pages/order/payment/payment',
      'pages/order/payment/payment-detail',
    ])
    expect(topPage().options).toEqual({ id: 'c1' })
  })
})
