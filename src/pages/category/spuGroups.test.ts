/*
 * Checks how a flat list of SKUs becomes the category list: grouped by SPU, with unavailable
 * entries last. Most cases reduce the result to short strings, so order, representative, stock and
 * price are compared together. Separate tests cover the fields those strings omit and stock that
 * depends on flash-sale periods.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '@/store'
import { groupBySpu, isSpuGroup, type CategoryEntry } from './spuGroups'

/**
 * Stock defaults to 0, so a SKU is unavailable unless a test gives it stock or presale.
 */
const sku = (skuId: string, spuId: string, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  skuId,
  spuId,
  skuName: skuId,
  spuName: `spu ${spuId}`,
  coverImg: `${skuId}.jpg`,
  status: 1,
  price: 10,
  availableQty: 0,
  ...extra,
})

/** Each entry as `id` (a SKU) or `spu:rep[child,child]`, with the group's stock and price. */
const shape = (entries: CategoryEntry[]) =>
  entries.map((e) =>
    isSpuGroup(e)
      ? `${e.spuId}:${e.skuId}[${e.children.map((c) => c.skuId).join(',')}] qty ${e._totalAvailableQty} ￥${e.price}`
      : `${e.skuId} qty ${e._totalAvailableQty}`,
  )

/**
 * Flag and range together make a SKU available even with zero stock.
 */
const presale = { supportPresale: 1, presaleType: 2 }

describe('groupBySpu', () => {
  // In the first case K1 opens group 1 without stock, and K3 takes over as representative because
  // nothing was buyable yet. K4 cannot replace it, since the group already holds 5. Stock adds up
  // to 0 + 5 + 4 = 9, the price is the lowest, 9, and K1 moves behind the rows that can be bought.
  it.each([
    [
      'the representative is the first buyable SKU; rows and the list put unavailable last',
      [
        sku('K1', '1', { price: 12 }),
        sku('K2', '2', { availableQty: 3 }),
        sku('K3', '1', { availableQty: 5, price: 9 }),
        sku('K4', '1', { ...presale, availableQty: 4, price: 11 }),
      ],
      ['1:K3[K3,K4,K1] qty 9 ￥9', 'K2 qty 3'],
    ],
    [
      'an SPU with nothing to buy sinks to the end and keeps its first SKU',
      [sku('A1', 'a'), sku('A2', 'a', { price: 8 }), sku('B1', 'b', { availableQty: 1 })],
      ['B1 qty 1', 'a:A1[A1,A2] qty 0 ￥8'],
    ],
    [
      'a single SKU stays a plain card with its own stock',
      [sku('S1', 's', { availableQty: 7 })],
      ['S1 qty 7'],
    ],
    [
      'a flag on one SKU and a range on another make the group presale, not its rows',
      [
        sku('P1', 'p', { supportPresale: 1, presaleType: 1 }),
        sku('P2', 'p', { presaleType: 3 }),
        sku('Q', 'q'),
      ],
      ['p:P1[P1,P2] qty 0 ￥10', 'Q qty 0'],
    ],
    [
      'sorting keeps the server order within available and within unavailable entries',
      [sku('X', 'x'), sku('Y', 'y', { availableQty: 1 }), sku('Z', 'z'), sku('W', 'w', presale)],
      ['Y qty 1', 'W qty 0', 'X qty 0', 'Z qty 0'],
    ],
  ])('%s', (_name, records, expected) => {
    // For P1 and P2 the group joins the flag of one with the range 3 of the other and so counts as
    // presale. Neither row qualifies alone, so P1 stays the representative.
    expect(shape(groupBySpu(records, {}))).toEqual(expected)
  })

  it('marks the presale of a group and takes its image and name from its first SKU', () => {
    const [group] = groupBySpu(
      [sku('P1', 'p', { supportPresale: 1, presaleType: 1 }), sku('P2', 'p', { presaleType: 3 })],
      {},
    )
    // The range is the larger of 1 and 3, while image and name stay those of P1, which opened the
    // group.
    expect(group).toMatchObject({
      _spu: true,
      supportPresale: 1,
      presaleType: 3,
      coverImg: 'P1.jpg',
      spuName: 'spu p',
    })
  })

  it('counts the flash-sale stock of a running period and not of one that has yet to start', () => {
    // Ordinary stock is 0, so any quantity in the result can only come from the 5 flash-sale
    // units.
    const sale = (activityId: string) => ({
      activityType: 4,
      activityId,
      availableQty: 0,
      secKillAvailableQty: 5,
    })
    // Progress 2 lets the 5 units count and progress 1 does not, which moves N ahead of R although
    // R came first.
    const periods = { run: { secKillProgress: 2 }, soon: { secKillProgress: 1 } } as never
    const entries = groupBySpu([sku('R', 'r', sale('soon')), sku('N', 'n', sale('run'))], periods)
    expect(shape(entries)).toEqual(['N qty 5', 'R qty 0'])
  })
})
