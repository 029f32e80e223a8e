// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/services/endpoints'
import { fixtureTels } from './fixtures'
import { envelope, testServer } from './testing'

/**
 * Carts, stock and mall switches are changed by the tests and held by the server, so each test
 * gets a new one.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * The figures in the names are what the tests count on: peanutOil36 has 36 in stock,
 * rapeseedLimit3 may be bought 3 at a time, and chipsPresale5Stock3 has presale range 5 and stock
 * 3.
 */
const SKU = {
  shanghaiqing: '1702418830561',
  spinach: '1702418830938',
  garlicSoldOut: '1702418834417',
  chives8: '1702418833519',
  peanutOil36: '1702418832719',
  mushroomPresale3: '1702418834905',
  chipsPresale5Stock3: '1702418839715',
  datesPresale1: '1702418839850',
  rapeseedLimit3: '1702418836430',
  pearOffSale: '1702418835817',
  eggsRunningSale: '1702418838103',
  vinegarUpcomingSale: '1702418837053',
}

/**
 * The fixture cart of the twoShops user's first shop, in display order. It is compared with
 * toEqual, so a line that moves counts as a change.
 */
const XIANFENG_CART = [
  '1702418835471',
  '1702418836074',
  '1702418837815',
  '1702418830561',
  '1702418834417',
  '1702418838796',
]

async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}

async function control(url: string, payload: object) {
  const res = await app.inject({ method: 'POST', url: `/__test__/${url}`, payload })
  // The body is passed as the failure message, so a control call that is refused stops the test
  // here with its reason instead of as a puzzling result later.
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}

/**
 * Asserts success before handing out the lines. The type is only a cast over the fields these
 * tests read, not a check of the reply.
 */
async function cart(token: string) {
  const reply = await envelope(app, 'getCartList', undefined, { token })
  expect(reply.code).toBe('S0000')
  return reply.data as { skuId: string; buyNum: number; checked: number; commonlyBuy: boolean }[]
}

const lineSummary = async (token: string) => (await cart(token)).map((l) => [l.skuId, l.buyNum, l.checked])

/**
 * operationType 2, the default, is a change made outside the cart and 1 is one made on the cart
 * page. They differ in whether the line moves to the front.
 */
const update = (token: string, skuId: string, buyNum: number, operationType = 2) =>
  envelope(app, 'updateCart', { skuId, buyNum, operationType }, { token })

describe('cart round trips', () => {
  it('adds, moves, changes, ticks, removes and clears the lines of one shop only', async () => {
    const lina = await login(fixtureTels.oneShop)
    // Takes no part in the changes. His cart is read at the end to show that lina's updates,
    // removals and clearing reached her shop alone.
    const zhang = await login(fixtureTels.twoShops)
    expect(await cart(lina)).toEqual([])

    expect(await update(lina, SKU.shanghaiqing, 1)).toEqual({ code: 'S0000', msg: '', data: null })
    await update(lina, SKU.spinach, 2)
    // The line added last comes first, and a new line starts ticked.
    expect(await lineSummary(lina)).toEqual([
      [SKU.spinach, 2, 1],
      [SKU.shanghaiqing, 1, 1],
    ])

    // from outside the cart the changed line moves to the front; on the cart page it stays
    await update(lina, SKU.shanghaiqing, 3, 2)
    // With type 2 shanghaiqing has just moved ahead of spinach. This change uses type 1, so
    // spinach gets its 4 but stays second.
    await update(lina, SKU.spinach, 4, 1)
    expect(await lineSummary(lina)).toEqual([
      [SKU.shanghaiqing, 3, 1],
      [SKU.spinach, 4, 1],
    ])

    await envelope(app, 'toggleCart', { skuId: SKU.spinach, checked: 0 }, { token: lina })
    expect(await lineSummary(lina)).toEqual([
      [SKU.shanghaiqing, 3, 1],
      [SKU.spinach, 4, 0],
    ])
    // a change ticks the line again
    await update(lina, SKU.spinach, 5, 1)
    expect((await cart(lina))[1]).toMatchObject({ buyNum: 5, checked: 1 })

    // An id without a line is skipped, and the rest of the list is still removed.
    await envelope(app, 'removeFromCart', [SKU.spinach, 'not-in-cart'], { token: lina })
    expect(await lineSummary(lina)).toEqual([[SKU.shanghaiqing, 3, 1]])
    // A quantity of 0 removes the line rather than keeping it with nothing in it.
    await update(lina, SKU.shanghaiqing, 0)
    expect(await cart(lina)).toEqual([])

    await update(lina, SKU.spinach, 1)
    expect((await envelope(app, 'clearCart', undefined, { token: lina })).code).toBe('S0000')
    expect(await cart(lina)).toEqual([])

    expect((await cart(zhang)).map((l) => l.skuId)).toEqual(XIANFENG_CART)
  })

  it('a cart line is the product record with the cart fields', async () => {
    const zhang = await login(fixtureTels.twoShops)
    const rice = (await cart(zhang)).find((l) => l.skuId === '1702418836074')
    // The reply joins product, activity and cart data in one flat record. parityPrice is the price
    // per kg: 118 for 25 kg gives 4.72. The full reduction takes 10 off from 100, and a line
    // without a flash sale has null as secKillPrice.
    expect(rice).toMatchObject({
      skuName: '东北珍珠米 25kg',
      categoryName: '大米',
      status: 1,
      price: 118,
      parityPrice: 4.72,
      buyNum: 1,
      checked: 1,
      activityId: '1720000000000101',
      activityType: 2,
      fullType: 1,
      fullAmount: 100,
      deductedAmount: 10,
      secKillPrice: null,
    })
    const offSale = (await cart(zhang)).find((l) => l.skuId === '1702418838796')
    // A product that goes off sale keeps its cart line and is marked with status 2, so the page
    // can show it as unavailable.
    expect(offSale).toMatchObject({ status: 2 })
  })

  it('a change of quantity 0 for a SKU without a line succeeds and changes nothing', async () => {
    const lina = await login(fixtureTels.oneShop)
    expect((await update(lina, SKU.spinach, 0)).code).toBe('S0000')
    expect(await cart(lina)).toEqual([])
  })

  it('toggleCart without a SKU sets every line', async () => {
    const zhang = await login(fixtureTels.twoShops)
    // Unticking comes first, so that the ticks found after the second call must have been set by
    // that call.
    await envelope(app, 'toggleCart', { checked: 0 }, { token: zhang })
    expect((await cart(zhang)).map((l) => l.checked)).toEqual([0, 0, 0, 0, 0, 0])
    await envelope(app, 'toggleCart', { checked: 1 }, { token: zhang })
    expect((await cart(zhang)).every((l) => l.checked === 1)).toBe(true)
  })

  it('toggleFavorite adds to and removes from the often-bought list of the shop', async () => {
    const zhang = await login(fixtureTels.twoShops)
    // Reads the cart again at each call, because the flag is part of the cart line and a list
    // fetched earlier would not show the change.
    const ricesFavour = async () => (await cart(zhang)).find((l) => l.skuId === '1702418836074')!.commonlyBuy
    expect(await ricesFavour()).toBe(false)
    await envelope(app, 'toggleFavorite', { skuId: '1702418836074', type: 1 }, { token: zhang })
    expect(await ricesFavour()).toBe(true)
    await envelope(app, 'toggleFavorite', { skuId: '1702418836074', type: 2 }, { token: zhang })
    expect(await ricesFavour()).toBe(false)
  })

  // Each endpoint comes with a filled-in body, so the code that is checked concerns who is asking
  // and not a missing parameter.
  const shopEndpoints: [EndpointKey, unknown][] = [
    ['getCartList', undefined],
    ['updateCart', { skuId: SKU.spinach, buyNum: 1, operationType: 2 }],
    ['clearCart', undefined],
    ['removeFromCart', [SKU.spinach]],
    ['toggleCart', { checked: 1 }],
    ['toggleFavorite', { skuId: SKU.spinach, type: 1 }],
    ['getAllActivityList', undefined],
    ['getCustCoupon', undefined],
    ['basicMallCkeck', undefined],
    ['stockCheck', { products: [] }],
    ['getCompWaitPay', undefined],
  ]

  it.each(shopEndpoints)('%s answers 407 to a user without a shop and 401 to a guest', async (key, data) => {
    const wang = await login(fixtureTels.noShop)
    // The two codes are told apart by the token: a valid one whose user has no shop gives 407,
    // none at all gives 401. requireShop checks in the same order, the user before the shop.
    expect((await envelope(app, key, data, { token: wang })).code).toBe('407')
    expect((await envelope(app, key, data)).code).toBe('401')
  })
})

describe('stock and buy limits', () => {
  // Flash-sale stock counts only while the sale runs, so 201 of the vinegar is measured against
  // its own stock alone. A presale range of 1 does not lift the stock limit, whereas the
  // mushrooms, with range 3, are stopped only by the 9999 per line.
  it.each([
    ['a sold-out product', SKU.garlicSoldOut, 1, '商品库存不足'],
    ['more than the stock', SKU.peanutOil36, 37, '商品库存不足'],
    ['a presale range of 1 is no presale', SKU.datesPresale1, 1, '商品库存不足'],
    ['more than the buy limit', SKU.rapeseedLimit3, 4, '超出限购数量，该商品限购3件'],
    ['an off-sale product', SKU.pearOffSale, 1, '商品已下架'],
    ['an unknown product', '1700000000000', 1, '商品不存在'],
    ['more than the largest buy count', SKU.mushroomPresale3, 10000, '单个商品最多购买9999件'],
    ['a negative quantity', SKU.spinach, -1, '参数超出范围：buyNum'],
    [
      'a flash-sale product before its sale, beyond its own stock',
      SKU.vinegarUpcomingSale,
      201,
      '商品库存不足',
    ],
  ])('refuses %s', async (_case, skuId, buyNum, msg) => {
    const lina = await login(fixtureTels.oneShop)
    const reply = await update(lina, skuId, buyNum)
    expect(reply.code).not.toBe('S0000')
    expect(reply.msg).toBe(msg)
    // A refused change must not leave a line behind, not even one cut down to the allowed
    // quantity.
    expect(await cart(lina)).toEqual([])
  })

  // The upper edges of the table above: 36 passes where 37 fails, 3 where 4 fails, 9999 where
  // 10000 fails. The eggs' 236 includes the 36 pieces of their running flash sale.
  it.each([
    ['exactly the stock', SKU.peanutOil36, 36],
    ['exactly the buy limit', SKU.rapeseedLimit3, 3],
    ['a presale product beyond its stock', SKU.mushroomPresale3, 9999],
    ['a running flash sale: own stock plus flash-sale stock', SKU.eggsRunningSale, 236],
  ])('accepts %s', async (_case, skuId, buyNum) => {
    const lina = await login(fixtureTels.oneShop)
    expect((await update(lina, skuId, buyNum)).code).toBe('S0000')
    expect(await lineSummary(lina)).toEqual([[skuId, buyNum, 1]])
  })

  it('lets a line above the stock be lowered, but not raised', async () => {
    const lina = await login(fixtureTels.oneShop)
    // The control can put 12 into the cart although the stock is lower, which updateCart would
    // refuse. Going to 13 is then rejected, while 10 is accepted although it too is above the
    // stock, because it is less than the 12 already there.
    await control('cart', { tel: fixtureTels.oneShop, lines: [{ skuId: SKU.chives8, buyNum: 12 }] })
    expect((await update(lina, SKU.chives8, 13, 1)).msg).toBe('商品库存不足')
    expect((await update(lina, SKU.chives8, 10, 1)).code).toBe('S0000')
    expect(await lineSummary(lina)).toEqual([[SKU.chives8, 10, 1]])
  })

  it('follows the stock set by the test control', async () => {
    const lina = await login(fixtureTels.oneShop)
    // Stock is looked up at the time of the change, so a lower figure set after login applies at
    // once: 3 fails against 2, and 2 passes.
    await control('stock', { skuId: SKU.spinach, availableQty: 2 })
    expect((await update(lina, SKU.spinach, 3)).msg).toBe('商品库存不足')
    expect((await update(lina, SKU.spinach, 2)).code).toBe('S0000')
  })
})

describe('stockCheck', () => {
  // Name and picture are left empty and supportPresale is 0 for every product. The replies still
  // carry names, pictures and presale ranges, so these come from the server's own product records
  // and not from the request.
  const entry = (skuId: string, buyQty: number) => ({
    baseSkuId: skuId,
    buyQty,
    coverImg: '',
    skuId,
    skuName: '',
    supportPresale: 0,
    warehouseId: '3301001',
    presaleWarehouseId: 0,
  })

  it('reports the short lines with the stock there is, flash-sale stock counted in', async () => {
    const zhang = await login(fixtureTels.twoShops)
    // With 10 of their own and 36 from the flash sale, the eggs have 46, which is 4 short of the
    // 50 asked for.
    await control('stock', { skuId: SKU.eggsRunningSale, availableQty: 10 })
    const reply = await envelope(
      app,
      'stockCheck',
      {
        products: [
          entry(SKU.shanghaiqing, 5),
          entry(SKU.garlicSoldOut, 2),
          entry(SKU.eggsRunningSale, 50),
          entry(SKU.pearOffSale, 1),
          entry(SKU.peanutOil36, 36),
        ],
      },
      { token: zhang },
    )
    expect(reply.code).toBe('S0000')
    // Lines that the stock covers are left out, including the peanut oil at exactly 36 of 36. The
    // off-sale pear is reported with 0 available. availableQty already contains the flash-sale
    // part, so the two figures must not be added together.
    expect(reply.data).toEqual({
      products: [
        {
          skuId: SKU.garlicSoldOut,
          buyQty: 2,
          availableQty: 0,
          secKillAvailableQty: 0,
          coverImg: `goods/${SKU.garlicSoldOut}.230508.jpg`,
          skuName: '紫皮大蒜 1kg',
        },
        {
          skuId: SKU.eggsRunningSale,
          buyQty: 50,
          availableQty: 46,
          secKillAvailableQty: 36,
          coverImg: `goods/${SKU.eggsRunningSale}.230508.jpg`,
          skuName: '鲜鸡蛋 30枚',
        },
        {
          skuId: SKU.pearOffSale,
          buyQty: 1,
          availableQty: 0,
          secKillAvailableQty: 0,
          coverImg: `goods/${SKU.pearOffSale}.230508.jpg`,
          skuName: '库尔勒香梨 5斤装',
        },
      ],
      presaleType: 1,
    })
  })

  // The stock decides whether presale applies: 3 packs of chips are covered by the stock of 3 and
  // give 1, but 4 are not and give their range 5. The mushrooms' smaller range of 3 in the same
  // order does not lower it.
  it.each([
    ['no presale goods', [entry(SKU.shanghaiqing, 1)], 1],
    ['presale goods that the stock covers', [entry(SKU.chipsPresale5Stock3, 3)], 1],
    [
      'presale goods beyond the stock',
      [entry(SKU.chipsPresale5Stock3, 4), entry(SKU.mushroomPresale3, 2)],
      5,
    ],
  ])(
    'gives the presale range of %s, reporting no presale line short',
    async (_case, products, presaleType) => {
      const zhang = await login(fixtureTels.twoShops)
      const { data } = await envelope(app, 'stockCheck', { products }, { token: zhang })
      expect(data).toEqual({ products: [], presaleType })
    },
  )
})

describe('basicMallCkeck', () => {
  it('allows ordering by default and follows the mall switches per environment', async () => {
    const zhang = await login(fixtureTels.twoShops)
    // The state with no switch set. compFlag is false because this shop has no bill waiting, and
    // selfPickUpOkFlag is false because no pickup point was sent.
    const open = {
      deliveryRegionFlag: true,
      mallOpenFlag: true,
      timeLimitFlag: true,
      compFlag: false,
      selfPickUpFlag: true,
      selfPickUpOkFlag: false,
    }
    expect((await envelope(app, 'basicMallCkeck', undefined, { token: zhang })).data).toEqual(open)

    // The switches name the obstacle and the reply names the permission, so each true here turns
    // its flag to false: closed gives mallOpenFlag false.
    await control('mall?env=production', { closed: true, overTime: true, outOfRegion: true })
    expect((await envelope(app, 'basicMallCkeck', undefined, { token: zhang })).data).toMatchObject({
      deliveryRegionFlag: false,
      mallOpenFlag: false,
      timeLimitFlag: false,
    })
    // Sessions are kept per environment, so the production token is of no use in test and a
    // separate login is needed. That environment must still be open.
    const testEnvToken = (
      await app.inject({
        method: 'POST',
        url: '/__test__/login?env=test',
        payload: { tel: fixtureTels.twoShops },
      })
    ).json().accessToken
    expect(
      (await envelope(app, 'basicMallCkeck', undefined, { token: testEnvToken, env: 'test' })).data,
    ).toEqual(open)

    // The URL names no environment here, yet the call reaches production, as the next check with
    // the production token shows.
    await control('mall', { closed: false, overTime: false, outOfRegion: false })
    expect((await envelope(app, 'basicMallCkeck', undefined, { token: zhang })).data).toEqual(open)
  })

  it('reports a waiting supplementary payment and a chosen pickup point', async () => {
    const zhang = await login(fixtureTels.twoShops)
    // Changes the shop directly in the server state, without switchShop. The token stays valid,
    // since the current shop is looked up from the user on each request, and it must be one of the
    // user's shopIds or it counts as none.
    app.quillam.envs.production.users.get('1598823340019274')!.currentShopId = '1601239054471156'
    const check = await envelope(app, 'basicMallCkeck', { selfPickupId: '1' }, { token: zhang })
    // 张记便利店 has no self pickup
    expect(check.data).toMatchObject({ compFlag: true, selfPickUpFlag: false, selfPickUpOkFlag: false })
    const bills = await envelope(app, 'getCompWaitPay', undefined, { token: zhang })
    // Only the bill still to be paid is returned, not the paid or the voided one of the same shop.
    expect(bills.data).toHaveLength(1)
    expect(bills.data[0]).toMatchObject({ number: 'BK202405060001', status: 1, totalAmount: 56, totalQty: 2 })

    const lina = await login(fixtureTels.oneShop)
    // A shop without such bills gets an empty list and not an error.
    expect((await envelope(app, 'getCompWaitPay', undefined, { token: lina })).data).toEqual([])
  })
})

describe('cart test control', () => {
  it('sets the cart of the current shop of the user and refuses unknown goods', async () => {
    // The lines keep the order given here, unlike updateCart, which puts the latest first. checked
    // may be left out and then means ticked.
    await control('cart', {
      tel: fixtureTels.oneShop,
      lines: [
        { skuId: SKU.spinach, buyNum: 2, checked: 0 },
        { skuId: SKU.shanghaiqing, buyNum: 1 },
      ],
    })
    // The login comes after the cart was set, which works because the cart belongs to the shop and
    // not to a session.
    expect(await lineSummary(await login(fixtureTels.oneShop))).toEqual([
      [SKU.spinach, 2, 0],
      [SKU.shanghaiqing, 1, 1],
    ])
    for (const payload of [
      { tel: fixtureTels.oneShop, lines: [{ skuId: 'nope', buyNum: 1 }] },
      { tel: fixtureTels.noShop, lines: [] },
      { tel: fixtureTels.oneShop, lines: [{ skuId: SKU.spinach, buyNum: 0 }] },
    ]) {
      // Sent with app.inject because control() insists on status 200. The three payloads are an
      // unknown SKU, a user without a shop, for whom even an empty cart is refused, and a quantity
      // of 0.
      const res = await app.inject({ method: 'POST', url: '/__test__/cart', payload })
      expect(res.statusCode).toBe(400)
    }
  })
})
