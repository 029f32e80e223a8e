import { describe, expect, it } from 'vitest'
import { HOME_CONFIG_WIDGET_TYPES as W } from '@/common/enums'
import { firstPictures, firstRequests, type LaunchState } from './firstRequests'

const sent = (state: LaunchState) =>
  firstRequests(state).map((r) => `${r.method} ${r.url} ${r.header?.Authorization ?? '-'}`)

describe('the first requests of a start', () => {
  it.each<[string, LaunchState, string[]]>([
    [
      'a guest at the home tab',
      { url: null, env: 'release', token: '' },
      [
        'GET /api/mall/config/serverTime -',
        'GET /api/mall/config/queryHomeConfigInfo -',
        'GET /api/mall/area/queryFirstPageSecKill -',
        'POST /api/mall/commonly/queryPageHotGoods -',
      ],
    ],
    [
      'a shop at the home tab, named by the address with a query',
      { url: '/pages/home/home?isAttract=1', env: 'release', token: 't1' },
      [
        // the launch asks for the time before it has restored the sign-in
        'GET /api/mall/config/serverTime -',
        'GET /api/mall/user/getInfo t1',
        'GET /api/mall/customer/info t1',
        'GET /api/mall/config/queryHomeConfigInfo t1',
        'GET /api/mall/area/queryFirstPageSecKill t1',
        'GET /api/mall/coupon/queryCouponPopup t1',
        'POST /api/mall/commonly/queryPageHotGoods t1',
      ],
    ],
    [
      'a start at another page',
      { url: '/pages/order/order-list/order-list', env: 'release', token: 't1' },
      [],
    ],
  ])('%s', (_name, state, expected) => {
    expect(sent(state)).toEqual(expected)
  })

  it('speak to the test server in a test environment', () => {
    const urls = firstRequests({ url: null, env: 'test', token: 't' }).map((r) => r.url)
    expect(urls.every((u) => u.startsWith('/test-env/api/'))).toBe(true)
  })
})

describe('the pictures asked for from the first answers', () => {
  const ok = (data: unknown) => ({ code: 'S0000', msg: '', data })
  const banner = (status: number, imageUrl: string) => ({ bizType: W.BANNER, status, values: [{ imageUrl }] })
  it.each<[string, Parameters<typeof firstPictures>, string[]]>([
    [
      "the first shown banner's first picture",
      [
        'getHomeConfig',
        ok([{ bizType: W.NOTICE }, banner(0, 'off.png'), banner(1, 'on.png'), banner(1, 'b.png')]),
      ],
      ['/img/shop-app/on.png'],
    ],
    ['no banner', ['getHomeConfig', ok([{ bizType: W.NOTICE, status: 1 }])], []],
    ['a banner without pictures', ['getHomeConfig', ok([{ bizType: W.BANNER, status: 1, values: [] }])], []],
    ['a failed answer', ['getHomeConfig', { code: 'B0001', data: [banner(1, 'on.png')] }], []],
    ['no answer', ['getHomeConfig', null], []],
    ['issued coupons', ['getIssuedCoupons', ok([{ id: 1 }])], ['/img/shop-app/home/coupon-dialog-bg.png']],
    ['no issued coupon', ['getIssuedCoupons', ok([])], []],
    ['another answer', ['getHomeSeckillInfo', ok([banner(1, 'on.png')])], []],
  ])('%s', (_name, args, expected) => {
    expect(firstPictures(...args)).toEqual(expected)
  })
})
