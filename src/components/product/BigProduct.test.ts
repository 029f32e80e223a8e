/*
 * Mounts the product card with a product record and a store setup, then compares what the card
 * draws with literal expectations. The first table compares the whole visible state, from price to
 * veil, for different viewers, stock levels and flash-sale phases. The second reads only the tag
 * line, where the reductions of activities and coupons end up as text. The last group changes a
 * quantity after mounting and checks how little is drawn again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { ACTIVITY_TYPE, COUPON_USE_TYPE, PRODUCT_TAG_TYPE } from '@/common/enums'
import type { ActivityRecord, CouponRecord } from '@/store'
import BigProduct from './BigProduct.vue'
import {
  DOING,
  UNSTART,
  look,
  mountCard,
  onSale,
  record,
  startStack,
  tagLine,
  type StoreSetup,
} from './cardHarness'
import type { CardProduct } from './rules'

// Vitest hoists this above the imports, so the card's modules load against the stub. It offers
// `updateCart` alone; a card that called another request while mounting would throw here.
vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

/**
 * The baseline is a card in stock at 39.9 with nothing extra on it, and a row names only its
 * differences. The comparison covers the full object, so an unexpected badge or veil fails a row
 * that never mentions it.
 */
const shown = (fields: Partial<ReturnType<typeof look>>) => ({
  price: '39.9',
  stock: null,
  mark: null,
  action: 'cart',
  badge: null,
  veil: false,
  ...fields,
})

describe('BigProduct blocks', () => {
  // Low stock is announced up to 10 and no longer at 11. The last two flash-sale rows mount the
  // same record and differ only in `periods`: with the period not started, 0 stays sold out, while
  // without a known period the sale's 5 are added and 5 are shown.
  it.each<[string, CardProduct, StoreSetup, ReturnType<typeof look>]>([
    [
      'a guest sees no price, stock or veil',
      record({ availableQty: 0 }),
      { viewer: 'guest' },
      shown({ price: '登录看价格' }),
    ],
    [
      'a user without a shop',
      record({ availableQty: 0 }),
      { viewer: 'no-shop' },
      shown({ price: '建店看价格' }),
    ],
    ['10 in stock', record({ availableQty: 10 }), {}, shown({ stock: '仅剩10件' })],
    ['11 in stock', record({ availableQty: 11 }), {}, shown({})],
    ['sold out', record({ availableQty: 0 }), {}, shown({ stock: '补货中', action: '催货', veil: true })],
    [
      'sold out but presale',
      record({ availableQty: 0, supportPresale: 1, presaleType: 2 }),
      {},
      shown({ stock: '预售' }),
    ],
    [
      'a running flash sale',
      onSale({ availableQty: 20 }),
      { periods: { p1: DOING } },
      shown({ price: '29.9', mark: '秒杀' }),
    ],
    [
      'a flash sale yet to start counts its own stock only',
      onSale({ availableQty: 0 }),
      { periods: { p1: UNSTART } },
      shown({ mark: '预告', stock: '补货中', action: '催货', veil: true }),
    ],
    [
      'a flash sale whose period the store lacks adds the flash-sale stock',
      onSale({ availableQty: 0 }),
      {},
      shown({ stock: '仅剩5件' }),
    ],
    ['a cart quantity above 99', record({ buyNum: 120 }), {}, shown({ badge: '99+' })],
    ['a cart quantity of 0 hides the badge', record({ buyNum: 0 }), {}, shown({ badge: null })],
  ])('%s', (_name, product, setup, expected) => {
    expect(look(mountCard(BigProduct, product, setup))).toEqual(expected)
  })
})

describe('BigProduct after-discount price', () => {
  // `fullType` 2 repeats the cut for each full 50, so a price of 100 loses 2 × 5 and becomes 90;
  // type 1 cuts once and gives 95.
  const discount = (fullType: number): ActivityRecord => ({
    id: 'a1',
    name: '满50减5',
    bizType: ACTIVITY_TYPE.DISCOUNT,
    fullType,
    fullAmount: 50,
    decuctedAmount: 5,
    startTime: '',
    endTime: '',
  })
  const coupon = (id: string, fields: Partial<CouponRecord>): CouponRecord => ({
    id,
    name: id,
    useType: COUPON_USE_TYPE.ALL,
    fullAmount: 0,
    decuctedAmount: 0,
    ...fields,
  })
  // `activityId` has to equal the id that `discount` sets, or the card finds no activity to apply.
  const inActivity = (fields: CardProduct = {}) =>
    record({ price: 100, activityId: 'a1', activityType: ACTIVITY_TYPE.DISCOUNT, ...fields })

  // In the first row the activity brings 100 down to 90. The coupon from 80 then gives 82, while
  // the larger one is refused because its threshold of 90 equals the base instead of lying below
  // it.
  it.each<[string, CardProduct, StoreSetup, string[]]>([
    [
      'cut 10, base 90: only the coupon below the base applies',
      inActivity(),
      {
        activities: [discount(2)],
        coupons: [
          coupon('c1', {
            fullAmount: 80,
            decuctedAmount: 8,
            useType: COUPON_USE_TYPE.CATEGORY,
            clsIds: ['cat-1'],
          }),
          coupon('c2', { fullAmount: 90, decuctedAmount: 20 }),
        ],
      },
      ['优惠后￥82.00', '劵满80减8'],
    ],
    ['one reduction only in the plain mode', inActivity(), { activities: [discount(1)] }, ['优惠后￥95.00']],
    [
      'the first of two equal coupons names the tag',
      record({ price: 100 }),
      {
        coupons: [
          coupon('c1', { fullAmount: 30, decuctedAmount: 6 }),
          coupon('c2', { fullAmount: 40, decuctedAmount: 6 }),
        ],
      },
      ['优惠后￥94.00', '劵满30减6'],
    ],
    [
      'a freight coupon does not lower the price',
      record({ price: 100 }),
      { coupons: [coupon('c1', { decuctedAmount: 10, useType: COUPON_USE_TYPE.FREIGHT })] },
      [],
    ],
    [
      'a coupon worth more than the price does not take it below 0',
      record({ price: 8 }),
      { coupons: [coupon('c1', { fullAmount: 5, decuctedAmount: 20 })] },
      ['劵满5减20'],
    ],
    [
      'the cut is taken from the regular price while the flash-sale price is shown',
      inActivity({ activityType: ACTIVITY_TYPE.DISCOUNT, secKillPrice: 60 }),
      { activities: [discount(2)] },
      ['优惠后￥90.00'],
    ],
    ['nothing applies', record({ price: 100 }), {}, []],
  ])('%s', (_name, product, setup, tags) => {
    const w = mountCard(BigProduct, product, setup)
    expect(tagLine(w)).toEqual(tags)
    // Searches the whole card, not just the tags: 8 minus a coupon of 20 must not surface as -12
    // anywhere. Fixture names therefore cannot contain a hyphen.
    expect(w.text()).not.toContain('-')
  })

  it('shows the ranking ribbon and the display tags, but not the coupon-reduce tag', () => {
    const product = record({
      fullType: 2,
      tags: [
        { tagType: PRODUCT_TAG_TYPE.TOP, name: 'TOP1' },
        { tagType: PRODUCT_TAG_TYPE.HOT, name: '热卖' },
        { tagType: PRODUCT_TAG_TYPE.FULL_REDUCTION, name: '', fullAmount: 100, deductedAmount: 10 },
        { tagType: PRODUCT_TAG_TYPE.COUPON_REDUCE, name: '', fullAmount: 50, deductedAmount: 5 },
      ],
    })
    expect(tagLine(mountCard(BigProduct, product))).toEqual(['水果TOP1', '热卖', '每满100减10'])
  })
})

describe('BigProduct quantity', () => {
  it('draws the cart button again for a new quantity, not the whole card', async () => {
    // The record must be reactive, since the later assignment to `buyNum` would otherwise trigger
    // no render.
    const product = reactive(record({ buyNum: 0 }))
    const w = mountCard(BigProduct, product)
    // Vue replaces `subTree` with a new vnode each time a component renders, so finding the same
    // object afterwards proves the card itself did not render again.
    const cardTree = w.vm.$.subTree
    product.buyNum = 3
    await nextTick()
    expect(look(w).badge).toBe('3')
    expect(w.find('.product-card__cart').attributes('aria-label')).toBe('加入购物车，已加购3')
    expect(w.vm.$.subTree).toBe(cardTree)
  })
})
