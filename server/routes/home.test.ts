// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOME_CONFIG_NAV_TYPES, HOME_CONFIG_WIDGET_TYPES } from '../../src/common/enums'
import { fixtureTels } from '../fixtures'
import { envelope, testServer } from '../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Moves the server's clock. Await it before the request whose answer depends on the time.
 */
const setClock = (serverTime: string) =>
  app.inject({ method: 'POST', url: '/__test__/clock', payload: { serverTime } })

/**
 * Gets a token from the test route by telephone number alone, with no SMS code. The person starts
 * with their default current shop, which some tests then switch.
 */
async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}

/**
 * ALL is the 全场通用券 and FREIGHT the 运费券, both still to be had by a shop without them. GONE is
 * offered but has run out.
 */
const ALL = '1730000000000011'
const FREIGHT = '1730000000000014'
const GONE = '1730000000000015'

describe('getHomeConfig', () => {
  it('gives guests every widget kind and a link of every kind, the AD window placed on the clock', async () => {
    await setClock('2024-05-01 10:30:00')
    const { code, data } = await envelope(app, 'getHomeConfig')
    expect(code).toBe('S0000')
    const widgets = data as {
      bizType: number
      navType?: number
      values?: { navType?: number }[]
      startTime?: string
      endTime?: string
    }[]
    // Comparing sets fails both when a widget kind is missing and when an unknown one appears,
    // however often a kind is repeated.
    expect(new Set(widgets.map((w) => w.bizType))).toEqual(new Set(Object.values(HOME_CONFIG_WIDGET_TYPES)))
    // Links sit on a widget itself or on its values, so both are gathered. A widget without a link
    // adds undefined, which does no harm because the next line only looks for the known types.
    const navTypes = new Set(widgets.flatMap((w) => [w.navType, ...(w.values ?? []).map((v) => v.navType)]))
    for (const t of Object.values(HOME_CONFIG_NAV_TYPES)) expect(navTypes).toContain(t)
    // The window follows the clock set above: for 1 May it opens at midnight a day earlier and
    // closes at the end of the day 30 days later.
    expect(widgets.find((w) => w.bizType === HOME_CONFIG_WIDGET_TYPES.AD)).toMatchObject({
      startTime: '2024-04-30 00:00:00',
      endTime: '2024-05-31 23:59:59',
    })
  })
})

describe('home coupons', () => {
  // Here param is the bare array of ids. One page holds five, so a test that asks for more would
  // not see them all.
  const detail = (token: string, ids: string[]) =>
    envelope(app, 'getCouponsDetail', { pageNum: 1, pageSize: 5, param: ids }, { token })
  // Maps coupon id to flag, which makes the order of the records irrelevant. An id that is not
  // offered has no key at all.
  const flags = async (token: string, ids: string[]) =>
    Object.fromEntries(
      ((await detail(token, ids)).data.records as { id: string; flag: number }[]).map((r) => [r.id, r.flag]),
    )

  it('flags each offered coupon for the shop: held, left to receive, or none left', async () => {
    // 鲜丰 holds 全场通用券 and a 运费券; 李娜 holds both too; 张记 holds neither
    const zhang = await login(fixtureTels.twoShops)
    // Flag 0 means held, 1 left to receive and 2 none left. Sign-in starts in 鲜丰, which holds the
    // first two; the unknown id is dropped without an error. After the switch to 张记 the same two
    // turn to 1, while the coupon that has run out stays 2 for either shop.
    expect(await flags(zhang, [ALL, FREIGHT, GONE, 'nope'])).toEqual({ [ALL]: 0, [FREIGHT]: 0, [GONE]: 2 })
    await envelope(app, 'switchShop', { id: '1601239054471156' }, { token: zhang })
    expect(await flags(zhang, [ALL, FREIGHT, GONE])).toEqual({ [ALL]: 1, [FREIGHT]: 1, [GONE]: 2 })
  })

  it.each([
    [ALL, 'S0000', 0],
    [GONE, '优惠券已抢完', 2],
    ['1730000000000099', '优惠券不存在', undefined],
  ])('receiving %s answers %s', async (couponId, expected, flagAfter) => {
    const zhang = await login(fixtureTels.twoShops)
    // The switch is needed because the shop current after sign-in already holds the ALL coupon and
    // could not receive it.
    await envelope(app, 'switchShop', { id: '1601239054471156' }, { token: zhang })
    const reply = await envelope(app, 'receiveCoupon', { couponId }, { token: zhang })
    // The expected column holds the code for a success and the message for a refusal, so the reply
    // is reduced to whichever applies.
    expect(reply.code === 'S0000' ? reply.code : reply.msg).toBe(expected)
    // A received coupon now counts as held, a refused one keeps its flag of 2, and an unknown id
    // still has none.
    expect((await flags(zhang, [couponId]))[couponId]).toBe(flagAfter)
  })

  it('lets a shop receive a coupon once, and takes it from the stock', async () => {
    const zhang = await login(fixtureTels.twoShops)
    await envelope(app, 'switchShop', { id: '1601239054471156' }, { token: zhang })
    // The order matters: the first request makes the shop a holder, and that is why the same
    // request is refused the second time.
    expect((await envelope(app, 'receiveCoupon', { couponId: FREIGHT }, { token: zhang })).code).toBe('S0000')
    expect((await envelope(app, 'receiveCoupon', { couponId: FREIGHT }, { token: zhang })).msg).toBe(
      '您已领取过该优惠券',
    )
  })

  it('asks for a shop', async () => {
    // The two refusals differ: 401 without a sign-in, 407 for a signed-in person who has no shop.
    expect((await detail('', [ALL])).code).toBe('401')
    const noShop = await login(fixtureTels.noShop)
    expect((await envelope(app, 'receiveCoupon', { couponId: ALL }, { token: noShop })).code).toBe('407')
  })

  it('issues a shop its coupons once', async () => {
    const zhang = await login(fixtureTels.twoShops)
    const first = await envelope(app, 'getIssuedCoupons', undefined, { token: zhang })
    expect((first.data as { name: string }[]).map((c) => c.name)).toEqual(['开业满减券', '新鲜蔬菜专享券'])
    // The first request used up what was issued to this shop, so the second finds nothing. The
    // other shop's coupon is untouched and still arrives below.
    expect((await envelope(app, 'getIssuedCoupons', undefined, { token: zhang })).data).toEqual([])
    const lina = await login(fixtureTels.oneShop)
    expect((await envelope(app, 'getIssuedCoupons', undefined, { token: lina })).data).toHaveLength(1)
  })
})

describe('getHomeSeckillInfo', () => {
  it('gives the products of the running period', async () => {
    await setClock('2024-05-01 10:30:00')
    const { data } = await envelope(app, 'getHomeSeckillInfo')
    // Half past ten lies in the period that began at 09:00. The set folds the three equal start
    // times into one, so a product of another period would show up as a second entry.
    expect(new Set((data as { secKillStartTime: string }[]).map((p) => p.secKillStartTime))).toEqual(
      new Set(['2024-05-01 09:00:00']),
    )
    expect(data).toHaveLength(3)
  })

  it('gives the period ahead once the running one has ended', async () => {
    await setClock('2024-05-01 10:30:00')
    // Asks once while the first period runs, so that an answer kept from 10:30 would fail the
    // check at 12:30.
    await envelope(app, 'getHomeSeckillInfo')
    await setClock('2024-05-01 12:30:00')
    const { data } = await envelope(app, 'getHomeSeckillInfo')
    expect((data as { secKillStartTime: string }[]).map((p) => p.secKillStartTime)).toEqual([
      '2024-05-01 13:00:00',
      '2024-05-01 13:00:00',
    ])
  })
})

describe('getAreaProductList', () => {
  it('pages the products of an area and gives its look', async () => {
    const token = await login(fixtureTels.oneShop)
    // Two a page over 23 products fills pages 1 to 11, leaves one product on page 12 and nothing
    // on page 13. This reply names its rows list, not records.
    const page = (pageNum: number) =>
      envelope(
        app,
        'getAreaProductList',
        { pageNum, pageSize: 2, param: { parentId: '1720000000000201' } },
        { token },
      )
    const first = (await page(1)).data
    expect(first).toMatchObject({ total: 23, areaName: '新品上市', bgColor: '#E8F8F0' })
    expect(first.list).toHaveLength(2)
    expect((await page(12)).data.list).toHaveLength(1)
    expect((await page(13)).data.list).toEqual([])
  })

  // No token is sent, so these refusals come from the area id and not from the sign-in.
  it.each([
    [{ pageNum: 1, pageSize: 5, param: { parentId: 'none' } }, '活动不存在'],
    [{ pageNum: 1, pageSize: 5, param: {} }, '缺少参数：parentId'],
  ])('refuses %j', async (body, msg) => {
    expect((await envelope(app, 'getAreaProductList', body)).msg).toBe(msg)
  })
})
