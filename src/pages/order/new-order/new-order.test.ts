import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUPON_USE_TYPE } from '@/common/enums'
import { byText, find, flush, http, mountApp, ok, stack, tap, view } from '@/pages/login/pageHarness'
import {
  clearStorageSync,
  hideToast,
  navigateBack,
  navigateTo,
  resetLocationControls,
  setLocationAnswer,
  toastState,
} from '@/platform'
import type { ShopRecord } from '@/store'
import SelectCouponPage from '../select-coupon/select-coupon.vue'
import NewOrderPage from './new-order.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const NEW_ORDER = '/pages/order/new-order/new-order'
const pages = {
  [NEW_ORDER]: NewOrderPage,
  '/pages/order/select-coupon/select-coupon': SelectCouponPage,
}

const { ALL, PRODUCT, FREIGHT } = COUPON_USE_TYPE
const coupon = (id: string, name: string, useType: number, decuctedAmount: number) => ({
  id,
  name,
  useType,
  decuctedAmount,
  fullAmount: 0,
  beginDate: '2024-05-01 00:00:00',
  endDate: '2024-06-01 00:00:00',
})
const USABLE = [
  coupon('g10', '全场券十元', ALL, 10),
  coupon('g8', '商品券八元', PRODUCT, 8),
  coupon('f5', '运费券五元', FREIGHT, 5),
  coupon('f3', '运费券三元', FREIGHT, 3),
  coupon('f2', '运费券两元', FREIGHT, 2),
]
const DISABLED = [{ ...coupon('d1', '不可用券', ALL, 50), unableRemark: '适用商品未满100元' }]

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

let app: ReturnType<typeof mountApp> | null = null

async function openCheckout(selfPickup = false) {
  app = mountApp(pages, '/pages/cart/cart')
  await flush()
  app.store.setShop(shop(selfPickup))
  app.store.setMallConfig({
    deliveryTime: '17:00',
    baseFreight: 6,
    fullFreight: 100,
    coinProportion: 100,
    sorgId: 'o1',
  })
  const { eventChannel } = await navigateTo({ url: NEW_ORDER })
  eventChannel.emit('createNewOrder', {
    productList: structuredClone(LINES),
    fullActivityMap: {},
    presaleType: 1,
  })
  await flush()
  await flush()
}

const couponRow = () => find('.new-order__coupon')
const total = () => find('.new-order__total').textContent?.replace(/\s/g, '')
const ticked = () =>
  [...view().querySelectorAll('.on-coupon')]
    .filter((card) => card.querySelector('.select-coupon__tick.is-checked'))
    .map((card) => card.querySelector('.on-coupon__name')?.textContent)

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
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

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('coupon choice round trip', () => {
  it('auto-selects, hands the lines over, applies the confirmed ticks', async () => {
    await openCheckout()
    // the best goods coupon, then freight coupons until the freight of 6 is covered
    expect(couponRow().textContent).toContain('-16.00')
    expect(total()).toBe('合计：50.00')
    expect(byText('5月11日 [周六]')).toBeTruthy()

    await tap(couponRow())
    await flush()
    expect(stack()).toEqual([
      'pages/cart/cart',
      'pages/order/new-order/new-order',
      'pages/order/select-coupon/select-coupon',
    ])
    expect(http.getUsableCouponList).toHaveBeenLastCalledWith([
      { categoryId: 'c1', price: 60, salePrice: 60, skuId: 's1', deliveryType: 1 },
    ])
    expect(ticked()).toEqual(['全场券十元', '运费券五元', '运费券三元'])
    expect(view().textContent).toContain('适用商品未满100元')

    // a second goods coupon replaces the first; freight coupons stop once the freight is covered
    await tap(byText('商品券八元'))
    await tap(byText('运费券两元'))
    expect(toastState.visible && toastState.title).toBe('已经抵扣全部运费')
    await tap(byText('运费券三元'))
    await tap(byText('运费券两元'))
    // the unusable card cannot be ticked
    await tap(byText('不可用券'))
    expect(ticked()).toEqual(['商品券八元', '运费券五元', '运费券两元'])

    const queries = http.getUsableCouponList.mock.calls.length
    await tap(byText('确认', 'button'))
    await vi.advanceTimersByTimeAsync(300)
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
    // back on the checkout the list is queried again, the choice kept
    expect(http.getUsableCouponList.mock.calls.length).toBe(queries + 1)
    expect(couponRow().textContent).toContain('-14.00')
    expect(total()).toBe('合计：52.00')
  })

  it('leaving by the back key sends nothing; confirming nothing clears the choice', async () => {
    await openCheckout()
    await tap(couponRow())
    await flush()
    await tap(byText('全场券十元'))
    await navigateBack()
    await flush()
    expect(couponRow().textContent).toContain('-16.00')

    await tap(couponRow())
    await flush()
    for (const name of ['全场券十元', '运费券五元', '运费券三元']) await tap(byText(name))
    await tap(byText('确认', 'button'))
    await vi.advanceTimersByTimeAsync(300)
    expect(couponRow().textContent).toContain('5张可用')
    expect(total()).toBe('合计：66.00')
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
    setLocationAnswer(position ?? 'refuse')
    await openCheckout(true)
    expect(http.getListSelfPickup).toHaveBeenCalledWith(body)

    await tap(byText('自提'))
    await flush()
    expect(find('.new-order__distance').textContent).toBe(distance)
    // 10:30 now: the slot ending 10:00 has passed, the next is the default
    expect(find('.new-order__date-value').textContent?.trim()).toBe('5月10日 [今日] 10:00-12:00')
    // the tab switch clears the coupons and selects again without freight coupons
    expect(http.getUsableCouponList).toHaveBeenLastCalledWith([
      { categoryId: 'c1', price: 60, salePrice: 60, skuId: 's1', deliveryType: 2 },
    ])
    expect(couponRow().textContent).toContain('-10.00')
    expect(find('.new-order__amounts').textContent).toContain('自提优惠')
  })

  it('a shop without pickup rights is told so and sees no points', async () => {
    await openCheckout(false)
    await tap(byText('自提'))
    expect(toastState.title).toBe('您的店铺暂无自提权限，如有需要请联系业务员处理。')
    expect(view().textContent).toContain('附近暂无自提点～')
    expect(view().querySelector('.new-order__date')).toBeNull()
    expect(http.getListSelfPickup).not.toHaveBeenCalled()
  })
})
