// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

/**
 * Exercises search, rankings, the often-bought list and hot goods through the endpoints, each test
 * on its own server. Search and rankings are called without a token, as guests may use them, while
 * the often-bought tests sign in because that list belongs to a shop. Expected values come partly
 * from fixture data and partly from a second endpoint that must agree with the first.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Just the product fields these tests read; replies carry no static type, so this is a claim for
 * the compiler and checks nothing at run time.
 */
type Sku = { skuId: string; skuName: string; categoryId: string; categoryName: string; commonlyBuy: boolean }

describe('search', () => {
  it('gives the first 20 shown hot words in order, without the switched-off ones', async () => {
    const reply = await envelope(app, 'getHotSearchWord', { pageNum: 1, pageSize: 20, param: { status: 1 } })
    expect(reply.data.records).toHaveLength(20)
    expect(reply.data.records[0]).toEqual({ id: expect.any(String), name: '土豆' })
    // A total above the page size shows that the 20 records were cut by paging and are not simply
    // all the words there are.
    expect(reply.data.total).toBeGreaterThan(20)
    expect(reply.data.records.map((w: { name: string }) => w.name)).not.toContain('榴莲')
  })

  it.each([
    ['a product name', '土豆', ['土豆 10斤装', '土豆 50斤装']],
    ['a category name', '鲜蛋', null],
    ['letters in another case', 'ZZZ', []],
  ])('finds by %s', async (_name, term, names) => {
    const reply = await envelope(app, 'searchProduct', { filterText: term })
    expect(reply.code).toBe('S0000')
    const found: Sku[] = reply.data
    // Null stands for a term whose matches are not listed by name; those are checked by category
    // instead.
    if (names) expect(found.map((p) => p.skuName)).toEqual(names)
    else {
      // Without this an empty result would pass, as the loop below would have nothing to check.
      expect(found.length).toBeGreaterThan(0)
      for (const p of found) expect(p.categoryName).toBe(term)
    }
  })

  it.each([
    ['no term', {}],
    ['a term of blanks', { filterText: '   ' }],
    ['a term too long', { filterText: '菜'.repeat(51) }],
    ['a term that is no text', { filterText: { $ne: 1 } }],
  ])('refuses %s', async (_name, body) => {
    expect((await envelope(app, 'searchProduct', body)).code).toBe('A0400')
  })
})

describe('rankings', () => {
  it('pages the second-level categories four at a time, each with its five best sellers', async () => {
    const seen: { id: string; mallGoodsInfoVos: Sku[] }[] = []
    let pages = 0
    // The page count is known only after the first reply, so `pageNum === 1` lets the first pass
    // run while `pages` is still 0. With 3 pages the loop then asks for 2 and 3 and stops at 4.
    for (let pageNum = 1; pageNum === 1 || pageNum <= pages; pageNum++) {
      const reply = await envelope(app, 'querySecondCategory', { pageNum, pageSize: 4, param: { num: 5 } })
      pages = reply.data.pages
      expect(reply.data.records.length).toBeLessThanOrEqual(4)
      seen.push(...reply.data.records)
    }
    expect(pages).toBeGreaterThanOrEqual(3)
    // A category repeated on two pages would make the set smaller than the list, so this catches
    // overlapping pages.
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length)
    for (const panel of seen) {
      expect(panel.mallGoodsInfoVos.length).toBeGreaterThan(0)
      expect(panel.mallGoodsInfoVos.length).toBeLessThanOrEqual(5)
      for (const p of panel.mallGoodsInfoVos) expect(p.categoryId).toBe(panel.id)
    }
  })

  it('ranks one category as its panel does, paged', async () => {
    const panels = await envelope(app, 'querySecondCategory', { pageNum: 1, pageSize: 4, param: { num: 5 } })
    const panel = panels.data.records[0]
    // Pages of 3 are smaller than the panel's 5 products, so the comparison has to cross a page
    // border.
    const body = (pageNum: number) => ({
      pageNum,
      pageSize: 3,
      param: { categoryIds: [panel.id], sortType: 2 },
    })
    const first = await envelope(app, 'queryPageByCategoryId', body(1))
    const second = await envelope(app, 'queryPageByCategoryId', body(2))
    const ranked = [...first.data.records, ...second.data.records].map((p: Sku) => p.skuId)
    // Two pages give up to 6 products, of which the first 5 are compared. Cutting the panel to
    // `ranked.length` keeps both sides equally long when fewer were ranked. The check fails if the
    // two endpoints sort differently or if page 2 repeats or skips a product.
    expect(ranked.slice(0, 5)).toEqual(
      panel.mallGoodsInfoVos.map((p: Sku) => p.skuId).slice(0, ranked.length),
    )
    // The last page may be partly filled: a total of 7 at 3 a page makes 3 pages.
    expect(first.data.pages).toBe(Math.ceil(first.data.total / 3))
  })

  it.each([
    ['categoryIds that is no list', { categoryIds: '1610001101' }],
    ['another sort', { categoryIds: ['1610001101'], sortType: 7 }],
  ])('refuses %s', async (_name, param) => {
    const reply = await envelope(app, 'queryPageByCategoryId', { pageNum: 1, pageSize: 10, param })
    expect(reply.code).toBe('A0400')
  })
})

describe('often bought', () => {
  // Query type 1 is the default here; the refusal case passes 9 to get past the sign-in and shop
  // checks with a bad type.
  const body = (pageNum: number, queryType = 1) => ({ pageNum, pageSize: 10, param: { queryType } })

  it('follows the favourites the shop sets, newest first, and keeps other shops apart', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const other = await smsLogin(app, fixtureTels.twoShops)
    // Both shops are read before any change, since the fixtures may already hold favourites and
    // the later checks are relative to these replies.
    const before = await envelope(app, 'queryOftenBuyPage', body(1), { token })
    const otherBefore = await envelope(app, 'queryOftenBuyPage', body(1), { token: other })
    await envelope(app, 'toggleFavorite', { skuId: '1702418833850', type: 1 }, { token })
    await envelope(app, 'toggleFavorite', { skuId: '1702418830938', type: 1 }, { token })
    const after = await envelope(app, 'queryOftenBuyPage', body(1), { token })
    const ids = after.data.records.map((p: Sku) => p.skuId)
    // The SKU set last comes first, so the expected order is the reverse of the two calls above.
    expect(ids.slice(0, 2)).toEqual(['1702418830938', '1702418833850'])
    // Holds only because neither SKU was a favourite beforehand; choose others if the fixtures
    // come to include them.
    expect(after.data.total).toBe(before.data.total + 2)
    for (const p of after.data.records) expect(p.commonlyBuy).toBe(true)

    // Type 2 takes back what type 1 set.
    await envelope(app, 'toggleFavorite', { skuId: '1702418830938', type: 2 }, { token })
    const removed = await envelope(app, 'queryOftenBuyPage', body(1), { token })
    expect(removed.data.records.map((p: Sku) => p.skuId)).not.toContain('1702418830938')
    // The whole envelope is compared, so a change in the other shop's records, order or total
    // would show.
    expect(await envelope(app, 'queryOftenBuyPage', body(1), { token: other })).toEqual(otherBefore)
  })

  it.each([
    ['a guest', undefined, body(1), '401'],
    ['a user without a shop', 'noShop', body(1), '407'],
    ['an unknown query type', 'oneShop', body(1, 9), 'A0400'],
  ] as const)('refuses %s', async (_name, who, data, code) => {
    const token = who ? await smsLogin(app, fixtureTels[who]) : undefined
    expect((await envelope(app, 'queryOftenBuyPage', data, { token })).code).toBe(code)
  })

  it('answers the hot goods by GET as by POST', async () => {
    // A query string carries only text, so '2' and '10' must be read as the numbers 2 and 10 to
    // give the same page.
    const get = await envelope(app, 'queryHotGoodsPage', { pageNum: '2', pageSize: '10' })
    const post = await envelope(app, 'queryPageHotGoods', { pageNum: 2, pageSize: 10 })
    expect(get.data).toEqual(post.data)
  })
})
