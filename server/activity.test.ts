// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from './fixtures'
import { envelope, testServer } from './testing'

/**
 * Replaced before each test and closed after it, so the tests move the clock and change carts and
 * stock without putting them back.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Takes the server's own text form of a time. Await it before the request that should see the new
 * time.
 */
const setClock = (serverTime: string) =>
  app.inject({ method: 'POST', url: '/__test__/clock', payload: { serverTime } })

async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}

/**
 * Reduces the activities to those of bizType 4, as rows in the order of the answer, so that
 * toEqual checks the order of the periods along with their times.
 */
async function periods(token: string) {
  const { data } = await envelope(app, 'getAllActivityList', undefined, { token })
  return (
    data as { bizType: number; name: string; startTime: string; endTime: string; seckillStatus: number }[]
  )
    .filter((a) => a.bizType === 4)
    .map((a) => [a.name, a.startTime, a.endTime, a.seckillStatus])
}

const BANANA = '1702418835471' // running period
const VINEGAR = '1702418837053' // period ahead
const HAIRTAIL = '1702418838455' // ended period

/**
 * Keyed by skuId, so the tests don't depend on the order of the cart.
 */
async function lines(token: string) {
  const { data } = await envelope(app, 'getCartList', undefined, { token })
  return new Map((data as { skuId: string }[]).map((l) => [l.skuId, l as Record<string, unknown>]))
}

describe('flash-sale periods', () => {
  // With H as the hour of the clock, the first three periods run from H-4 to H-2, from H-1 to H+2
  // and from H+3 to H+5: at 10:30 that is 06–08, 09–12 and 13–15. At 00:20 the running one would
  // start at 23:00 and is held at midnight. seckillStatus is 2 in every row, ended or not, so the
  // state of a period has to be read from its times.
  it.each([
    [
      '2024-05-01 10:30:00',
      [
        ['早市秒杀', '2024-05-01 06:00:00', '2024-05-01 08:00:00', 2],
        ['限时秒杀', '2024-05-01 09:00:00', '2024-05-01 12:00:00', 2],
        ['晚场秒杀', '2024-05-01 13:00:00', '2024-05-01 15:00:00', 2],
        ['明日秒杀', '2024-05-02 10:00:00', '2024-05-02 12:00:00', 2],
        ['周末秒杀', '2024-05-04 10:00:00', '2024-05-04 12:00:00', 2],
      ],
    ],
    [
      // the running period does not begin on the day before
      '2024-05-01 00:20:00',
      [
        ['早市秒杀', '2024-04-30 20:00:00', '2024-04-30 22:00:00', 2],
        ['限时秒杀', '2024-05-01 00:00:00', '2024-05-01 02:00:00', 2],
        ['晚场秒杀', '2024-05-01 03:00:00', '2024-05-01 05:00:00', 2],
        ['明日秒杀', '2024-05-02 10:00:00', '2024-05-02 12:00:00', 2],
        ['周末秒杀', '2024-05-04 10:00:00', '2024-05-04 12:00:00', 2],
      ],
    ],
  ])(
    'are placed around the test clock %s: ended, running, later today, tomorrow, later',
    async (now, expected) => {
      // The clock comes first, because periods keep their place once they are set; the next test
      // relies on that.
      await setClock(now)
      expect(await periods(await login(fixtureTels.twoShops))).toEqual(expected)
    },
  )

  it('stay where they were placed when the clock moves on, and products follow their state', async () => {
    await setClock('2024-05-01 10:30:00')
    const zhang = await login(fixtureTels.twoShops)
    // Puts one product of each state, running, ahead and ended, into the cart through the test
    // control.
    await app.inject({
      method: 'POST',
      url: '/__test__/cart',
      payload: {
        tel: fixtureTels.twoShops,
        lines: [BANANA, VINEGAR, HAIRTAIL].map((skuId) => ({ skuId, buyNum: 1 })),
      },
    })
    const before = await lines(zhang)
    expect(before.get(BANANA)).toMatchObject({
      activityId: '1720000000000402',
      activityType: 4,
      secKillPrice: 35.8,
      secKillAvailableQty: 30,
      secKillLimitQty: 2,
      secKillPercent: 40,
      secKillStartTime: '2024-05-01 09:00:00',
      secKillEndTime: '2024-05-01 12:00:00',
    })
    // A period ahead already marks its product with type 4 and the start time, while an ended one
    // leaves the product as an ordinary line with null flash-sale fields.
    expect(before.get(VINEGAR)).toMatchObject({ activityType: 4, secKillStartTime: '2024-05-01 13:00:00' })
    expect(before.get(HAIRTAIL)).toMatchObject({ activityId: null, activityType: 1, secKillPrice: null })

    // Exactly the end of the running period: the end is exclusive, so the banana line loses its
    // flash sale at this second.
    await setClock('2024-05-01 12:00:00')
    const placed = await periods(zhang)
    // Placed anew around 12:00, this period would run from 11:00 to 14:00; the unchanged times
    // show that reading the list does not move it.
    expect(placed[1]).toEqual(['限时秒杀', '2024-05-01 09:00:00', '2024-05-01 12:00:00', 2])
    const after = await lines(zhang)
    expect(after.get(BANANA)).toMatchObject({ activityId: null, activityType: 1, secKillAvailableQty: null })
    // Its period starts at 13:00 and is still ahead.
    expect(after.get(VINEGAR)).toMatchObject({ activityType: 4 })
  })

  it('counts flash-sale stock only once the sale has started', async () => {
    await setClock('2024-05-01 10:30:00')
    const lina = await login(fixtureTels.oneShop)
    // Leaves one piece of ordinary stock, less than the two that add asks for.
    await app.inject({ method: 'POST', url: '/__test__/stock', payload: { skuId: VINEGAR, availableQty: 1 } })
    const add = () =>
      envelope(app, 'updateCart', { skuId: VINEGAR, buyNum: 2, operationType: 2 }, { token: lina })
    expect((await add()).msg).toBe('商品库存不足')
    // The start is inclusive. From this second the same request succeeds, as the flash-sale stock
    // now counts instead of the single ordinary piece.
    await setClock('2024-05-01 13:00:00')
    expect((await add()).code).toBe('S0000')
  })

  it('gives the shop what it already bought at the flash-sale price', async () => {
    const zhang = await login(fixtureTels.twoShops)
    const lina = await login(fixtureTels.oneShop)
    const eggs = '1702418838103'
    // Both shops get the same cart line, so the different numbers below come from what each bought
    // earlier and not from the cart.
    for (const tel of [fixtureTels.twoShops, fixtureTels.oneShop])
      await app.inject({
        method: 'POST',
        url: '/__test__/cart',
        payload: { tel, lines: [{ skuId: eggs, buyNum: 1 }] },
      })
    expect((await lines(zhang)).get(eggs)).toMatchObject({ secKillAlreadyBuyQty: 1 })
    expect((await lines(lina)).get(eggs)).toMatchObject({ secKillAlreadyBuyQty: 0 })
  })
})

describe('flash-sale page', () => {
  // Sends no token, which makes each of these requests a guest's.
  const periodRows = async () =>
    ((await envelope(app, 'getSeckillActivityList')).data as { name: string; startTime: string }[]).map(
      (p) => [p.name, p.startTime],
    )

  it('lists the periods that have not ended by start, also to a guest', async () => {
    await setClock('2024-05-01 10:30:00')
    // The period that ended at 08:00 is absent here, though getAllActivityList still returns it at
    // the same clock time.
    expect(await periodRows()).toEqual([
      ['限时秒杀', '2024-05-01 09:00:00'],
      ['晚场秒杀', '2024-05-01 13:00:00'],
      ['明日秒杀', '2024-05-02 10:00:00'],
      ['周末秒杀', '2024-05-04 10:00:00'],
    ])
    await setClock('2024-05-01 12:00:00')
    // At its end time the 09:00 period drops out, and the next one moves to the front.
    expect((await periodRows())[0]).toEqual(['晚场秒杀', '2024-05-01 13:00:00'])
  })

  it("gives the products of a period with their flash-sale fields and the shop's cart number", async () => {
    await setClock('2024-05-01 10:30:00')
    const zhang = await login(fixtureTels.twoShops)
    await app.inject({
      method: 'POST',
      url: '/__test__/cart',
      payload: { tel: fixtureTels.twoShops, lines: [{ skuId: BANANA, buyNum: 2 }] },
    })
    const products = async (id: string) =>
      (await envelope(app, 'getSeckillProductList', { id }, { token: zhang })).data as Record<
        string,
        unknown
      >[]
    const running = await products('1720000000000402')
    // Compares the ids as a list, so the order of the products is part of what is checked.
    expect(running.map((p) => p.skuId)).toEqual([BANANA, '1702418838103', '1702418839334'])
    // buyNum is the quantity put into this shop's cart above.
    expect(running[0]).toMatchObject({ buyNum: 2, secKillPrice: 35.8, secKillPercent: 40, activityType: 4 })
    // A period that has not started can be opened too, and it shows its own start and stock.
    expect((await products('1720000000000404'))[0]).toMatchObject({
      secKillStartTime: '2024-05-02 10:00:00',
      secKillAvailableQty: 80,
    })
  })

  // These calls carry no token and still get the parameter or activity message, not a login
  // failure. An id that is no flash-sale period is answered the same way whatever it looks like; a
  // missing one is named.
  it.each([
    [{ id: 'none' }, '活动不存在'],
    [{ id: '1720000000000101' }, '活动不存在'],
    [{}, '缺少参数：id'],
  ])('refuses the products of %j', async (query, msg) => {
    expect((await envelope(app, 'getSeckillProductList', query)).msg).toBe(msg)
  })

  // A reminder needs a known period that has not started and a product belonging to it. The third
  // row pairs the banana with a period ahead, so it fails on the product and not on the time.
  it.each([
    ['a period ahead', '1720000000000403', VINEGAR, 'S0000'],
    ['a running period', '1720000000000402', BANANA, '秒杀已开始'],
    ['a product of another period', '1720000000000403', BANANA, '商品不在该秒杀活动中'],
    ['an unknown period', 'none', VINEGAR, '活动不存在'],
  ])('a start reminder for %s', async (_name, activityId, skuId, answer) => {
    await setClock('2024-05-01 10:30:00')
    const lina = await login(fixtureTels.oneShop)
    const reply = await envelope(app, 'setSeckillRemind', { activityId, skuId }, { token: lina })
    // Compares the code on success and the message otherwise, so a wrong refusal shows its text in
    // the failure.
    expect(reply.code === 'S0000' ? reply.code : reply.msg).toBe(answer)
  })
})

describe('activities', () => {
  it('lists full reductions of both modes in yuan, with the server spelling decuctedAmount', async () => {
    const { data } = await envelope(app, 'getAllActivityList', undefined, {
      token: await login(fixtureTels.oneShop),
    })
    const discounts = data.filter((a: { bizType: number }) => a.bizType === 2)
    // fullType 1 takes its amount off once the total reaches fullAmount, and fullType 2 takes it
    // off for each full step: by the second name, 400 yuan would give 30 off.
    expect(discounts).toEqual([
      expect.objectContaining({ name: '满100减10', fullType: 1, fullAmount: 100, decuctedAmount: 10 }),
      expect.objectContaining({ name: '每满200减15', fullType: 2, fullAmount: 200, decuctedAmount: 15 }),
    ])
    // Sets, because neither the order nor the number of activities per kind matters here.
    expect(new Set(data.map((a: { bizType: number }) => a.bizType))).toEqual(new Set([1, 2, 3, 4]))
  })
})

describe('getCustCoupon', () => {
  it('gives the usable coupons of the shop, of every use type, with validity around the clock', async () => {
    await setClock('2024-05-01 10:30:00')
    const zhang = await login(fixtureTels.twoShops)
    const { data } = await envelope(app, 'getCustCoupon', undefined, { token: zhang })
    expect(data.map((c: { useType: number }) => c.useType)).toEqual([1, 2, 3, 4])
    // The validity runs from ten days before the clock's date to twenty days after it. toEqual
    // fixes the whole record, empty lists and texts included.
    expect(data[0]).toEqual({
      id: '1731000000000101',
      couponId: '1730000000000011',
      name: '全场通用券',
      useType: 1,
      decuctedAmount: 10,
      fullAmount: 100,
      beginDate: '2024-04-21 00:00:00',
      endDate: '2024-05-21 23:59:59',
      effectiveDay: 0,
      flag: 0,
      remark: expect.stringContaining('仅限本店铺'),
      unableRemark: '',
      clsIds: [],
      skuIds: [],
    })
    // counted from receipt two days before
    expect(data[3]).toMatchObject({
      beginDate: '2024-04-29 00:00:00',
      endDate: '2024-05-13 23:59:59',
      effectiveDay: 15,
    })

    // One second after the first coupon's end. That one and the coupon ending on 13 May are gone
    // from the answer, which leaves two of the four.
    await setClock('2024-05-22 00:00:00')
    const later = await envelope(app, 'getCustCoupon', undefined, { token: zhang })
    expect(later.data.map((c: { name: string }) => c.name)).toEqual(['新鲜蔬菜专享券', '鲁花花生油专享券'])
  })

  it('each shop sees only its own coupons', async () => {
    const { data } = await envelope(app, 'getCustCoupon', undefined, {
      token: await login(fixtureTels.oneShop),
    })
    // The whole list is compared, so a coupon of another shop would fail the test.
    expect(data.map((c: { id: string }) => c.id)).toEqual(['1731000000000301', '1731000000000302'])
  })
})
