/*
 * Checks the card rules as plain functions, without mounting a card or setting up a store. Most
 * groups are tables whose rows sit on both sides of a limit, or combine two conditions to show
 * which one is tested first. The coupon and activity cases use small builders that fill in neutral
 * fields, so a row names only what matters to it. The expected texts are the ones that the cards
 * display, so a change of wording in the rules shows up here.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE, COUPON_USE_TYPE, PRODUCT_TAG_TYPE } from '@/common/enums'
import type { ActivityRecord, CouponRecord } from '@/store'
import {
  calculatedAmountOf,
  cartGateOf,
  couponReduceTagOf,
  fullActivityAmountOf,
  isPresaleOf,
  maxBuyNumOf,
  maxCouponOf,
  productTagsOf,
  rankTagOf,
  seckillButtonOf,
  seckillInfoOf,
  specNameOf,
  stockLabelOf,
  stockNumOf,
  type CardProduct,
  type CardTag,
} from './rules'

const { UNSTART, DOING, END } = ACTIVITY_SECKILL_STATUS

describe('stockNumOf', () => {
  // The flash-sale stock is left out only for a period yet to start: 4 + 2 gives 6 with no status
  // as well as with a running one. Absent fields count as 0, so the result is never NaN.
  it.each([
    ['no flash sale, no flash-sale stock', { availableQty: 4 }, undefined, 4],
    ['no flash sale but a flash-sale stock sent', { availableQty: 4, secKillAvailableQty: 2 }, undefined, 6],
    ['a running period', { availableQty: 4, secKillAvailableQty: 2 }, DOING, 6],
    ['a period yet to start', { availableQty: 4, secKillAvailableQty: 2 }, UNSTART, 4],
    ['absent fields', {}, undefined, 0],
  ])('%s', (_name, product: CardProduct, status, stock) => {
    expect(stockNumOf(product, status)).toBe(stock)
  })
})

describe('presale and the highest quantity', () => {
  // The first two rows differ only in the shop, so the same product is presale for one viewer and
  // not for the other. The last two show that the support flag and the type must both fit.
  it.each([
    [{ supportPresale: 1, presaleType: 2 }, true, true],
    [{ supportPresale: 1, presaleType: 2 }, false, false],
    [{ supportPresale: 1, presaleType: 1 }, true, false],
    [{ supportPresale: 0, presaleType: 3 }, true, false],
  ])('%j with a shop %s is presale: %s', (product: CardProduct, hasShop, presale) => {
    expect(isPresaleOf(product, hasShop)).toBe(presale)
  })

  // Presale ignores the stock altogether, so 0 still allows 9999. Otherwise the stock is passed
  // through as it is, 0 included.
  it.each([
    [true, 0, 9999],
    [false, 7, 7],
    [false, 0, 0],
  ])('presale %s with stock %i allows %i', (presale, stock, max) => {
    expect(maxBuyNumOf(presale, stock)).toBe(max)
  })
})

describe('cartGateOf', () => {
  const signedIn = { isLogin: true, hasShop: true, minBuyNum: 1 }
  // The guest row has a maximum of 0 as well, so 'login' proves the order of the gates. The limit
  // in the cart is strict: 2 of 3 gives 'add-one', 3 of 3 gives 'no-stock'. The last row has
  // minimum and maximum both at 1, which still lets the last unit be added.
  it.each([
    ['a guest', { ...signedIn, isLogin: false, hasShop: false, buyNum: 0, maxBuyNum: 0 }, 'login'],
    ['a user without a shop', { ...signedIn, hasShop: false, buyNum: 0, maxBuyNum: 5 }, 'add-shop'],
    ['no stock, no presale', { ...signedIn, buyNum: 0, maxBuyNum: 0 }, 'no-stock'],
    ['3 in stock, 3 in the cart', { ...signedIn, buyNum: 3, maxBuyNum: 3 }, 'no-stock'],
    ['3 in stock, 2 in the cart', { ...signedIn, buyNum: 2, maxBuyNum: 3 }, 'add-one'],
    ['presale, 9998 in the cart', { ...signedIn, buyNum: 9998, maxBuyNum: 9999 }, 'add-one'],
    ['presale, 9999 in the cart', { ...signedIn, buyNum: 9999, maxBuyNum: 9999 }, 'no-stock'],
    ['not in the cart yet', { ...signedIn, buyNum: 0, maxBuyNum: 1 }, 'add-first'],
  ])('%s', (_name, state, gate) => {
    expect(cartGateOf(state)).toBe(gate)
  })
})

describe('stockLabelOf', () => {
  // The low-stock text ends between 10 and 11. A negative stock reads like 0 and never appears as
  // a number in the label.
  it.each([
    [0, false, '补货中'],
    [-2, false, '补货中'],
    [0, true, '预售'],
    [1, false, '仅剩1件'],
    [10, false, '仅剩10件'],
    [11, false, ''],
  ])('stock %i, presale %s: "%s"', (stock, presale, label) => {
    expect(stockLabelOf(stock, presale)).toBe(label)
  })
})

describe('tags', () => {
  // One array serves the whole group, so a rule that wrote into a tag would spoil the cases after
  // it.
  const tags: CardTag[] = [
    { tagType: PRODUCT_TAG_TYPE.TOP, name: 'TOP3' },
    { tagType: PRODUCT_TAG_TYPE.HOT, name: '热卖', color: '#ff5a1f' },
    { tagType: PRODUCT_TAG_TYPE.FULL_REDUCTION, name: '满减', fullAmount: 100, deductedAmount: 10 },
    { tagType: PRODUCT_TAG_TYPE.COUPON_REDUCE, name: '券', fullAmount: 50, deductedAmount: 5 },
    { tagType: PRODUCT_TAG_TYPE.NEW, name: '新品' },
  ]

  // Full type 2 repeats the reduction for every reached multiple and so gets the leading 每. The
  // tags that stay keep their order, and only the reduction tag has its name and colour replaced.
  it.each([
    [1, '满100减10'],
    [2, '每满100减10'],
  ])(
    'the tag line of full type %i drops the ranking and coupon tags and names the reduction %s',
    (fullType, name) => {
      expect(productTagsOf(tags, fullType)).toEqual([
        { tagType: PRODUCT_TAG_TYPE.HOT, name: '热卖', color: '#ff5a1f' },
        {
          tagType: PRODUCT_TAG_TYPE.FULL_REDUCTION,
          name,
          color: '#FF0000',
          fullAmount: 100,
          deductedAmount: 10,
        },
        { tagType: PRODUCT_TAG_TYPE.NEW, name: '新品' },
      ])
    },
  )

  it('leaves the product record’s tags as they were', () => {
    productTagsOf(tags, 2)
    expect(tags[2].name).toBe('满减')
  })

  it('takes the first ranking and coupon tags; none without such tags', () => {
    expect(rankTagOf(tags)).toMatchObject({ name: 'TOP3' })
    expect(couponReduceTagOf(tags)).toMatchObject({ name: '满50减5', color: '#FF0000' })
    // The slice holds just the hot and the reduction tag, so no ranking tag is found. A missing
    // list gives false from the two finders but undefined from productTagsOf.
    expect([rankTagOf(tags.slice(1, 3)), couponReduceTagOf(undefined), productTagsOf(null, 1)]).toEqual([
      false,
      false,
      undefined,
    ])
  })
})

describe('after-discount price', () => {
  const activity = (fullType: number, fullAmount: number, decuctedAmount: number) =>
    ({
      id: 'a1',
      name: '',
      bizType: 2,
      fullType,
      fullAmount,
      decuctedAmount,
      startTime: '',
      endTime: '',
    }) as ActivityRecord

  // At 100 with a threshold of 50, type 1 cuts 5 once and type 2 cuts 2 × 5 = 10. In floating
  // point 0.3 / 0.1 comes out just below 3, and plain rounding down would count 2 multiples; the
  // expected 0.03 needs all 3.
  it.each([
    ['below the threshold', 49.99, activity(2, 50, 5), 0],
    ['one reduction', 100, activity(1, 50, 5), 5],
    ['one per whole multiple', 100, activity(2, 50, 5), 10],
    ['multiples counted without float error', 0.3, activity(2, 0.1, 0.01), 0.03],
    ['no activity', 100, undefined, 0],
  ])('activity cut: %s', (_name, price, act, cut) => {
    expect(fullActivityAmountOf(price, act)).toBeCloseTo(cut, 10)
  })

  // The defaults make a coupon that applies to any product from a threshold of 0 and takes nothing
  // off; a row overrides only the fields it is about.
  const coupon = (id: string, fields: Partial<CouponRecord>): CouponRecord => ({
    id,
    name: id,
    useType: COUPON_USE_TYPE.ALL,
    fullAmount: 0,
    decuctedAmount: 0,
    ...fields,
  })
  const product: CardProduct = { skuId: 'k1', categoryId: 'c1', price: 100 }

  // In the first row the coupon of 20 loses because its threshold of 90 is not below the base of
  // 90. On equal face values a later coupon does not replace the earlier one. In the third row the
  // category list of a does not contain c1, and its matching SKU list is then not looked at, so b
  // wins with 9 against 30.
  it.each([
    [
      'the threshold must be strictly below the base',
      [
        coupon('a', { fullAmount: 80, decuctedAmount: 8, clsIds: ['c1'] }),
        coupon('b', { fullAmount: 90, decuctedAmount: 20 }),
      ],
      '满80减8',
    ],
    [
      'the first of equal face values',
      [
        coupon('a', { fullAmount: 10, decuctedAmount: 8 }),
        coupon('b', { fullAmount: 20, decuctedAmount: 8 }),
      ],
      '满10减8',
    ],
    [
      'a category list decides before the SKU list',
      [
        coupon('a', { decuctedAmount: 30, clsIds: ['c2'], skuIds: ['k1'] }),
        coupon('b', { decuctedAmount: 9, skuIds: ['k1'] }),
      ],
      '满0减9',
    ],
    [
      'a freight coupon never lowers the price',
      [coupon('a', { decuctedAmount: 30, useType: COUPON_USE_TYPE.FREIGHT })],
      '',
    ],
    ['no applying coupon', [coupon('a', { decuctedAmount: 30, skuIds: ['k9'] })], ''],
  ])('best coupon: %s', (_name, coupons, name) => {
    // The base of 90 stands for the price after an activity cut. maxCouponOf does not read the
    // product's own price of 100, against which a threshold of 90 would be reached.
    expect(maxCouponOf(coupons, product, 90).name).toBe(name)
  })

  // With neither a cut nor a coupon the result is 0, not 100, so 0 means that there is no reduced
  // price to show. 0.1 + 0.2 is rounded before it is taken from 10.1, which makes the exact
  // comparison with 9.8 hold. A coupon of 20 on a price of 10 stops at 0.
  it.each([
    ['cut and coupon', 100, 10, 8, 82],
    ['neither', 100, 0, 0, 0],
    ['with float sums', 10.1, 0.1, 0.2, 9.8],
    ['a coupon worth more than the price', 10, 0, 20, 0],
  ])('calculated amount: %s', (_name, price, cut, couponAmount, amount) => {
    expect(calculatedAmountOf(price, cut, couponAmount)).toBe(amount)
  })
})

describe('seckillButtonOf', () => {
  // The status is decided before the stock: 5 units left give no cart button before the start or
  // after the end. In a running period an absent stock counts as 0.
  it.each([
    [UNSTART, 5, 'none'],
    [END, 5, 'ended'],
    [DOING, 5, 'cart'],
    [DOING, 0, 'sold-out'],
    [DOING, undefined, 'sold-out'],
  ])('status %i with flash-sale stock %s: %s', (status, qty, button) => {
    expect(seckillButtonOf(status, qty)).toBe(button)
  })
})

describe('specNameOf', () => {
  // Splitting at commas turns the first text into two one-member objects, whose values are joined.
  // The comma inside 甜,咸 is split too, but the result still parses as one string containing the
  // split mark, so the row gives ''. An empty object has no value to show, and 500g/袋 fails to
  // parse.
  it.each([
    ['{"颜色":"红","规格":"500g"}', '红 / 500g'],
    ['{"规格":"5kg/箱"}', '5kg/箱'],
    ['{"口味":"甜,咸"}', ''],
    ['{}', ''],
    ['500g/袋', ''],
    ['', ''],
    [undefined, ''],
  ])('%s reads as "%s"', (spec, name) => {
    expect(specNameOf(spec)).toBe(name)
  })
})

it('a flash-sale type is what makes a product look up its period', () => {
  const periods = { p1: { id: 'p1', secKillProgress: DOING } } as never
  expect(seckillInfoOf({ activityType: ACTIVITY_TYPE.SECKILL, activityId: 'p1' }, periods)).toMatchObject({
    id: 'p1',
  })
  // Same id as above, but a discount type: the period is there and still not returned. The next
  // line has the right type with an id that the store does not hold.
  expect(seckillInfoOf({ activityType: ACTIVITY_TYPE.DISCOUNT, activityId: 'p1' }, periods)).toBeUndefined()
  expect(seckillInfoOf({ activityType: ACTIVITY_TYPE.SECKILL, activityId: 'p2' }, periods)).toBeUndefined()
})
