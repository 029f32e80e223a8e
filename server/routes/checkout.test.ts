// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, testServer } from '../testing'
import { distanceKm } from '../domain/pickup'

/**
 * Checks what the checkout asks for besides the cart: pickup points by distance, which held
 * coupons fit the order, and the coin balance. Every request goes through a new server with a
 * token from the test login, so the shop is taken from the token. The distance function behind the
 * pickup order is also tested directly, without a request.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Gets a token straight from the test route, with no SMS code involved.
 */
async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}

const XIANFENG = '1601237788410023'

describe('distance', () => {
  // The first row can be checked by hand: a circle of radius 6371 km measures about 40030 km, and
  // a 360th of that is 111.19 km.
  it.each([
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.19],
    ['the same point', [30.2, 120.1, 30.2, 120.1], 0],
    ['Hangzhou city centre to the Xiasha depot', [30.24683, 120.17539, 30.31524, 120.35811], 19.12],
  ])('%s', (_name, [a, b, c, d], km) => {
    // One decimal digit means the result may differ from the expected value by less than 0.05 km.
    expect(distanceKm(a, b, c, d)).toBeCloseTo(km, 1)
  })
})

describe('getListSelfPickup', () => {
  // The position decides both the order and the selection. With an empty body the shop's own
  // address is used, which swaps the first two points; from far away the answer is an empty list
  // and still S0000.
  it.each([
    [
      'nearest first from the phone',
      { latitude: 30.2605, longitude: 120.1985 },
      ['城东仓自提点', '清泰街服务站', '下沙物流园自提点'],
    ],
    ['without a position, from the shop', {}, ['清泰街服务站', '城东仓自提点', '下沙物流园自提点']],
    ['nothing near a phone far away', { latitude: 39.9042, longitude: 116.4074 }, []],
  ])('%s', async (_name, body, names) => {
    const token = await login(fixtureTels.twoShops)
    const reply = await envelope(app, 'getListSelfPickup', body, { token })
    expect(reply.code).toBe('S0000')
    const points = reply.data as { name: string; sort: number; timeQuantums: string[]; lat: number }[]
    expect(points.map((p) => p.name)).toEqual(names)
    const sorts = points.map((p) => p.sort)
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and always match.
    expect([...sorts].sort((x, y) => x - y)).toEqual(sorts)
    for (const p of points) {
      expect(p.timeQuantums.every((t) => /\d{2}:\d{2}$/.test(t))).toBe(true)
      expect(Number.isInteger(Math.round(p.sort * 100))).toBe(true)
    }
  })

  it.each([
    ['latitude out of range', { latitude: 91, longitude: 120 }, 'A0400'],
    ['not a number', { latitude: 'north', longitude: 120 }, 'A0400'],
  ])('refuses %s', async (_name, body, code) => {
    const token = await login(fixtureTels.twoShops)
    expect((await envelope(app, 'getListSelfPickup', body, { token })).code).toBe(code)
  })

  it('needs a signed-in shop', async () => {
    // No token answers 401, while a signed-in user without a shop answers 407.
    expect((await envelope(app, 'getListSelfPickup', {})).code).toBe('401')
    const token = await login(fixtureTels.noShop)
    expect((await envelope(app, 'getListSelfPickup', {}, { token })).code).toBe('407')
  })
})

describe('getUsableCouponList', () => {
  // Builds an order line; without a salePrice the line has no reduction and counts at its full
  // price.
  const lineOf = (skuId: string, categoryId: string, price: number, salePrice = price) => ({
    skuId,
    categoryId,
    price,
    salePrice,
    deliveryType: 1,
  })

  // The second row shows which amount counts: the line costs 160 but sells at 140, so the product
  // coupon misses its 150 although the full price would reach it. In the first row the same coupon
  // fails for another reason, as its product is not in the order. An empty order disables every
  // coupon instead of being refused.
  it.each([
    [
      'goods in reach of every threshold but the product one',
      [lineOf('1702418830561', '1610001101', 80), lineOf('1702418836074', '1610009999', 40)],
      ['1731000000000101', '1731000000000102', '1731000000000104'],
      { '1731000000000103': '订单中没有适用的商品' },
    ],
    [
      'thresholds count the amount after reductions',
      [lineOf('1702418832719', '1610001101', 160, 140)],
      ['1731000000000101', '1731000000000102', '1731000000000104'],
      { '1731000000000103': '适用商品未满150元' },
    ],
    [
      'an empty order uses nothing',
      [],
      [],
      {
        '1731000000000101': '订单中没有适用的商品',
        '1731000000000102': '订单中没有适用的商品',
        '1731000000000103': '订单中没有适用的商品',
        '1731000000000104': '订单中没有适用的商品',
      },
    ],
  ])('%s', async (_name, body, usable, disabled) => {
    const token = await login(fixtureTels.twoShops)
    const reply = await envelope(app, 'getUsableCouponList', body, { token })
    expect(reply.code).toBe('S0000')
    const { usableCoupon, disableCoupon } = reply.data as Record<
      string,
      { id: string; unableRemark: string }[]
    >
    // The ids are sorted and the remarks keyed by id, so this test does not depend on the order of
    // the two lists.
    expect(usableCoupon.map((c) => c.id).sort()).toEqual(usable)
    expect(Object.fromEntries(disableCoupon.map((c) => [c.id, c.unableRemark]))).toEqual(disabled)
  })

  it('lists only the token shop’s unused coupons and wants a bare list', async () => {
    const token = await login(fixtureTels.oneShop)
    const reply = await envelope(app, 'getUsableCouponList', [lineOf('1702418830561', '1610001101', 300)], {
      token,
    })
    // Here the ids are compared unsorted, so the order of the answer matters.
    expect(reply.data.usableCoupon.map((c: { id: string }) => c.id)).toEqual([
      '1731000000000301',
      '1731000000000302',
    ])
    expect(reply.data.disableCoupon).toEqual([])
    expect((await envelope(app, 'getUsableCouponList', { lines: [] }, { token })).code).toBe('A0400')
  })
})

describe('getCoinInfo', () => {
  // The shop comes from the token; a customerId may repeat it but not name another one, which is
  // answered as not found.
  it.each([
    ['the own shop by id', fixtureTels.twoShops, { customerId: XIANFENG }, 'S0000', 30],
    ['without an id', fixtureTels.oneShop, {}, 'S0000', 19.9],
    ['another shop’s id is refused', fixtureTels.oneShop, { customerId: XIANFENG }, 'A0404', undefined],
  ])('%s', async (_name, tel, query, code, amount) => {
    const token = await login(tel)
    const reply = await envelope(app, 'getCoinInfo', query, { token })
    expect(reply.code).toBe(code)
    if (amount !== undefined) expect(reply.data).toBe(amount)
  })
})
