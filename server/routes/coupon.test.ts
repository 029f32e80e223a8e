// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Follows coupons from the offer to their use: receiving one, listing those held by state, finding
 * the goods they apply to and working out how much the cart still lacks. Two kinds of id run
 * through the tests, that of the offered coupon and that of a shop's holding of it, and the goods
 * query accepts both. Test routes set the cart and move the clock, and each test has its own
 * server, so neither carries over.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Ids of coupons on offer. A shop that receives one holds it under a different id.
 */
const ALL = '1730000000000011'
const VEGETABLES = '1730000000000012'
const OIL = '1730000000000013'
const FREIGHT = '1730000000000014'
const GONE = '1730000000000015'
const LEAFY = '1610001101'
const SHANGHAI_GREENS = '1702418830561' // 3.80, leafy
const SPINACH = '1702418830938' // 5.20, leafy
const ORANGES = '1702418831605' // 35.80, fruit
const CABBAGE = '1702418833154' // 6.50, leafy

const couponPage = (token: string, status: number, pageNum = 1, pageSize = 10) =>
  envelope(app, 'getCouponPage', { pageNum, pageSize, param: { status } }, { token })
const names = (records: { name: string }[]) => records.map((r) => r.name)
/**
 * The page of 100 is meant to hold the whole result, as the tests below compare complete lists and
 * the total with the number of records.
 */
const goods = (token: string, param: Record<string, unknown>, pageSize = 100) =>
  envelope(app, 'getGoodsByCoupon', { pageNum: 1, pageSize, param }, { token })
/**
 * Fills the cart of the phone's shop through a test route. A line without checked counts as
 * ticked.
 */
const setCart = (tel: string, lines: { skuId: string; buyNum: number; checked?: number }[]) =>
  app.inject({ method: 'POST', url: '/__test__/cart', payload: { tel, lines } })

describe('getCouponPage', () => {
  it.each([
    [1, ['全场通用券', '新鲜蔬菜专享券', '鲁花花生油专享券', '运费券']],
    [2, ['开业满减券']],
    [3, ['开业满减券']],
  ])('lists the shop’s coupons in state %i', async (status, expected) => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const { data } = await couponPage(token, status)
    expect(names(data.records)).toEqual(expected)
    expect(data).toMatchObject({ total: expected.length, pages: 1 })
  })

  it('pages the list', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    // Four coupons at three a page leave one for page 2.
    const second = await couponPage(token, 1, 2, 3)
    expect(second.data).toMatchObject({ total: 4, pages: 2 })
    expect(names(second.data.records)).toEqual(['运费券'])
  })

  it('counts an unused coupon whose validity is over as expired', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    await couponPage(token, 1)
    // Moves the server's clock 40 days ahead, 86400000 ms being one day. The coupons were not
    // changed, so their state must follow from the clock at the time of the query; the token from
    // before the move still works.
    await app.inject({ method: 'POST', url: '/__test__/clock', payload: { offsetMs: 40 * 86400000 } })
    expect((await couponPage(token, 1)).data.records).toEqual([])
    expect(names((await couponPage(token, 3)).data.records)).toEqual(['全场通用券', '运费券'])
  })

  // 0 and 4 lie just outside the states 1 to 3; undefined is dropped when the body is turned into
  // JSON, so that case sends no state at all.
  it.each([[0], [4], [undefined]])('refuses the state %s', async (status) => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    expect((await couponPage(token, status as number)).code).toBe('A0400')
  })
})

describe('getCouponList and receiving', () => {
  const flags = (list: { id: string; flag: number }[]) => Object.fromEntries(list.map((c) => [c.id, c.flag]))

  it('flags the offer for the shop and for a guest', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    // Flag 0 means the shop has received the coupon, 1 that it can still receive it, 2 that none
    // is left. The comparison is complete, so an extra coupon in the offer would fail here.
    expect(flags((await envelope(app, 'getCouponList', undefined, { token })).data)).toEqual({
      [ALL]: 0,
      [FREIGHT]: 0,
      [GONE]: 2,
      [VEGETABLES]: 1,
      [OIL]: 1,
    })
    // A guest has received nothing, so the coupon flagged 0 for the shop turns to 1, while the
    // exhausted one stays at 2.
    expect(flags((await envelope(app, 'getCouponList')).data)).toMatchObject({ [ALL]: 1, [GONE]: 2 })
  })

  it('a received coupon is held unused, first, usable now, and offered as received', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    expect((await envelope(app, 'receiveCoupon', { couponId: VEGETABLES }, { token })).code).toBe('S0000')
    const unused = (await couponPage(token, 1)).data.records
    // The newly received coupon comes before the older ones.
    expect(names(unused)).toEqual(['新鲜蔬菜专享券', '全场通用券', '运费券'])
    expect(unused[0]).toMatchObject({ couponId: VEGETABLES, useType: 2, fullAmount: 50, decuctedAmount: 5 })
    // The holding has its own id and points back to the offer through couponId.
    expect(unused[0].id).not.toBe(VEGETABLES)
    const usable = (await envelope(app, 'getCustCoupon', undefined, { token })).data
    expect(usable.map((c: { couponId: string }) => c.couponId)).toContain(VEGETABLES)
    expect(flags((await envelope(app, 'getCouponList', undefined, { token })).data)[VEGETABLES]).toBe(0)
    // Receiving the same coupon a second time is refused.
    expect((await envelope(app, 'receiveCoupon', { couponId: VEGETABLES }, { token })).code).toBe('A0400')
  })
})

describe('getGoodsByCoupon', () => {
  type Good = { skuId: string; categoryId: string; skuName: string; price: number }

  const VEGETABLE_CATEGORIES = ['1610001101', '1610001102', '1610001103']
  it.each([
    [
      'a category coupon, by its holding',
      '1731000000000102',
      (g: Good) => VEGETABLE_CATEGORIES.includes(g.categoryId),
    ],
    [
      'a category coupon, by the coupon',
      VEGETABLES,
      (g: Good) => VEGETABLE_CATEGORIES.includes(g.categoryId),
    ],
    ['a product coupon', OIL, (g: Good) => g.skuId === '1702418832719'],
  ])('answers the goods of %s and no other', async (_name, couponId, applies) => {
    // The first row names a holding of this shop, so the sign-in has to be by this phone; another
    // shop's holding is not found, as tested below.
    const token = await smsLogin(app, fixtureTels.twoShops)
    const param = { categoryIds: [], keyWord: '', sortType: 0 }
    const { data } = await goods(token, { ...param, couponId })
    const all = (await goods(token, { ...param, couponId: ALL })).data.records as Good[]
    expect(data.records.length).toBeGreaterThan(0)
    // The coupon for all goods supplies the full list, and the expected goods are filtered from
    // it. Since filter keeps the order, this checks that no product is missing, none is added and
    // the order is the same.
    expect(data.records).toEqual(all.filter(applies))
    expect(data.total).toBe(data.records.length)
  })

  it('filters by categories and keyword and sorts by price', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const base = { couponId: ALL, keyWord: '', sortType: 0 }
    const leafy = (await goods(token, { ...base, categoryIds: [LEAFY] })).data.records as Good[]
    expect(leafy.length).toBeGreaterThan(1)
    expect(leafy.every((g) => g.categoryId === LEAFY)).toBe(true)
    // The spaces around the keyword must be ignored for the product to be found.
    const found = (await goods(token, { ...base, keyWord: ' 菠菜 ' })).data.records as Good[]
    expect(found.map((g) => g.skuName)).toEqual(['精品菠菜 约500g'])
    // Sort type 2 is by rising price and 3 by falling price; the sign turns the comparison round.
    for (const [sortType, sign] of [
      [2, 1],
      [3, -1],
    ]) {
      const prices = ((await goods(token, { ...base, sortType })).data.records as Good[]).map((g) => g.price)
      expect(prices).toEqual([...prices].sort((a, b) => sign * (a - b)))
    }
  })

  // Another shop's holding gets the same answer as an id that does not exist, so the reply does
  // not tell the two apart.
  it.each([
    ['another shop’s holding', { couponId: '1731000000000101' }, 'A0404'],
    ['an unknown coupon', { couponId: '99' }, 'A0404'],
    ['no coupon', {}, 'A0400'],
    ['an unknown sort', { couponId: ALL, sortType: 7 }, 'A0400'],
  ])('refuses %s', async (_name, param, code) => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    expect((await goods(token, param)).code).toBe(code)
  })
})

describe('getCouponUseAmount', () => {
  // The need is the threshold minus the ticked amount in scope. The leafy lines give 3.80 + 5.20 =
  // 9.00, and 50 - 9.00 = 41.00. All ticked lines add 2 × 35.80 and make 80.60, which leaves 19.40
  // of 100; against a threshold of 50 the result is -30.60, passed on as it is and not cut off at
  // 0.
  it.each([
    ['counts the ticked lines in the coupon’s scope', VEGETABLES, 9.0, 41.0],
    ['counts every ticked line for a coupon of all goods', ALL, 80.6, 19.4],
    ['answers a negative need once the threshold is passed', FREIGHT, 80.6, -30.6],
  ])('%s', async (_name, couponId, cartAmount, needAmount) => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    // The cabbage is in the vegetable coupon's scope but not ticked, so its 3 × 6.50 = 19.50 must
    // appear in none of the amounts.
    await setCart(fixtureTels.oneShop, [
      { skuId: SHANGHAI_GREENS, buyNum: 1 },
      { skuId: SPINACH, buyNum: 1 },
      { skuId: ORANGES, buyNum: 2 },
      { skuId: CABBAGE, buyNum: 3, checked: 0 },
    ])
    const { data } = await envelope(app, 'getCouponUseAmount', { couponId }, { token })
    expect(data).toEqual({ cartAmount, needAmount })
  })
})
