/*
 * Runs the stock rules over tables of partial products, with two fixed flash-sale periods passed
 * in place of the store's map. The first two suites check the stock sum and the sold-out result
 * built on it. The last sends one raw presale flag through the stock rules and through the
 * product, category and order helpers, so a helper that reads the flag differently fails here.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE } from '@/common/enums'
import { isPresaleOf } from '@/components/product/rules'
import { isAvailable } from '@/pages/category/spuGroups'
import { hasPresaleGoods } from '@/pages/order/new-order/dates'
import { getStockNum, isProductSoldOut, supportsPresale } from './stock'
import type { ProductRecord, SeckillActivityMap, SeckillActivityRecord } from './types'

/**
 * The cast allows a period with three fields; getStockNum reads only `secKillProgress` and finds
 * the period by its map key, not its `id`.
 */
const period = (id: string, secKillProgress: number) =>
  ({ id, bizType: ACTIVITY_TYPE.SECKILL, secKillProgress }) as SeckillActivityRecord

/**
 * The id 'ended' is left out on purpose: its lookup gives undefined, which is not UNSTART, so the
 * flash-sale stock still counts and 5 + 7 gives 12.
 */
const periods: SeckillActivityMap = {
  held: period('held', ACTIVITY_SECKILL_STATUS.UNSTART),
  running: period('running', ACTIVITY_SECKILL_STATUS.DOING),
}

type Stock = Partial<ProductRecord>
const SECKILL = ACTIVITY_TYPE.SECKILL

describe('getStockNum', () => {
  it.each<[string, Stock, number]>([
    ['a product in no flash sale', { availableQty: 5, secKillAvailableQty: 7 }, 5],
    ['a product without stock field', {}, 0],
    [
      'a full-reduction product',
      {
        activityType: ACTIVITY_TYPE.DISCOUNT,
        activityId: 'running',
        availableQty: 5,
        secKillAvailableQty: 7,
      },
      5,
    ],
    [
      'a flash-sale product whose period has not started',
      { activityType: SECKILL, activityId: 'held', availableQty: 5, secKillAvailableQty: 7 },
      5,
    ],
    [
      'a flash-sale product whose period runs',
      { activityType: SECKILL, activityId: 'running', availableQty: 5, secKillAvailableQty: 7 },
      12,
    ],
    [
      'a flash-sale product whose period is not in the store',
      { activityType: SECKILL, activityId: 'ended', availableQty: 5, secKillAvailableQty: 7 },
      12,
    ],
    [
      'a flash-sale product without flash-sale stock',
      { activityType: SECKILL, activityId: 'running', availableQty: 5 },
      5,
    ],
  ])('%s', (_name, product, stock) => {
    expect(getStockNum(product as ProductRecord, periods)).toBe(stock)
  })
})

describe('isProductSoldOut', () => {
  // With own stock 0 and flash-sale stock 4, the held period leaves 0 and the product is sold out,
  // while the running one gives 4.
  it.each<[string, Stock, 0 | 1]>([
    ['stock left', { availableQty: 1 }, 0],
    ['no stock', { availableQty: 0 }, 1],
    ['stock below zero', { availableQty: -2 }, 1],
    ['no stock, presale of type 2', { availableQty: 0, supportPresale: 1, presaleType: 2 }, 0],
    ['no stock, presale of type 1', { availableQty: 0, supportPresale: 1, presaleType: 1 }, 1],
    ['no stock, presale type without the flag', { availableQty: 0, supportPresale: 0, presaleType: 3 }, 1],
    [
      'only flash-sale stock, period held as not started',
      { activityType: SECKILL, activityId: 'held', availableQty: 0, secKillAvailableQty: 4 },
      1,
    ],
    [
      'only flash-sale stock, period running',
      { activityType: SECKILL, activityId: 'running', availableQty: 0, secKillAvailableQty: 4 },
      0,
    ],
  ])('%s', (_name, product, soldOut) => {
    expect(isProductSoldOut(product as ProductRecord, periods)).toBe(soldOut)
  })
})

describe('the presale flag, read one way everywhere', () => {
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['true', true, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['false', false, false],
    ['2', 2, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s', (_name, flag, presale) => {
    // The cast changes only the type, so the raw value reaches the rules: `Number` turns true and
    // '1' into 1, null into 0 and undefined into NaN.
    const supportPresale = flag as number
    expect(supportsPresale({ supportPresale })).toBe(presale)
    // Zero stock and presale type 2 leave the flag alone to decide the result.
    const soldOut = { supportPresale, presaleType: 2, availableQty: 0 }
    expect(isPresaleOf(soldOut, true)).toBe(presale)
    // The empty map suffices because a product without an activity type returns before the period
    // lookup.
    expect(isProductSoldOut(soldOut, {})).toBe(presale ? 0 : 1)
    expect(isAvailable({ ...soldOut, _totalAvailableQty: 0 })).toBe(presale)
    expect(hasPresaleGoods([{ supportPresale, buyNum: 3, availableQty: 1 }])).toBe(presale)
  })
})
