// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { areaFixtures, fixtures } from './fixtures'

/**
 * Serves both as a lookup for the references below and as the duplicate check, since a repeated id
 * would make the set smaller than the product list.
 */
const skuIds = new Set(fixtures.products.map((p) => p.skuId))
const shopIds = new Set(fixtures.shops.map((s) => s.id))

describe('catalogue fixtures', () => {
  it('hold at least 60 SKUs with unique ids, grouped into SPUs of one to three SKUs of one category', () => {
    expect(fixtures.products.length).toBeGreaterThanOrEqual(60)
    expect(skuIds.size).toBe(fixtures.products.length)
    const spus = new Map<string, typeof fixtures.products>()
    for (const p of fixtures.products) spus.set(p.spuId, [...(spus.get(p.spuId) ?? []), p])
    for (const [spuId, skus] of spus) {
      expect(skus.length, spuId).toBeGreaterThanOrEqual(1)
      expect(skus.length, spuId).toBeLessThanOrEqual(3)
      expect(new Set(skus.map((s) => s.categoryId)).size, spuId).toBe(1)
    }
    // Makes sure the upper end of the range really occurs, because the checks in the loop would
    // also pass if each SPU had a single SKU.
    expect([...spus.values()].some((skus) => skus.length === 3)).toBe(true)
  })

  it('price everything in whole fen and cover sold-out, presale, limited and off-sale goods', () => {
    // Whole fen keep sums of money exact, for example 118 yuan as 11800. Zero and negative prices
    // fail too.
    for (const p of fixtures.products)
      expect(Number.isSafeInteger(p.priceFen) && p.priceFen > 0, p.skuId).toBe(true)
    const some = (test: (p: (typeof fixtures.products)[number]) => boolean) => fixtures.products.some(test)
    expect(some((p) => p.availableQty === 0 && !p.supportPresale)).toBe(true)
    // The range must be above 1, because a range of 1 is treated as no presale.
    expect(some((p) => p.supportPresale && p.presaleType > 1)).toBe(true)
    expect(some((p) => p.limitQty > 0)).toBe(true)
    expect(some((p) => !p.onSale)).toBe(true)
  })

  it('name only existing goods and shops from activities, coupons, carts and bills', () => {
    const named = [
      ...areaFixtures.activities.flatMap((a) => [...a.skuIds, ...a.flashSale.map((f) => f.skuId)]),
      ...areaFixtures.coupons.flatMap((c) => c.skuIds),
      ...Object.values(areaFixtures.carts).flatMap((lines) => lines.map((l) => l.skuId)),
      ...Object.values(areaFixtures.favorites).flat(),
      ...areaFixtures.supplements.flatMap((b) => b.details.map((d) => d.skuId)),
    ]
    for (const skuId of named) expect(skuIds.has(skuId), skuId).toBe(true)
    // Carts, favorites and flash-sale purchases are keyed by shop id, so their keys are checked. A
    // bill holds its shop in customerId.
    const shopsNamed = [
      ...Object.keys(areaFixtures.carts),
      ...Object.keys(areaFixtures.favorites),
      ...Object.keys(areaFixtures.flashSaleBought),
      ...areaFixtures.heldCoupons.map((h) => h.shopId),
      ...areaFixtures.supplements.map((b) => b.customerId),
    ]
    for (const shopId of shopsNamed) expect(shopIds.has(shopId), shopId).toBe(true)
    const categoryIds = new Set(fixtures.categories.map((c) => c.id))
    for (const id of areaFixtures.coupons.flatMap((c) => c.clsIds)) expect(categoryIds.has(id), id).toBe(true)
  })

  it('put a SKU in at most one full reduction or flash sale', () => {
    // The ids of all these activities go into one flat list, so a SKU in two of them appears twice
    // and makes the set smaller than the list. A cart line has room for just one activityId.
    const members = areaFixtures.activities
      .filter((a) => a.bizType === 2 || a.bizType === 4)
      .flatMap((a) => a.skuIds)
    expect(new Set(members).size).toBe(members.length)
  })
})
