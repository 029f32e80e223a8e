import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, hold, http, mountApp, ok, stack, tap, view } from '@/testing/pageHarness'
import { getCurrentPages, hideToast, navigateBack, navigateTo, type PageUrl } from '@/platform'
import { clipboardText, resetDeviceRecord } from '@/platform/testing'
import PaymentDetailPage from './payment-detail.vue'
import PaymentListPage from './payment.vue'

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
}))

const LIST = '/pages/order/payment/payment'
const DETAIL = '/pages/order/payment/payment-detail'

const bill = (fields: object = {}) => ({
  id: 'b1',
  number: 'BK202405060001',
  status: 1,
  totalAmount: 56,
  totalQty: 2,
  details: [{ skuId: 's1', skuImg: 's1.png', skuName: '天然饮用水', qty: 2, amount: 56 }],
  remark: '少计2箱饮用水',
  img: 'a.jpg,b.jpg',
  sourceId: 'o9',
  sourceNumber: 'DD202405030017',
  payType: null,
  payTime: null,
  createTime: '2024-05-06 09:00:00',
  updateTime: '2024-05-07 10:00:00',
  chargeName: '陈刚',
  chargeTel: '13900001111',
  chargeWxImg: 'salesman/wx.png',
  ...fields,
})

let app: ReturnType<typeof mountApp> | null = null

async function openAt(urls: PageUrl[]) {
  app?.unmount()
  app = mountApp({ [LIST]: PaymentListPage, [DETAIL]: PaymentDetailPage }, '/pages/home/home')
  await flush()
  for (const url of urls) {
    await navigateTo({ url })
    await flush()
    await flush()
  }
}

const text = () => view().textContent?.replace(/\s+/g, '') ?? ''
const buttons = () =>
  [...view().querySelectorAll('.payment-buttons button')].map((b) => b.textContent?.trim())
const listed = (records: object[]) => ok({ records, pages: 1, total: records.length })

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.useFakeTimers()
  hideToast()
  resetDeviceRecord()
  http.queryPageComp.mockImplementation(async () => listed([bill()]))
  http.getDetailComp.mockImplementation(async () => ok(bill()))
  http.updateStatusComp.mockImplementation(async () => ok(null))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('the list', () => {
  it.each([
    ['全部', ''],
    ['待支付', 1],
    ['已支付', 2],
  ])('the tab "%s" asks for status %j', async (tab, status) => {
    await openAt([LIST])
    if (tab !== '全部') await tap(byText(tab))
    expect(http.queryPageComp.mock.lastCall?.[0]).toMatchObject({
      pageNum: 1,
      pageSize: 10,
      param: { status },
    })
  })

  it.each([
    ['to pay', 1, '待支付', ['找人付', '去支付']],
    ['paid', 2, '已支付', ['删除']],
    ['voided', 0, '已作废', ['删除']],
  ])(
    'a %s bill shows its state and buttons in the list and on its detail',
    async (_n, status, stateText, names) => {
      http.queryPageComp.mockImplementation(async () => listed([bill({ status })]))
      http.getDetailComp.mockImplementation(async () => ok(bill({ status })))
      await openAt([LIST])
      expect(view().querySelector('.order-card__status')?.textContent).toBe(stateText)
      expect(buttons()).toEqual(names)
      await tap(view().querySelector('.order-card__body') as HTMLElement)
      await flush()
      expect(stack().at(-1)).toBe('pages/order/payment/payment-detail')
      expect(buttons()).toEqual(names)
    },
  )

  it('the count line only for a bill with goods; an empty list says so', async () => {
    http.queryPageComp.mockImplementation(async () => listed([bill(), bill({ id: 'b2', totalQty: 0 })]))
    await openAt([LIST])
    expect(
      [...view().querySelectorAll('.payment-list__total')].map((e) => e.textContent?.replace(/\s+/g, '')),
    ).toEqual(['共2件补款商品合计56'])
    http.queryPageComp.mockImplementation(async () => listed([]))
    await openAt([LIST])
    expect(text()).toContain('暂无补款单信息～')
  })

  it('coming back from a payment shows the fresh state', async () => {
    await openAt([LIST])
    http.queryPageComp.mockImplementation(async () => listed([bill({ status: 2 })]))
    await navigateTo({ url: '/pages/order/pay-order/pay-order?id=b1&payScene=2' })
    await flush()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.queryPageComp).toHaveBeenCalledTimes(2)
    expect(view().querySelector('.order-card__status')?.textContent).toBe('已支付')
  })
})

describe('the detail', () => {
  it.each([
    ['voided', { status: 0 }, ['已作废', '2024-05-07 10:00:00 作废']],
    ['to pay', { status: 1 }, ['待支付', '请及时支付，以免影响正常下单']],
    ['paid', { status: 2, payType: 4, payTime: '2024-05-08 08:00:00' }, ['已支付', '订单完成支付']],
  ])('a %s bill: state panel and facts', async (_n, fields, [state, line]) => {
    http.getDetailComp.mockImplementation(async () => ok(bill(fields)))
    await openAt([`${DETAIL}?id=b1`])
    expect(http.getDetailComp).toHaveBeenCalledWith({ id: 'b1' })
    expect(view().querySelector('.payment-detail__state-head')?.textContent?.trim()).toBe(state)
    expect(view().querySelector('.payment-detail__state-line')?.textContent).toBe(line)
    const paid = fields.status === 2
    expect(text().includes('支付时间2024-05-08 08:00:00'.replace(/\s/g, ''))).toBe(paid)
    expect(text().includes('支付方式余额支付')).toBe(paid)
    expect(text()).toContain('补款说明：少计2箱饮用水')
    expect(view().querySelectorAll('.payment-detail__image')).toHaveLength(2)
    expect(text()).toContain('补款金额56.00合计：56.00')
  })

  it('a bill without details or remark has no such panels', async () => {
    http.getDetailComp.mockImplementation(async () => ok(bill({ details: null, remark: '', img: '' })))
    await openAt([`${DETAIL}?id=b1`])
    expect(text()).not.toContain('补款明细')
    expect(text()).not.toContain('补款说明')
    expect(text()).toContain('联系业务专员')
  })

  it.each([
    [
      'the list lies below: back to it',
      [LIST, `${DETAIL}?id=b1`],
      ['pages/home/home', 'pages/order/payment/payment'],
    ],
    [
      'no list below: a new list in its place',
      [`${DETAIL}?id=b1`],
      ['pages/home/home', 'pages/order/payment/payment'],
    ],
  ])('deleting: %s', async (_n, urls, after) => {
    http.getDetailComp.mockImplementation(async () => ok(bill({ status: 2 })))
    await openAt(urls as PageUrl[])
    await tap(byText('删除', 'button'))
    await flush()
    expect(http.updateStatusComp).toHaveBeenCalledWith({ id: 'b1', deleted: 1 })
    expect(stack()).toEqual(after)
  })

  it('a show that overlaps a pull-down: the later answer stays', async () => {
    const first = hold('getDetailComp')
    await openAt([`${DETAIL}?id=b1`])
    http.getDetailComp.mockImplementation(async () => ok(bill({ status: 2 })))
    await navigateTo({ url: '/pages/order/order-detail/order-detail?id=o9' })
    await navigateBack()
    await flush()
    first.resolve(ok(bill({ status: 1 })))
    await flush()
    expect(view().querySelector('.payment-detail__state-head')?.textContent?.trim()).toBe('已支付')
  })

  it('copies the number, opens the order and the account manager with the texts encoded', async () => {
    await openAt([`${DETAIL}?id=b1`])
    await tap(byText('复制'))
    expect(clipboardText()).toBe('BK202405060001')
    await tap(byText('查看', '.payment-detail__look'))
    expect(stack().at(-1)).toBe('pages/order/order-detail/order-detail')
    await navigateBack()
    await flush()
    await tap(view().querySelectorAll<HTMLElement>('.payment-detail__contact')[1])
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/order/contact-salesman/contact-salesman')
    expect(top?.options).toEqual({ name: '%E9%99%88%E5%88%9A', tel: '13900001111', img: 'salesman%2Fwx.png' })
  })
})
