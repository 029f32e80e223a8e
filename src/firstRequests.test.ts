/*
 * Checks which requests a start sends, in what order and with which flags, for guests, signed-in
 * shops and starts at other pages. Both functions under test build lists of options from a launch
 * state and send nothing, so no network or mock is needed. The tables compare compact strings made
 * by `sent`; the later tests look at the flags and addresses directly.
 */
import { describe, expect, it } from 'vitest'
import { firstRequests, laterRequests, type LaunchState } from './firstRequests'

/**
 * Gives one string per request, with "-" in place of the token when there is no Authorization
 * header: a guest's time request reads 'GET /api/mall/config/serverTime -'. Bodies and flags are
 * not compared.
 */
const sent = (state: LaunchState, requests = firstRequests) =>
  requests(state).map((r) => `${r.method} ${r.url} ${r.header?.Authorization ?? '-'}`)

describe('the first requests of a start', () => {
  it.each<[string, LaunchState, string[]]>([
    [
      'a guest at the home tab',
      { url: null, env: 'release', token: '' },
      [
        'GET /api/mall/config/serverTime -',
        'GET /api/mall/config/queryHomeConfigInfo -',
        'GET /api/mall/area/queryFirstPageSecKill -',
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
      ],
    ],
    [
      'a start at another page',
      { url: '/pages/order/order-list/order-list', env: 'release', token: 't1' },
      [],
    ],
  ])('%s', (_name, state, expected) => {
    // The order counts as well as the content. In the second row the query is cut off at "?"
    // before the path is compared, so '/pages/home/home?isAttract=1' still counts as the home tab.
    expect(sent(state)).toEqual(expected)
  })

  // A guest gets just the feed's first page, since the other five requests are added only when
  // there is a token.
  it.each<[string, LaunchState, string[]]>([
    [
      'a shop at the home tab',
      { url: null, env: 'release', token: 't1' },
      [
        'GET /api/mall/coupon/queryCouponPopup t1',
        'POST /api/mall/commonly/queryPageHotGoods t1',
        'GET /api/mall/cart/list t1',
        'GET /api/mall/config/configByOrg t1',
        'POST /api/mall/area/queryLists t1',
        'GET /api/mall/coupon/queryCustCoupon t1',
      ],
    ],
    [
      'a guest at the home tab',
      { url: null, env: 'release', token: '' },
      ['POST /api/mall/commonly/queryPageHotGoods -'],
    ],
    ['a shop at another page', { url: '/pages/cart/cart', env: 'release', token: 't1' }, []],
  ])("the rest, after the first page's files: %s", (_name, state, expected) => {
    expect(sent(state, laterRequests)).toEqual(expected)
  })

  it("hand the widgets' answer over at once, and no other", () => {
    const state: LaunchState = { url: null, env: 'release', token: 't1' }
    // Both lists are joined so that a flag set on a later request would show up here too.
    const atOnce = [...firstRequests(state), ...laterRequests(state)]
      .filter((r) => r.atOnce)
      .map((r) => r.url)
    expect(atOnce).toEqual(['/api/mall/config/queryHomeConfigInfo'])
  })

  it('hand the answers the prices wait for over urgently, and not the rest', () => {
    // With a token each list has its full length, so the flag is checked on the requests a guest
    // would not send as well.
    const state: LaunchState = { url: null, env: 'release', token: 't1' }
    expect(firstRequests(state).every((r) => r.urgent)).toBe(true)
    expect(laterRequests(state).some((r) => r.urgent)).toBe(false)
  })

  it('speak to the test server in a test environment', () => {
    // The environment changes only the prefix of the address; with 'release' the tables above
    // expect paths that start at '/api/'.
    const urls = firstRequests({ url: null, env: 'test', token: 't' }).map((r) => r.url)
    expect(urls.every((u) => u.startsWith('/test-env/api/'))).toBe(true)
  })
})
