// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COUPON_RECEIVE_STATUS, PRODUCT_STATUS } from '../../src/common/enums'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Checks what can be browsed in the catalogue with and without a token: the category tree, product
 * lists and details, coupons on offer and comments. Each test talks to its own server, so a
 * favourite or a received coupon set in one test does not show in the next. The same request is
 * often sent twice, as a shop and as a guest, to show which fields depend on the token.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const LEAFY = '1610001101'
const CABBAGE_SMALL = '1702418833154'
const CABBAGE_BOX = '1702418833187'
const PEAR_OFF_SALE = '1702418835817'
const QING = '1702418830561'
const POTATO = '1702418831277'

describe('category tree and products', () => {
  it('gives two levels in catalogue order, each main with its icon', async () => {
    const { data } = await envelope(app, 'getCategoryTree', { status: 1 })
    expect(data[0]).toMatchObject({
      id: '1610001',
      name: '新鲜蔬菜',
      url: expect.stringContaining('category/'),
    })
    expect(data[0].children.map((c: { id: string }) => c.id)).toEqual([LEAFY, '1610001102', '1610001103'])
    // Comparing the keys pins the exact shape: a sub-category carries no icon url, unlike its main
    // category.
    expect(Object.keys(data[0].children[0])).toEqual(['id', 'name'])
  })

  it('lists the sub-category with cart quantities of the shop, and no off-sale product', async () => {
    const guest = await envelope(app, 'getCategoryProductList', { id: '1610002103' })
    const ids = guest.data.map((p: { skuId: string }) => p.skuId)
    expect(ids).not.toContain(PEAR_OFF_SALE)
    // No token is sent, so the fields that depend on a shop fall back to 0 and false.
    expect(guest.data[0]).toMatchObject({ spuId: 'spu1702418835608', buyNum: 0, commonlyBuy: false })
    // the variant is the text of a JSON object
    expect(JSON.parse(guest.data[0].spec)).toEqual({ 规格: '2.5kg/箱', 等级: '一级果' })
  })

  it.each([
    ['a main category', '1610001'],
    ['an unknown id', '999'],
    ['no id', undefined],
  ])('refuses %s', async (_name, id) => {
    // The undefined case sends an empty body, which tests a missing id; a main category is refused
    // although its id exists, because only sub-categories list products.
    expect((await envelope(app, 'getCategoryProductList', id ? { id } : {})).code).toBe('A0400')
  })
})

describe('product detail', () => {
  it('carries the SPU variants, pictures and parameters', async () => {
    const { data } = await envelope(app, 'getProductDetail', { id: CABBAGE_SMALL })
    // Asking for one SKU returns all variants of its SPU, the requested one among them.
    expect(data.skuSpecs.map((s: { skuId: string }) => s.skuId)).toEqual([CABBAGE_SMALL, CABBAGE_BOX])
    expect(JSON.parse(data.skuSpecs[1].skuSpec)).toEqual({ 规格: '10kg/箱' })
    expect(data.carouselImg.split(',')).toHaveLength(3)
    expect(data.spuVideoUrl).not.toBe('')
    expect(data.params[0]).toEqual({ id: expect.any(String), name: '产地', value: '山东寿光' })
  })

  it('shows an off-sale product with its status, and answers no data for an unknown one', async () => {
    expect((await envelope(app, 'getProductDetail', { id: PEAR_OFF_SALE })).data.status).toBe(
      PRODUCT_STATUS.OFF_LINE,
    )
    // An unknown product is a success with null data, not an error code as for an unknown
    // category.
    expect(await envelope(app, 'getProductDetail', { id: '1' })).toEqual({
      code: 'S0000',
      msg: '',
      data: null,
    })
  })

  it('reports often bought for the shop of the token only', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    await envelope(app, 'toggleFavorite', { skuId: POTATO, type: 1 }, { token })
    expect((await envelope(app, 'getProductDetail', { id: POTATO }, { token })).data.commonlyBuy).toBe(true)
    // Same product without the token: the mark belongs to the shop, so a guest must not see it.
    expect((await envelope(app, 'getProductDetail', { id: POTATO })).data.commonlyBuy).toBe(false)
  })
})

describe('coupons offered for a product', () => {
  const ask = (token?: string) =>
    envelope(app, 'getQueryReceiveCouponBySkuId', { clsIds: [LEAFY], skuIds: [QING] }, { token })

  it('offers the coupons of its category and of all goods, flagged for the shop', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const flags = (data: { name: string; flag: number }[]) => data.map((c) => [c.name, c.flag])
    const before = flags((await ask(token)).data)
    expect(before).toContainEqual(['新鲜蔬菜专享券', COUPON_RECEIVE_STATUS.UNRECEIVE])
    // A coupon with none left stays in the offer and is only flagged as empty; the oil coupon is
    // absent because neither the category nor the SKU asked for is in its scope.
    expect(before).toContainEqual(['开业满减券', COUPON_RECEIVE_STATUS.EMPTY])
    expect(before.map(([name]) => name)).not.toContain('鲁花花生油专享券')
    // The id comes from the offer itself, so the test also shows that an offered id can be passed
    // to receiveCoupon.
    const id = (await ask(token)).data.find((c: { name: string }) => c.name === '新鲜蔬菜专享券').id
    await envelope(app, 'receiveCoupon', { couponId: id }, { token })
    expect(flags((await ask(token)).data)).toContainEqual(['新鲜蔬菜专享券', COUPON_RECEIVE_STATUS.RECEIVED])
  })

  it('answers a guest without asking for a sign-in', async () => {
    expect((await ask()).code).toBe('S0000')
  })
})

describe('product comments', () => {
  const page = (skuId: string, pageNum: number, img = false) =>
    envelope(app, 'getProductCommentList', { pageNum, pageSize: 10, param: { skuId, img } })

  // Each row holds the SKU, the pictures-only switch, the sizes of pages 1 to 4, the total and the
  // page count. At ten a page, 23 comments give 10, 10 and 3; page 4 lies past the end and comes
  // back empty instead of being refused. Without comments the page count is 0, not 1.
  it.each([
    [QING, false, [10, 10, 3, 0], 23, 3],
    [QING, true, [8, 0, 0, 0], 8, 1],
    [POTATO, false, [1, 0, 0, 0], 1, 1],
    [CABBAGE_BOX, false, [0, 0, 0, 0], 0, 0],
  ])('%s with pictures only %s: pages of %j', async (skuId, img, sizes, total, pages) => {
    // Promise.all keeps the order of the requests, so the replies line up with the expected sizes.
    const replies = await Promise.all([1, 2, 3, 4].map((n) => page(skuId, n, img)))
    expect(replies.map((r) => r.data.page.records.length)).toEqual(sizes)
    expect(replies[0].data.page).toMatchObject({ total, pages })
  })

  it('counts all comments and those with pictures whatever the tab', async () => {
    const { data } = await page(QING, 1, true)
    // The outer total stays 23 on the pictures tab, while the total inside page is 8 there, as the
    // table above expects.
    expect(data).toMatchObject({ total: 23, countCommentImg: 8 })
    expect(data.percent).toBeGreaterThan(0)
    expect(data.page.records[0].commentImg.split(',')).toHaveLength(2)
  })
})
