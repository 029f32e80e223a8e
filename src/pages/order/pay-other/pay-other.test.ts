/*
 * Opens the pay-by-someone-else page over mocked HTTP calls and checks what it shows and shares.
 * Each test prepares the record's reply before opening the page, since the page loads as it opens,
 * then reads the rendered icon, state, text and buttons. Scene 2 loads a bill through
 * `getDetailComp`, scene 1 an order through `getOrderDetail`. The mounted app sits in a module
 * variable so that the teardown can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, http, mountApp, ok, view } from '@/testing/pageHarness'
import { hideToast, type PageUrl } from '@/platform'
import { wechatControls } from '@/platform/testing'
import PayOtherPage from './pay-other.vue'

// The proxy makes a mock the first time a service name is read and keeps it, so the page and the
// test get the same function for one name. Its promise never settles, which leaves an unprepared
// call pending.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAY_OTHER = '/pages/order/pay-other/pay-other'
/**
 * It has no `mallStatus`: each test spreads one in. Only the time part of `orderTimeOut` is
 * expected in the line of an order to pay.
 */
const ORDER = {
  id: 'o1',
  number: 'SO2405100001',
  customerId: 'shop1',
  customerName: '鲜丰果蔬超市',
  totalAmount: 88.5,
  orderTimeOut: '2024-05-11 18:30:00',
  orderProductList: [{ skuId: 's1', skuName: '上海青', skuCoverImg: 's1.png', price: 3.8, qty: 4 }],
}
/**
 * A bill's line carries `skuImg` and `amount` where an order's line carries `skuCoverImg` and
 * `price`; the page must show both in the same kind of row.
 */
const BILL = {
  id: 'c1',
  number: 'BK2405100001',
  customerId: 'shop1',
  customerName: '张记',
  totalAmount: 56,
  details: [{ skuId: 's2', skuName: '天然饮用水', skuImg: 's2.png', qty: 2, amount: 56 }],
}

let app: ReturnType<typeof mountApp> | null = null

async function open(url: PageUrl) {
  app = mountApp({ [PAY_OTHER]: PayOtherPage }, url)
  await flush()
  await flush()
}

/**
 * All whitespace is stripped, so expected texts must be written without spaces.
 */
const text = () => view().textContent?.replace(/\s+/g, '') ?? ''
const icon = () => view().querySelector('.pay-other__icon')?.getAttribute('src') ?? ''
const shareButton = () =>
  [...view().querySelectorAll('button')].find((b) => b.textContent?.trim() === '找人付')

// The mocks outlive a single test because the proxy keeps them, so calls and replies are cleared
// first. The default pay-method reply must come after that reset, which would otherwise wipe it.
beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.useFakeTimers()
  hideToast()
  wechatControls.reset()
  http.getPayMethodList.mockImplementation(async () => ok({ payModes: [] }))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

// Orders vary `mallStatus`, bills vary `status`, which runs one lower: a bill's 1 and an order's 2
// both mean to pay.
describe('the record by its state', () => {
  it.each([
    [
      'an order to pay',
      1,
      { mallStatus: 2 },
      'icon-more-circle',
      '待支付',
      '请在18:30:00前支付，超时订单将自动取消',
    ],
    [
      'a cancelled order',
      1,
      { mallStatus: 1 },
      'icon-warning-circle',
      '已取消',
      '订单已经取消，期待再次光临～',
    ],
    ['a delivered order', 1, { mallStatus: 4 }, 'icon-finish-circle', '已支付', '订单已经支付，正在配货中～'],
    [
      'a finished order',
      1,
      { mallStatus: 5 },
      'icon-finish-circle',
      '已完成',
      '订单已经完成，期待再次光临～',
    ],
    ['a deleted order', 1, { mallStatus: 0 }, '', '', '订单已经支付，正在配货中～'],
    ['a bill to pay', 2, { status: 1 }, 'icon-more-circle', '待支付', '请及时支付，以免影响正常下单'],
    ['a paid bill', 2, { status: 2 }, 'icon-finish-circle', '已支付', '订单已经支付，正在配货中～'],
    ['a voided bill', 2, { status: 0 }, 'icon-warning-circle', '已取消', '订单已经取消，期待再次光临～'],
  ])('%s', async (_name, scene, state, iconName, stateText, line) => {
    // Only the call that belongs to the scene gets a record, so a page that asked the other one
    // would show no state and fail.
    const load = scene === 2 ? http.getDetailComp : http.getOrderDetail
    load.mockImplementation(async () => ok({ ...(scene === 2 ? BILL : ORDER), ...state }))
    await open(`${PAY_OTHER}?id=${scene === 2 ? 'c1' : 'o1'}&payScene=${scene}`)

    // Without an icon name the element itself must be absent, not present with an empty source.
    if (iconName) expect(icon()).toContain(iconName)
    else expect(view().querySelector('.pay-other__icon')).toBeNull()
    expect(view().querySelector('.pay-other__state')?.textContent?.trim()).toBe(stateText)
    expect(text()).toContain(line)
    // The share button and the request for pay methods both depend on the record still being
    // payable; the request carries the receiving shop's id.
    const toPay = stateText === '待支付'
    expect(!!shareButton()).toBe(toPay)
    expect(http.getPayMethodList).toHaveBeenCalledTimes(toPay ? 1 : 0)
    if (toPay) expect(http.getPayMethodList).toHaveBeenCalledWith({ id: 'shop1' })
  })

  it('shows the amount as given, the receiving shop and the goods of a bill as lines', async () => {
    // 56.5 has to appear as it is, neither rounded nor padded to 56.50.
    http.getDetailComp.mockImplementation(async () => ok({ ...BILL, status: 1, totalAmount: 56.5 }))
    await open(`${PAY_OTHER}?id=c1&payScene=2`)
    expect(text()).toContain('代付金额：￥56.5')
    expect(text()).toContain('收货店铺：张记')
    const row = view().querySelector('.order-product')
    expect(row?.textContent?.replace(/\s+/g, '')).toContain('天然饮用水56数量：2')
    expect(row?.querySelector('img')?.getAttribute('src')).toContain('s2.png')
  })

  it('a failed load leaves the page empty', async () => {
    http.getOrderDetail.mockImplementation(async () => Promise.reject({ code: 'A0404', msg: '订单不存在' }))
    await open(`${PAY_OTHER}?id=nope`)
    expect(view().querySelector('.pay-other__body')).toBeNull()
  })
})

// The second row leaves out `payScene`, yet the shared path must state scene 1 explicitly.
it.each([
  ['?id=o1&payScene=1', `${PAY_OTHER}?id=o1&payScene=1`],
  ['?id=o1', `${PAY_OTHER}?id=o1&payScene=1`],
  ['?id=c1&payScene=2', `${PAY_OTHER}?id=c1&payScene=2`],
])('the card shared from %s asks "求付款" and opens %s', async (query, path) => {
  // Both calls have replies here, so the shop name tells which record was really loaded.
  const scene2 = query.includes('payScene=2')
  http.getOrderDetail.mockImplementation(async () => ok({ ...ORDER, mallStatus: 2 }))
  http.getDetailComp.mockImplementation(async () => ok({ ...BILL, status: 1 }))
  await open(`${PAY_OTHER}${query}` as PageUrl)
  expect(text()).toContain(scene2 ? '张记' : '鲜丰果蔬超市')
  byText('找人付', 'button').click()
  await flush()
  await flush()
  expect(wechatControls.lastShare()).toMatchObject({ title: '求付款', miniProgram: { path } })
})
