/*
 * Checks the checkout sums against figures worked out by hand, in yuan. Small builders make lines,
 * one activity and coupons, and each table row changes only what its rule needs. The first table
 * covers the totals, from goods amount to amount due; the second feeds the divided lines of the
 * same calculation into the coupon query body; the third tests the automatic coupon choice on its
 * own, with the freight passed in.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_DISCOUNT_TYPE, ACTIVITY_TYPE, COUPON_USE_TYPE, ORDER_DELIVERY_METHOD } from '@/common/enums'
import type { CouponRecord } from '@/store/types'
import {
  autoSelectCoupons,
  checkoutAmounts,
  couponQueryBody,
  type CheckoutInput,
  type FullActivityMap,
  type OrderLine,
} from './amounts'

const { DELIVERY, SELF_PICK } = ORDER_DELIVERY_METHOD

/**
 * Never reset, so each line built in this file has its own skuId; the tables build theirs while
 * the tests are being collected.
 */
let sku = 0
/**
 * Fields in extra override the defaults. No activity and no pickup support are set by default, so
 * a row must ask for them.
 */
function line(price: number, buyNum: number, extra: Partial<OrderLine> = {}): OrderLine {
  sku += 1
  return {
    skuId: `sku${sku}`,
    spuId: `spu${sku}`,
    skuName: `商品${sku}`,
    coverImg: '',
    status: 1,
    checked: 1,
    categoryId: 'c1',
    price,
    buyNum,
    ...extra,
  }
}

/**
 * The activity is keyed a1, so it touches only lines whose activityId is 'a1'; others stay outside
 * the reduced group.
 */
const activity = (fullType: number, fullAmount: number, decuctedAmount: number): FullActivityMap => ({
  a1: { id: 'a1', bizType: ACTIVITY_TYPE.DISCOUNT, fullType, fullAmount, decuctedAmount },
})
const { NORMAL, COMPOSITION } = ACTIVITY_DISCOUNT_TYPE

/**
 * With fullAmount 0 a coupon has no spending threshold, and a null endDate means no end is given.
 */
function coupon(
  id: string,
  useType: number,
  decuctedAmount: number,
  endDate: string | null = null,
): CouponRecord {
  return { id, name: id, useType, decuctedAmount, fullAmount: 0, endDate }
}
const { ALL, CATEGORY, PRODUCT, FREIGHT } = COUPON_USE_TYPE

/**
 * Freight is 6 until the goods reach 200.
 */
const config = { baseFreight: 6, fullFreight: 200, coinProportion: 100 }

/**
 * The merge is shallow: a row that gives mallConfig replaces the whole config, so { baseFreight: 6
 * } really has no free-freight threshold. The red envelope is ticked by default but its balance is
 * 0, so it takes nothing off unless a row sets one.
 */
function amounts(input: Partial<CheckoutInput>) {
  return checkoutAmounts({
    lines: [],
    fullActivityMap: {},
    deliveryType: DELIVERY,
    mallConfig: config,
    selectedCoupons: [],
    usabelCoinAmount: 0,
    coinChecked: true,
    ...input,
  })
}

describe('checkout amounts', () => {
  // Some rows traced: 250 holds the threshold of 100 twice, so a composition activity takes 2 × 10
  // = 20 and a normal one 10. On the pickup tab only the line that supports pickup counts, 0.5 × 2
  // = 1, and the other line's discount of 1 is ignored. The red envelope is capped after the
  // pickup discount: (100 − 10) × 50 % = 45, which leaves 100 − 10 − 45 = 45 due. Freight coupons
  // of 5 and 3 count as 6, the freight itself, so they never lower the price of the goods.
  it.each([
    [
      'composition reduction: one per whole multiple',
      { lines: [line(125, 2, { activityId: 'a1' })], fullActivityMap: activity(COMPOSITION, 100, 10) },
      { totalAmount: 250, reduceAmount: 20, payAmount: 230, freightAmount: 0, finalAmount: 230 },
    ],
    [
      'normal reduction: once',
      { lines: [line(125, 2, { activityId: 'a1' })], fullActivityMap: activity(NORMAL, 100, 10) },
      { totalAmount: 250, reduceAmount: 10, payAmount: 240, finalAmount: 240 },
    ],
    [
      'below the threshold: no reduction, freight charged',
      { lines: [line(33.33, 3, { activityId: 'a1' })], fullActivityMap: activity(COMPOSITION, 100, 10) },
      { totalAmount: 99.99, reduceAmount: 0, freightAmount: 6, finalAmount: 105.99 },
    ],
    [
      'goods worth exactly the free-freight threshold ship free',
      { lines: [line(100, 2)] },
      { totalAmount: 200, freightAmount: 0, finalAmount: 200 },
    ],
    [
      'one cent below the threshold pays the base freight',
      { lines: [line(199.99, 1)] },
      { freightAmount: 6, finalAmount: 205.99 },
    ],
    [
      'without a free-freight threshold nothing is charged',
      { lines: [line(10, 1)], mallConfig: { baseFreight: 6 } },
      { freightAmount: 0, finalAmount: 10 },
    ],
    [
      'the pickup tab never pays freight and takes the pickup discount',
      {
        lines: [
          line(50, 2, { supportSelfPickup: true, selfPickupDiscount: 0.5 }),
          line(20, 1, { selfPickupDiscount: 1 }),
        ],
        deliveryType: SELF_PICK,
      },
      { totalAmount: 120, selfPickupAmount: 1, freightAmount: 0, finalAmount: 119 },
    ],
    [
      'freight coupons count at most the freight',
      { lines: [line(50, 1)], selectedCoupons: [coupon('f1', FREIGHT, 5), coupon('f2', FREIGHT, 3)] },
      { freightAmount: 6, freightCouponAmount: 6, couponAmount: 6, finalAmount: 50 },
    ],
    [
      'a goods coupon comes off the payable amount',
      { lines: [line(150, 1)], selectedCoupons: [coupon('g1', ALL, 12.5)] },
      { productCouponAmount: 12.5, payAmount: 137.5, couponAmount: 12.5, finalAmount: 143.5 },
    ],
    [
      'red envelope capped by the proportion of payable less pickup discount',
      {
        lines: [line(100, 1, { supportSelfPickup: true, selfPickupDiscount: 10 })],
        deliveryType: SELF_PICK,
        mallConfig: { coinProportion: 50 },
        usabelCoinAmount: 100,
      },
      { payAmount: 100, selfPickupAmount: 10, coinAmount: 45, finalAmount: 45 },
    ],
    [
      'a balance below the cap deducts itself',
      {
        lines: [line(100, 1, { supportSelfPickup: true, selfPickupDiscount: 10 })],
        deliveryType: SELF_PICK,
        mallConfig: { coinProportion: 50 },
        usabelCoinAmount: 30,
      },
      { coinAmount: 30, finalAmount: 60 },
    ],
    [
      '19.90 at 100 % caps at 19.90, not 19.89',
      { lines: [line(19.9, 1)], mallConfig: { fullFreight: 0, coinProportion: 100 }, usabelCoinAmount: 50 },
      { coinProportion: 100, coinAmount: 19.9, finalAmount: 0 },
    ],
    [
      'a proportion of 0 counts as 100',
      { lines: [line(19.9, 1)], mallConfig: { coinProportion: 0 }, usabelCoinAmount: 50 },
      { coinProportion: 100, coinAmount: 19.9 },
    ],
    [
      'an unticked red envelope still shows its amount and is not taken off',
      { lines: [line(80, 1)], mallConfig: { fullFreight: 0 }, usabelCoinAmount: 30, coinChecked: false },
      { coinAmount: 30, finalAmount: 80 },
    ],
    [
      'a pickup discount above the payable amount: red envelope 0, amount due 0',
      {
        lines: [line(10, 1, { supportSelfPickup: true, selfPickupDiscount: 4 })],
        deliveryType: SELF_PICK,
        selectedCoupons: [coupon('g1', ALL, 8)],
        usabelCoinAmount: 20,
      },
      { payAmount: 2, selfPickupAmount: 4, coinAmount: 0, finalAmount: 0 },
    ],
    [
      'a coupon above the goods: payable 0, red envelope 0, only the freight is due',
      { lines: [line(5, 1)], selectedCoupons: [coupon('g1', ALL, 20)], usabelCoinAmount: 20 },
      { payAmount: 0, coinAmount: 0, freightAmount: 6, finalAmount: 6 },
    ],
  ])('%s', (_name, input, expected) => {
    // Only the fields a row names are compared, but those must match exactly: a sum a hair off the
    // cent fails.
    expect(amounts(input)).toMatchObject(expected)
  })
})

describe('the coupon query body', () => {
  // Each expected pair is the line's amount, price times number, and its amount after the
  // reduction. With 30 of goods less 10, each line of 10 gets 10 × 20 / 30, cut to 6.66; the three
  // add up to 19.98 and the missing 0.02 is not handed to any line. The pickup discount comes off
  // after the split, so a share of 54 less 70 becomes 0 while its neighbour keeps 36.
  it.each([
    [
      'two lines of a reduced group share what is left',
      [line(60, 1, { activityId: 'a1' }), line(40, 1, { activityId: 'a1' })],
      activity(NORMAL, 100, 10),
      DELIVERY,
      [
        [60, 54],
        [40, 36],
      ],
    ],
    [
      'shares are cut down to whole fen',
      [
        line(10, 1, { activityId: 'a1' }),
        line(10, 1, { activityId: 'a1' }),
        line(10, 1, { activityId: 'a1' }),
      ],
      activity(NORMAL, 30, 10),
      DELIVERY,
      [
        [10, 6.66],
        [10, 6.66],
        [10, 6.66],
      ],
    ],
    [
      'a one-line group is sent rounded to the fen',
      [line(10.1, 1, { activityId: 'a1' })],
      activity(NORMAL, 10, 0.3),
      DELIVERY,
      [[10.1, 9.8]],
    ],
    [
      'on the pickup tab the pickup discount comes off the share',
      [line(10.1, 1, { activityId: 'a1', supportSelfPickup: true, selfPickupDiscount: 0.2 })],
      activity(NORMAL, 10, 0.3),
      SELF_PICK,
      [[10.1, 9.6]],
    ],
    [
      'a pickup discount above the share sends 0, not a negative amount',
      [
        line(60, 1, { activityId: 'a1', supportSelfPickup: true, selfPickupDiscount: 70 }),
        line(40, 1, { activityId: 'a1' }),
      ],
      activity(NORMAL, 100, 10),
      SELF_PICK,
      [
        [60, 0],
        [40, 36],
      ],
    ],
    [
      'a reduction that takes the whole amount sends 0',
      [line(10, 1, { activityId: 'a1' })],
      activity(NORMAL, 10, 10),
      DELIVERY,
      [[10, 0]],
    ],
    [
      'lines outside the reduced group and orders without reduction keep their amount',
      [line(60, 1, { activityId: 'a1' }), line(12.34, 2)],
      activity(NORMAL, 100, 10),
      DELIVERY,
      [
        [60, 60],
        [24.68, 24.68],
      ],
    ],
  ])('%s', (_name, lines, activities, deliveryType, expected) => {
    const { dividedProductList } = amounts({ lines, fullActivityMap: activities, deliveryType })
    const body = couponQueryBody(dividedProductList)
    // The order of the lines counts here as well as their amounts.
    expect(body.map((l) => [l.price, l.salePrice])).toEqual(expected)
    // The delivery type of the order is repeated on every line, and the category comes from the
    // line itself.
    expect(body.every((l) => l.deliveryType === deliveryType && l.categoryId === 'c1')).toBe(true)
  })
})

describe('automatic coupon choice', () => {
  // In the rows that compare goods coupons the winner is listed last, so simply taking the first
  // would fail. Only one goods coupon is chosen, however many are usable. Freight coupons are
  // added by falling value until they cover the freight: 5 is short of 6, 5 + 3 = 8 is enough, and
  // the coupon of 1 is left out. The pickup row passes a freight of 6 to show that the delivery
  // type alone rules freight coupons out.
  it.each([
    ['the larger face value wins', [coupon('a', ALL, 5), coupon('b', PRODUCT, 8)], DELIVERY, 0, ['b']],
    [
      'equal value: the one that ends sooner, one with an end before one without',
      [
        coupon('none', ALL, 5),
        coupon('late', ALL, 5, '2024-06-30 23:59:59'),
        coupon('soon', ALL, 5, '2024-06-01 00:00:00'),
      ],
      DELIVERY,
      0,
      ['soon'],
    ],
    [
      'equal value and end: product before category before all',
      [coupon('all', ALL, 5), coupon('cat', CATEGORY, 5), coupon('prod', PRODUCT, 5)],
      DELIVERY,
      0,
      ['prod'],
    ],
    [
      'freight coupons until the freight is covered: 5 then 3 against 6',
      [coupon('f3', FREIGHT, 3), coupon('g', ALL, 2), coupon('f5', FREIGHT, 5), coupon('f1', FREIGHT, 1)],
      DELIVERY,
      6,
      ['g', 'f5', 'f3'],
    ],
    ['no freight: no freight coupon', [coupon('f5', FREIGHT, 5)], DELIVERY, 0, []],
    [
      'pickup: freight coupons take no part',
      [coupon('f5', FREIGHT, 5), coupon('g', ALL, 1)],
      SELF_PICK,
      6,
      ['g'],
    ],
  ])('%s', (_name, usable, deliveryType, freight, expected) => {
    // Ids are compared in order: the goods coupon comes first, then the freight coupons from the
    // largest down.
    expect(autoSelectCoupons(usable, deliveryType, freight).map((c) => c.id)).toEqual(expected)
  })
})
