import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS } from '@/common/enums'
import type { OrderRecord } from '@/components/order/types'
import { byText, find, flush, hold, http, mountApp, ok, stack, tap, view } from '@/testing/pageHarness'
import { clearStorageSync, getCurrentPages, hideToast, navigateTo } from '@/platform'
import {
  clipboardText,
  resetDeviceRecord,
  resetLocationControls,
  setLocationAnswer,
  toastState,
} from '@/platform/testing'
import { $globalEvents } from '@/services/globalEvents'
import OrderListPage from '../order-list/order-list.vue'
import OrderDetailPage from './order-detail.vue'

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

const DETAIL = '/pages/order/order-detail/order-detail'
const LIST = '/pages/order/order-list/order-list'
const { CANCELED, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS
const POINT = {
  name: '清泰街服务站',
  detailAddress: '清泰街501号',
  tel: '0571-1234',
  lat: 30.25,
  lng: 120.18,
}

const order = (fields: Partial<OrderRecord> = {}) =>
  ({
    id: '42',
    number: 'NO20240510001',
    orgId: 'o1',
    customerId: 'c1',
    customerName: '鲜丰果蔬超市',
    customerTel: '13800000001',
    customerAddress: '清泰街368号',
    contact: '张伟',
    createTime: '2024-03-05 09:00:00',
    mallStatus: PAYED,
    deliveryType: ORDER_DELIVERY_METHOD.DELIVERY,
    deliveryDate: '2024-03-07',
    payType: 4,
    totalAmount: 36.3,
    areaAmount: 0,
    couponAmount: 0,
    coinAmount: 0,
    freightAmount: 6,
    selfPickupAmount: 1.5,
    orderProductList: [
      {
        skuId: 's1',
        skuName: '上海青',
        skuCoverImg: 's1.png',
        price: 10.1,
        qty: 1,
        amount: 10.1,
        selfPickupDiscount: 0.5,
      },
      { skuId: 's2', skuName: '土豆', skuCoverImg: 's2.png', price: 10.1, qty: 2, amount: 20.2 },
    ],
    ...fields,
  }) as OrderRecord

let app: ReturnType<typeof mountApp> | null = null

async function openDetail(record: OrderRecord, below: 'list' | 'pay' = 'list') {
  http.getOrderDetail.mockImplementation(async () => ok(structuredClone(record)))
  http.getOrderList.mockImplementation(async () => ok({ records: [], pages: 1, total: 0 }))
  app = mountApp({ [DETAIL]: OrderDetailPage, [LIST]: OrderListPage }, '/pages/home/home')
  await flush()
  await navigateTo({ url: below === 'list' ? LIST : '/pages/order/pay-order/pay-order?id=42' })
  await flush()
  await navigateTo({ url: `${DETAIL}?id=42` })
  await flush()
  await flush()
}

const text = () => view().textContent?.replace(/\s+/g, '') ?? ''
const rows = () =>
  [...view().querySelectorAll('.order-detail__amounts .order-detail__row, .order-detail__total')].map((r) =>
    r.textContent?.replace(/\s+/g, ''),
  )

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 10, 30))
  hideToast()
  resetLocationControls()
  resetDeviceRecord()
  http.getOrderQueryOrderLog.mockImplementation(async () =>
    ok({ orderLogs: [{ remark: '订单已支付', updateTime: '2024-03-05 09:01:00' }] }),
  )
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('texts by delivery type', () => {
  it('a paid delivery order: expected day, shop, amounts and the newest progress entry', async () => {
    await openDetail(order({ areaAmount: 2, couponAmount: 3 }))
    expect(http.getOrderDetail).toHaveBeenCalledWith({ orderId: '42' })
    expect(http.getOrderQueryOrderLog).toHaveBeenCalledWith({ parentId: '42' })
    expect(find('.order-detail__state-text').textContent).toBe('已支付')
    expect(text()).toContain('预计送达：3月7日(周四)')
    expect(text()).toContain('订单已支付2024-03-0509:01:00')
    expect(text()).toContain('收货店铺：鲜丰果蔬超市')
    expect(text()).toContain('地址：清泰街368号')
    expect(text()).toContain('余额支付')
    expect(view().querySelector('.selfpickup')).toBeNull()
    expect(rows()).toEqual(['商品金额30.30', '满减-2.00', '运费+6.00', '优惠券-3.00', '合计：36.30'])
    expect(view().querySelector('.order-product__pickup')).toBeNull()
  })

  it('a delivered pickup order: pickup point with its distance, pickup discount, no delivery day', async () => {
    setLocationAnswer({ latitude: 30.25, longitude: 120.2 })
    await openDetail(
      order({
        mallStatus: DELIVERED,
        deliveryType: ORDER_DELIVERY_METHOD.SELF_PICK,
        mallSelfPickupVo: POINT,
        selfPickupTimeDesc: '请于3月7日 08:00-10:00 到店自提',
      }),
    )
    expect(find('.order-detail__state-text').textContent).toBe('待自提')
    expect(find('.order-detail__state-icon').getAttribute('src')).toContain(
      'order/icon-more-circle-filled.png',
    )
    expect(text()).not.toContain('预计送达')
    expect(text()).toContain('请于3月7日08:00-10:00到店自提')
    expect(find('.selfpickup').textContent).toContain('清泰街服务站')
    // 0.02° of longitude at 30.25° N is about 1.92 km
    expect(find('.order-detail__distance').textContent).toBe('距离1.92km')
    expect(view().querySelector('.order-detail__shop')).toBeNull()
    expect(rows()).toContain('自提优惠-1.50')
    expect(find('.order-product__pickup').textContent).toBe('自提-￥0.5')
  })

  it('a refused position shows the point without a distance', async () => {
    setLocationAnswer('refuse')
    await openDetail(order({ deliveryType: ORDER_DELIVERY_METHOD.SELF_PICK, mallSelfPickupVo: POINT }))
    expect(find('.selfpickup').textContent).toContain('清泰街501号')
    expect(view().querySelector('.order-detail__distance')).toBeNull()
  })

  it('a cancelled pickup order shows no pickup time', async () => {
    setLocationAnswer('refuse')
    await openDetail(
      order({
        mallStatus: CANCELED,
        deliveryType: ORDER_DELIVERY_METHOD.SELF_PICK,
        mallSelfPickupVo: POINT,
        selfPickupTimeDesc: '请于3月7日到店自提',
      }),
    )
    expect(text()).not.toContain('请于3月7日到店自提')
    expect(find('.order-detail__state-text').textContent).toBe('已取消')
  })

  it.each([
    [FINISHED, ['查看本订单商品检疫证明', '查看本订单商品发货清单']],
    [DELIVERED, ['查看本订单商品发货清单']],
    [PAYED, []],
  ])('status %s links to %s', async (mallStatus, links) => {
    await openDetail(order({ mallStatus }))
    expect([...view().querySelectorAll('.order-detail__link')].map((l) => l.textContent?.trim())).toEqual(
      links,
    )
  })

  it('opens the contact page with the name and QR image encoded and the phone as it is', async () => {
    await openDetail(
      order({ salesmanName: '王 经理', salesmanTel: '13900000000', salesmanWxImg: 'https://x/qr.png?a=1' }),
    )
    await tap(byText('联系业务专员'))
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/order/contact-salesman/contact-salesman')
    expect(top?.options).toEqual({
      name: encodeURIComponent('王 经理'),
      tel: '13900000000',
      img: encodeURIComponent('https://x/qr.png?a=1'),
    })
  })
})

describe('loading', () => {
  it('keeps the body empty and the footer hidden while the first load fails', async () => {
    http.getOrderQueryOrderLog.mockImplementation(async () => Promise.reject({ code: 'E1', msg: '失败' }))
    await openDetail(order())
    expect(view().querySelector('.order-detail__state')).toBeNull()
    expect(view().querySelector('.order-buttons')).toBeNull()
  })

  it('copies the order number', async () => {
    await openDetail(order())
    await tap(byText('复制'))
    expect(clipboardText()).toBe('NO20240510001')
    expect(toastState.visible && toastState.title).toBe('复制成功')
  })
})

describe('operations', () => {
  it('shows "已取消" at once after a cancel, then reloads', async () => {
    http.updateOrder.mockImplementation(async () => ok(null))
    await openDetail(order({ mallStatus: ORDER_MALL_STATUS.TO_PAY }))
    const reload = hold('getOrderDetail')
    await tap(byText('取消订单', 'button'))
    expect(http.updateOrder).toHaveBeenCalledWith({ id: '42', mallStatus: CANCELED })
    expect(find('.order-detail__state-text').textContent).toBe('已取消')
    expect(http.getOrderDetail).toHaveBeenCalledTimes(2)
    reload.resolve(ok(order({ mallStatus: CANCELED })))
    await flush()
    expect(find('.order-detail__state-text').textContent).toBe('已取消')
  })

  it.each([
    [
      'opened from the list: back to it',
      'list' as const,
      ['pages/home/home', 'pages/order/order-list/order-list'],
    ],
    [
      'opened from a payment page: replaced by the list',
      'pay' as const,
      ['pages/home/home', 'pages/order/pay-order/pay-order', 'pages/order/order-list/order-list'],
    ],
  ])('delete %s', async (_name, below, expected) => {
    http.updateOrder.mockImplementation(async () => ok(null))
    await openDetail(order({ mallStatus: FINISHED }), below)
    await tap(byText('删除订单', 'button'))
    await flush()
    expect(http.updateOrder).toHaveBeenCalledWith({ id: '42', mallStatus: 0 })
    expect(stack()).toEqual(expected)
  })

  it("turns its comment button once the order's last line is commented, without reloading", async () => {
    await openDetail(order({ mallStatus: FINISHED, skuComments: [{ skuId: 's1' }] }))
    expect(byText('晒单评价', 'button')).toBeTruthy()
    // a comment on another order changes nothing; ids are compared as texts
    $globalEvents.Order_UpdateComment.emit({ sourceId: '43', skuId: 's2' })
    await flush()
    expect(byText('晒单评价', 'button')).toBeTruthy()
    $globalEvents.Order_UpdateComment.emit({ sourceId: 42, skuId: 's2' })
    await flush()
    expect(byText('查看评价', 'button')).toBeTruthy()
    expect(http.getOrderDetail).toHaveBeenCalledTimes(1)
  })
})
