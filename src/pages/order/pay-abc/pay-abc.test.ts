/*
 * Mounts the bank payment page on stubbed requests and checks what a show of it does: the record
 * is loaded, its state decides whether a bank payment is started, and the reply's link and QR code
 * fill the block. The record comes from getOrderDetail or getDetailComp depending on payScene.
 * Stubs and clock are set before a test mounts the page, and `app` keeps the mounted page for
 * unmounting afterwards. Further tests cover coming back to the page, late replies, copying and
 * sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, hold, http, mountApp, ok, view } from '@/testing/pageHarness'
import { hideToast, navigateBack, navigateTo, type PageUrl } from '@/platform'
import { clipboardText, resetDeviceRecord, toastState, wechatControls } from '@/platform/testing'
import PayAbcPage from './pay-abc.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    // A mock is made when its name is first read and then kept on the target, so stubbing and
    // calling a name reach the same function. Its initial implementation returns a promise that
    // never settles.
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAY_ABC = '/pages/order/pay-abc/pay-abc'
const ORDER = {
  id: 'o1',
  number: 'SO2405100001',
  orgId: 'org1',
  totalAmount: 88.5,
  description: '订单待支付',
}
const BILL = {
  id: 'c1',
  number: 'BK2405100001',
  orgId: 'org1',
  totalAmount: 12.3,
  description: '补款单',
  details: [],
}
const URL_1 = 'https://pay.bank.test/pay?TOKEN=first1'
const bankReply = (paymentURL = URL_1) => ok({ abcBankResult: { paymentURL, oneQRForAllCode: 'iVBORw0K' } })

let app: ReturnType<typeof mountApp> | null = null

async function open(url: PageUrl) {
  app = mountApp({ [PAY_ABC]: PayAbcPage }, url)
  await flush()
  await flush()
}

/** Leaves for another page and comes back, as a return from the bank's app does. */
async function showAgain() {
  await navigateTo({ url: '/pages/order/order-list/order-list' })
  await flush()
  await navigateBack()
  await flush()
  await flush()
}

const text = () => view().textContent?.replace(/\s+/g, '') ?? ''
const block = () => view().querySelector('.pay-abc__block')

beforeEach(() => {
  // Resetting comes first, because it would also wipe the default replies stubbed below.
  for (const fn of Object.values(http)) fn.mockReset()
  vi.useFakeTimers()
  // Months count from 0, so 4 is May: the clock stands at 10:30 local time on 10 May 2024.
  vi.setSystemTime(new Date(2024, 4, 10, 10, 30))
  hideToast()
  resetDeviceRecord()
  wechatControls.reset()
  // State 2 for an order and 1 for a bill are the payable ones, so a test that overrides neither
  // gets a started payment.
  http.getOrderDetail.mockImplementation(async () => ok({ ...ORDER, mallStatus: 2 }))
  http.getDetailComp.mockImplementation(async () => ok({ ...BILL, status: 1 }))
  http.getPayParam.mockImplementation(async () => bankReply())
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('steps by the record and its state', () => {
  it.each([
    ['an order to pay', '?id=o1&payScene=1', { mallStatus: 2 }, true],
    ['a paid order', '?id=o1&payScene=1', { mallStatus: 3 }, false],
    ['a cancelled order', '?id=o1&payScene=1', { mallStatus: 1 }, false],
    ['an order by id alone', '?id=o1', { mallStatus: 2 }, true],
    ['a bill to pay', '?id=c1&payScene=2', { status: 1 }, true],
    ['a paid bill', '?id=c1&payScene=2', { status: 2 }, false],
    ['a voided bill', '?id=c1&payScene=2', { status: 0 }, false],
  ])('%s', async (_name, query, state, pays) => {
    // A query without payScene counts as an order: '?id=o1' must load through getOrderDetail and
    // send payScene 1.
    const bill = query.includes('payScene=2')
    const load = bill ? http.getDetailComp : http.getOrderDetail
    load.mockImplementation(async () => ok({ ...(bill ? BILL : ORDER), ...state }))
    await open(`${PAY_ABC}${query}` as PageUrl)

    expect(load).toHaveBeenCalledWith(bill ? { id: 'c1' } : { orderId: 'o1' })
    // text() strips whitespace, which puts amount and description side by side; 12.3 must appear
    // as 12.30.
    expect(text()).toContain(bill ? '￥12.30补款单' : '￥88.50订单待支付')
    expect(http.getPayParam).toHaveBeenCalledTimes(pays ? 1 : 0)
    expect(!!block()).toBe(pays)
    // Without a started payment there is no getPayParam call whose body could be read below.
    if (!pays) return
    const body = http.getPayParam.mock.calls[0][0]
    expect(body).toMatchObject({
      payType: 3,
      payScene: bill ? 2 : 1,
      orderList: [{ productName: 'Quillam商品' }],
    })
    // An order sends its own number unchanged; a bill's number gets a dash and four or five word
    // characters, so that a repeated attempt can carry a different one.
    expect(body.orderNo).toMatch(bill ? /^BK2405100001-\w{4,5}$/ : /^SO2405100001$/)
    expect(view().querySelector('img.pay-abc__qr')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0K',
    )
  })

  it('each show starts a new bank payment, with a new number for a bill; once paid the block is gone', async () => {
    await open(`${PAY_ABC}?id=c1&payScene=2`)
    await showAgain()
    const numbers = http.getPayParam.mock.calls.map((c) => c[0].orderNo)
    expect(numbers).toHaveLength(2)
    expect(numbers[0]).not.toBe(numbers[1])

    // The bill turns paid between two shows: the next show loads it again, takes the block away
    // and leaves the count of payment calls at two.
    http.getDetailComp.mockImplementation(async () => ok({ ...BILL, status: 2 }))
    await showAgain()
    expect(block()).toBeNull()
    expect(http.getPayParam).toHaveBeenCalledTimes(2)
    expect(text()).toContain('￥12.30')
  })

  it('a refused bank payment leaves the amount without the block', async () => {
    http.getPayParam.mockImplementation(async () =>
      Promise.reject({ code: 'A0400', msg: '订单已支付，请勿重复支付' }),
    )
    await open(`${PAY_ABC}?id=o1`)
    expect(text()).toContain('￥88.50')
    expect(block()).toBeNull()
  })

  it('an answer of an earlier show that arrives last is dropped', async () => {
    // The first show's request is held back while the second show's is answered with URL_1;
    // resolving the held one last must not put its stale link on screen.
    const first = hold('getPayParam')
    await open(`${PAY_ABC}?id=o1`)
    await showAgain()
    first.resolve(bankReply('https://pay.bank.test/pay?TOKEN=stale'))
    await flush()
    expect(view().querySelector('.pay-abc__link')?.textContent).toBe(URL_1)
  })
})

it('"复制" puts exactly the payment link on the clipboard', async () => {
  await open(`${PAY_ABC}?id=o1`)
  byText('复制', 'button').click()
  await flush()
  expect(clipboardText()).toBe(URL_1)
  expect(toastState.title).toBe('复制成功')
})

it.each([
  ['?id=o1&payScene=1', `${PAY_ABC}?id=o1&payScene=1`],
  ['?id=o1', `${PAY_ABC}?id=o1&payScene=1`],
  ['?id=c1&payScene=2', `${PAY_ABC}?id=c1&payScene=2`],
])('the card shared from %s asks "求付款" and opens %s', async (query, path) => {
  await open(`${PAY_ABC}${query}` as PageUrl)
  byText('转发本页面，找人付', 'button').click()
  await flush()
  await flush()
  // Opened without payScene, the page still shares a path ending in payScene=1. toMatchObject
  // leaves other fields of the card unchecked.
  expect(wechatControls.lastShare()).toMatchObject({ title: '求付款', miniProgram: { path } })
})
