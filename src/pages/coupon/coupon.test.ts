import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createChannelPair, type PageChannel } from '@/platform/channel'
import { navigateTo } from '@/platform/pageStack'
import CouponPage from './coupon.vue'

vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  navigateTo: vi.fn(),
}))

const Shell = defineComponent({
  props: { loading: Boolean },
  emits: ['reach-bottom'],
  setup:
    (props, { slots }) =>
    () =>
      h('div', { 'data-loading': String(props.loading) }, [slots.nav?.(), slots.default?.()]),
})

const http = { getCouponPage: vi.fn() }
const ALL = 1
const CATEGORY = 2
const PRODUCT = 3
const FREIGHT = 4

const coupon = (id: string, useType = ALL) => ({
  id,
  name: `券${id}`,
  useType,
  decuctedAmount: 5,
  fullAmount: 50,
})
const reply = (records: unknown[], pages = 1) => ({ code: 'S0000', data: { records, pages, total: 0 } })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

async function open() {
  const w = mount(CouponPage, { global: { stubs: { AppPage: Shell }, mocks: { $http: http } } })
  await flushPromises()
  return w
}

const asked = () => http.getCouponPage.mock.calls.map(([body]) => [body.param.status, body.pageNum])
const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.on-coupon__name').map((n) => n.text())
const tab = (w: Awaited<ReturnType<typeof open>>, title: string) =>
  w
    .findAll('.nav-list__item')
    .find((t) => t.text() === title)!
    .trigger('click')
const reachBottom = async (w: Awaited<ReturnType<typeof open>>) => {
  w.findComponent(Shell).vm.$emit('reach-bottom')
  await flushPromises()
}

beforeEach(() => {
  http.getCouponPage.mockReset()
  vi.mocked(navigateTo).mockReset()
})

describe('my coupons', () => {
  it('loads page 1 of "未使用" once, and page 1 again on every switch of tab', async () => {
    http.getCouponPage.mockResolvedValue(reply([coupon('a')]))
    const w = await open()
    expect(asked()).toEqual([[1, 1]])
    expect(http.getCouponPage.mock.calls[0][0]).toEqual({ pageNum: 1, pageSize: 10, param: { status: 1 } })
    await tab(w, '未使用')
    await tab(w, '已使用')
    await flushPromises()
    await tab(w, '未使用')
    await flushPromises()
    expect(asked()).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ])
  })

  it.each([
    ['one page', 1, [1]],
    ['three pages', 3, [1, 2, 3]],
  ])('with %s the end of the list asks for the pages left, then nothing', async (_name, pages, expected) => {
    http.getCouponPage.mockImplementation((body) =>
      Promise.resolve(reply([coupon(`p${body.pageNum}`)], pages)),
    )
    const w = await open()
    for (let i = 0; i < 4; i++) await reachBottom(w)
    expect(asked().map(([, n]) => n)).toEqual(expected)
    expect(names(w)).toEqual(expected.map((n) => `券p${n}`))
  })

  it('asks again for a page that failed, instead of skipping it', async () => {
    http.getCouponPage
      .mockResolvedValueOnce(reply([coupon('p1')], 3))
      .mockRejectedValueOnce({ code: 'B0001' })
      .mockResolvedValueOnce(reply([coupon('p2')], 3))
    const w = await open()
    await reachBottom(w)
    expect(names(w)).toEqual(['券p1'])
    await reachBottom(w)
    expect(asked().map(([, n]) => n)).toEqual([1, 2, 2])
    expect(names(w)).toEqual(['券p1', '券p2'])
  })

  it('keeps the tab chosen last when an earlier tab answers late', async () => {
    const slow = deferred<unknown>()
    http.getCouponPage.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply([coupon('used')]))
    const w = await open()
    await tab(w, '已使用')
    await flushPromises()
    slow.resolve(reply([coupon('unused')]))
    await flushPromises()
    expect(names(w)).toEqual(['券used'])
    expect(w.find('.on-coupon--look-2').exists()).toBe(true)
  })

  it.each([
    ['未使用', ALL, true],
    ['未使用', CATEGORY, true],
    ['未使用', PRODUCT, true],
    ['未使用', FREIGHT, false],
    ['已使用', ALL, false],
    ['已过期', PRODUCT, false],
  ])('on "%s" a coupon of use type %i has a "去使用" button: %s', async (title, useType, shown) => {
    http.getCouponPage.mockResolvedValue(reply([coupon('c', useType)]))
    const w = await open()
    if (title !== '未使用') await tab(w, title)
    await flushPromises()
    expect(w.find('.my-coupon__use').exists()).toBe(shown)
  })

  it('"去使用" opens the goods of the coupon and hands that page the record', async () => {
    const { opener, opened } = createChannelPair()
    vi.mocked(navigateTo).mockResolvedValue({ eventChannel: opener as PageChannel })
    http.getCouponPage.mockResolvedValue(reply([coupon('1731', CATEGORY)]))
    const w = await open()
    await w.find('.my-coupon__use').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/coupon/coupon-goods/coupon-goods?id=1731' })
    const info = vi.fn()
    opened.on('couponInfo', info)
    expect(info.mock.calls[0][0]).toMatchObject({ id: '1731', useType: CATEGORY, couponStatus: 1 })
  })

  it('shows the empty state once an empty tab has loaded', async () => {
    http.getCouponPage.mockResolvedValue({ code: 'S0000', data: null })
    const w = await open()
    expect(w.find('.app-nodata__text').text()).toBe('暂无优惠券信息～')
  })
})
