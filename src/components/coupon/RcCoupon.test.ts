import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { COUPON_RECEIVE_STATUS, COUPON_USE_TYPE } from '@/common/enums'
import { prefixImg } from '@/common/utils'
import { createChannelPair, type PageChannel } from '@/platform/channel'
import { toastState } from '@/platform/overlay'
import { navigateTo } from '@/platform/pageStack'
import { $http } from '@/services/http'
import { useStore } from '@/store'
import type { CouponCardRecord } from './coupon'
import RcCoupon from './RcCoupon.vue'

vi.mock('@/services/http', () => ({ $http: { receiveCoupon: vi.fn(), getCustCoupon: vi.fn() } }))
vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  navigateTo: vi.fn(),
}))

const http = vi.mocked($http)
const open = vi.mocked(navigateTo)
const { ALL, CATEGORY, PRODUCT, FREIGHT } = COUPON_USE_TYPE
const { RECEIVED, UNRECEIVE, EMPTY } = COUPON_RECEIVE_STATUS

const ok = <T>(data: T) => Promise.resolve({ code: 'S0000', msg: '', data })
const failure = { code: 'E0001', msg: '优惠券已领完', data: null }

const record = (fields: CouponCardRecord = {}): CouponCardRecord => ({
  id: 'cp-2207',
  name: '休闲零食专享券',
  useType: CATEGORY,
  decuctedAmount: 20,
  fullAmount: 299,
  beginDate: '2024-07-01 00:00:00',
  endDate: '2024-07-31 23:59:59',
  effectiveDay: 0,
  flag: UNRECEIVE,
  clsIds: ['c-3', 'c-9'],
  ...fields,
})

function mountCard(coupon: CouponCardRecord) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(RcCoupon, { props: { coupon }, global: { plugins: [pinia] } })
}

const button = (wrapper: ReturnType<typeof mountCard>) => wrapper.get('.rc-coupon__button')
const text = (wrapper: ReturnType<typeof mountCard>, selector: string) => {
  const found = wrapper.find(selector)
  return found.exists() ? found.text() : null
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  http.getCustCoupon.mockImplementation(() => ok([]))
})

describe('RcCoupon texts', () => {
  it.each([
    {
      coupon: record(),
      tag: '限品类',
      value: '￥20',
      threshold: '满299可用',
      validity: '2024.07.01 - 2024.07.31',
    },
    {
      coupon: record({ useType: ALL, effectiveDay: 7 }),
      tag: '全品类',
      value: '￥20',
      threshold: '满299可用',
      validity: '领取后7天内有效',
    },
    {
      coupon: record({ useType: PRODUCT, effectiveDay: null, beginDate: null }),
      tag: '限商品',
      value: '￥20',
      threshold: '满299可用',
      validity: '有效期至：2024.07.31',
    },
    {
      coupon: record({ useType: FREIGHT, decuctedAmount: 5, effectiveDay: undefined, endDate: null }),
      tag: '运费券',
      value: '￥5',
      threshold: null,
      validity: '开始日期：2024.07.01',
    },
    {
      coupon: record({ beginDate: undefined, endDate: undefined }),
      tag: '限品类',
      value: '￥20',
      threshold: '满299可用',
      validity: '',
    },
  ])('$tag $value, validity "$validity"', ({ coupon, tag, value, threshold, validity }) => {
    const wrapper = mountCard(coupon)
    expect(text(wrapper, '.coupon-face__tag')).toBe(tag)
    expect(text(wrapper, '.coupon-face__value')).toBe(value)
    expect(text(wrapper, '.coupon-face__threshold')).toBe(threshold)
    // the receivable card keeps its validity line, empty or not
    expect(text(wrapper, '.rc-coupon__validity')).toBe(validity)
    expect(text(wrapper, '.rc-coupon__name')).toBe('休闲零食专享券')
  })
})

describe('RcCoupon looks by flag', () => {
  it.each([
    { useType: ALL, flag: UNRECEIVE, image: 'coupon/coupon-all.png', label: '立即领取' },
    { useType: CATEGORY, flag: RECEIVED, image: 'coupon/coupon-category-received.png', label: '去使用' },
    { useType: PRODUCT, flag: RECEIVED, image: 'coupon/coupon-product-received.png', label: '去使用' },
    { useType: FREIGHT, flag: RECEIVED, image: 'coupon/coupon-freight-received.png', label: '已领取' },
    { useType: PRODUCT, flag: EMPTY, image: 'coupon/receive-out.230424.png', label: '已抢完' },
    { useType: FREIGHT, flag: EMPTY, image: 'coupon/delivery-receive-out.230424.png', label: '已抢完' },
    { useType: FREIGHT, flag: UNRECEIVE, image: 'coupon/coupon-freight.png', label: '立即领取' },
    { useType: 7, flag: UNRECEIVE, image: 'coupon/coupon-freight.png', label: '立即领取' },
    { useType: 7, flag: RECEIVED, image: 'coupon/coupon-freight-received.png', label: '去使用' },
    { useType: CATEGORY, flag: undefined, image: 'coupon/coupon-category.png', label: '立即领取' },
  ])('use type $useType, flag $flag: $image, "$label"', ({ useType, flag, image, label }) => {
    const wrapper = mountCard(record({ useType, flag }))
    const { backgroundImage, backgroundSize } = (wrapper.element as HTMLElement).style
    expect(backgroundImage).toBe(`url("${prefixImg(image)}")`)
    expect(backgroundSize).toBe('calc(710 * var(--rpx)) calc(258 * var(--rpx))')
    expect(button(wrapper).text()).toBe(label)
    expect(wrapper.classes('is-receive-out')).toBe(flag === EMPTY)
  })
})

describe('RcCoupon receive', () => {
  it('receives the coupon, says so, reloads the held coupons and reports it, keeping its own flag', async () => {
    http.receiveCoupon.mockImplementation(() => ok(null))
    http.getCustCoupon.mockImplementation(() => ok([record({ flag: undefined })]))
    const wrapper = mountCard(record())
    const toasts = toastState.seq

    await button(wrapper).trigger('click')
    await flushPromises()

    expect(http.receiveCoupon).toHaveBeenCalledExactlyOnceWith({ couponId: 'cp-2207' })
    expect(toastState).toMatchObject({ title: '领取成功', icon: 'none', seq: toasts + 1 })
    expect(http.getCustCoupon).toHaveBeenCalledTimes(1)
    expect(useStore().allCoupons).toHaveLength(1)
    expect(wrapper.emitted('receive')).toHaveLength(1)
    expect(button(wrapper).text()).toBe('立即领取')
  })

  it('leaves everything as it was when the server refuses, and sends again on the next tap', async () => {
    http.receiveCoupon.mockImplementation(() => Promise.reject(failure))
    const wrapper = mountCard(record())
    const toasts = toastState.seq

    await button(wrapper).trigger('click')
    await flushPromises()

    expect(toastState.seq).toBe(toasts)
    expect(http.getCustCoupon).not.toHaveBeenCalled()
    expect(wrapper.emitted('receive')).toBeUndefined()
    expect(button(wrapper).text()).toBe('立即领取')

    await button(wrapper).trigger('click')
    await flushPromises()
    expect(http.receiveCoupon).toHaveBeenCalledTimes(2)
  })

  it('sends nothing more while an earlier request is still out', async () => {
    http.receiveCoupon.mockImplementation(() => new Promise(() => undefined))
    const wrapper = mountCard(record())
    await button(wrapper).trigger('click')
    await button(wrapper).trigger('click')
    expect(http.receiveCoupon).toHaveBeenCalledTimes(1)
  })

  it('still reports the receipt when reloading the held coupons fails', async () => {
    http.receiveCoupon.mockImplementation(() => ok(null))
    http.getCustCoupon.mockImplementation(() => Promise.reject(failure))
    const wrapper = mountCard(record())
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('receive')).toHaveLength(1)
  })

  it.each([
    { case: 'flag absent', coupon: record({ flag: undefined }) },
    { case: 'none left', coupon: record({ flag: EMPTY }) },
    { case: 'received freight coupon', coupon: record({ useType: FREIGHT, flag: RECEIVED }) },
  ])('a tap on a card with $case sends nothing and opens nothing', async ({ coupon }) => {
    const wrapper = mountCard(coupon)
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(http.receiveCoupon).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    expect(wrapper.emitted('receive')).toBeUndefined()
  })
})

describe('RcCoupon goods link', () => {
  it('opens the goods of a received coupon and hands that page a copy of the record', async () => {
    const { opener, opened } = createChannelPair()
    open.mockImplementation(() => Promise.resolve({ eventChannel: opener as PageChannel }))
    const coupon = record({ flag: RECEIVED })
    const wrapper = mountCard(coupon)

    await button(wrapper).trigger('click')
    await flushPromises()

    expect(open).toHaveBeenCalledExactlyOnceWith({
      url: '/pages/coupon/coupon-goods/coupon-goods?id=cp-2207',
    })
    const info = vi.fn()
    opened.on('couponInfo', info)
    expect(info).toHaveBeenCalledExactlyOnceWith(coupon)
    expect(info.mock.calls[0][0]).not.toBe(coupon)
    expect(info.mock.calls[0][0].clsIds).not.toBe(coupon.clsIds)
    expect(http.receiveCoupon).not.toHaveBeenCalled()
  })

  it('stays quiet when the page cannot be opened', async () => {
    open.mockImplementation(() => Promise.reject({ errMsg: 'navigateTo:fail' }))
    const wrapper = mountCard(record({ flag: RECEIVED }))
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(1)
  })
})
