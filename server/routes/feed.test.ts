// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/services/endpoints'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'
import { LIKED_ROUNDS } from '../domain/feed'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

type Sku = { skuId: string; categoryName: string; buyNum: number }
/**
 * Must equal the number of on-sale products in the fixtures. It serves both as the expected total
 * and as the length of one round of the liked feed, so a changed catalogue needs a change here.
 */
const ON_SALE = 106

/**
 * Asks for page after page until the page number reaches the count the server reports, checking
 * the code of each reply on the way. With 106 products at 10 a page it makes 11 requests, the last
 * bringing 6. An empty list ends after the first request.
 */
async function allPages(key: EndpointKey, token?: string): Promise<Sku[]> {
  const out: Sku[] = []
  for (let pageNum = 1; ; pageNum++) {
    const reply = await envelope(app, key, { pageNum, pageSize: 10, sort: 'seq' }, { token })
    expect(reply.code).toBe('S0000')
    out.push(...reply.data.records)
    if (pageNum >= reply.data.pages) return out
  }
}

describe('hot goods and liked products', () => {
  // The const assertion keeps the endpoint names as literal types; as plain strings they would not
  // be accepted as an EndpointKey.
  it.each([
    ['queryPageHotGoods', ON_SALE],
    ['getLikesProducts', ON_SALE * LIKED_ROUNDS],
  ] as const)('%s pages through %i products with total and pages', async (key, total) => {
    const first = await envelope(app, key, { pageNum: 1, pageSize: 10, sort: 'seq' })
    expect(first.data).toMatchObject({ total, pages: Math.ceil(total / 10) })
    expect(first.data.records).toHaveLength(10)
    const all = await allPages(key)
    expect(all).toHaveLength(total)
    // A second walk must give the same order. If the order changed between requests, a product
    // could turn up on two pages and another on none.
    expect(await allPages(key)).toEqual(all)
  })

  it('holds each on-sale product once in the hot list', async () => {
    const ids = (await allPages('queryPageHotGoods')).map((p) => p.skuId)
    // Together with the total of 106 checked above, 106 distinct ids leave no room for a repeat.
    expect(new Set(ids).size).toBe(ON_SALE)
  })

  it('repeats the catalogue in a different order in each round of the liked feed', async () => {
    const ids = (await allPages('getLikesProducts')).map((p) => p.skuId)
    // Cuts the feed into blocks of one catalogue each: positions 0 to 105 are the first round, 106
    // to 211 the second.
    const rounds = Array.from({ length: LIKED_ROUNDS }, (_, i) => ids.slice(i * ON_SALE, (i + 1) * ON_SALE))
    // Sorting works in place, so copies are sorted. Sorting the rounds themselves would make them
    // all alike and the order check below would fail.
    for (const round of rounds) expect([...round].sort()).toEqual([...rounds[0]].sort())
    // Each round becomes one string of ids, and two rounds in the same order would collapse into
    // one entry of the set.
    expect(new Set(rounds.map((r) => r.join())).size).toBe(LIKED_ROUNDS)
  })

  it('shows the signed-in shop its cart quantities', async () => {
    const token = await smsLogin(app, fixtureTels.twoShops)
    const cart = await envelope(app, 'getCartList', undefined, { token })
    const inCart = new Map(cart.data.map((l: Sku) => [l.skuId, l.buyNum]))
    const hot = await allPages('queryPageHotGoods', token)
    const seen = hot.filter((p) => inCart.has(p.skuId))
    // Without at least one product in both lists the loop below would check nothing and still
    // pass.
    expect(seen.length).toBeGreaterThan(0)
    for (const p of seen) expect(p.buyNum).toBe(inCart.get(p.skuId))
  })

  // A page past the end is a valid question with an empty answer, while page 0 or a missing page
  // size is a bad request.
  it.each([
    ['a page past the end', { pageNum: 99, pageSize: 10 }, 'S0000'],
    ['page 0', { pageNum: 0, pageSize: 10 }, 'A0400'],
    ['no page size', { pageNum: 1 }, 'A0400'],
  ])('answers %s', async (_name, body, code) => {
    const reply = await envelope(app, 'queryPageHotGoods', body)
    expect(reply.code).toBe(code)
    if (code === 'S0000') expect(reply.data.records).toEqual([])
  })

  it('refuses a token it does not know', async () => {
    const reply = await envelope(app, 'getLikesProducts', { pageNum: 1, pageSize: 10 }, { token: 'nope' })
    expect(reply.code).toBe('401')
  })
})

describe('queryPageCategorySales', () => {
  // Three a page is what caps the number of products the tests below see.
  const sales = (categoryNum: number) =>
    envelope(app, 'queryPageCategorySales', { pageNum: 1, pageSize: 3, param: { categoryNum } })

  it.each([
    [1, '叶菜类'],
    [2, '根茎类'],
    [4, '柑橘类'],
    [20, '休闲零食'],
  ])('category %i is %s, up to three of its products', async (categoryNum, name) => {
    const reply = await sales(categoryNum)
    expect(reply.code).toBe('S0000')
    expect(reply.data.records.length).toBeGreaterThan(0)
    expect(reply.data.records.length).toBeLessThanOrEqual(3)
    for (const p of reply.data.records) expect(p.categoryName).toBe(name)
  })

  it('orders a category by the same sales as the hot list', async () => {
    // Filtering keeps the order of the hot list, so the first three left must be exactly the ones
    // category 1 answers with.
    const hot = (await allPages('queryPageHotGoods')).filter((p) => p.categoryName === '叶菜类')
    const reply = await sales(1)
    expect(reply.data.records.map((p: Sku) => p.skuId)).toEqual(hot.slice(0, 3).map((p) => p.skuId))
  })

  it('gives no records past the last category', async () => {
    // Category 20 is the last with products in the table above. A number beyond it gives an empty
    // list and no error, unlike a missing number, which the next test shows refused.
    const reply = await sales(21)
    expect(reply.code).toBe('S0000')
    expect(reply.data).toMatchObject({ records: [], total: 0 })
  })

  it('asks for the category number', async () => {
    const reply = await envelope(app, 'queryPageCategorySales', { pageNum: 1, pageSize: 3, param: {} })
    expect(reply.code).toBe('A0400')
  })
})
