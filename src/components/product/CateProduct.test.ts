/*
 * Checks the category card in three steps: its basic look per viewer, stock and sale, the unit
 * price beside the price, and the order of the tag row. Two props steer it here:
 * `showUncheckedBuynum` decides whether an unticked cart line keeps its badge, and
 * `showParityPrice` whether a unit price may appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_TAG_TYPE } from '@/common/enums'
import CateProduct from './CateProduct.vue'
import { DOING, look, mountCard, onSale, record, startStack, tagLine, type StoreSetup } from './cardHarness'
import type { CardProduct } from './rules'

vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

/**
 * A complete unit price; the later rows spoil one part each, and one missing part is enough to
 * hide it. A unit id of '0' hides it even though price and unit name are present.
 */
const unitPrice = { parityPrice: 7.98, parityUnitId: 'u1', parityUnitName: '斤' }

describe('CateProduct', () => {
  it.each<[string, CardProduct, StoreSetup, Record<string, unknown>, Partial<ReturnType<typeof look>>]>([
    ['a guest', record(), { viewer: 'guest' }, {}, { price: '登录看价格', stock: null, badge: null }],
    ['a user without a shop', record(), { viewer: 'no-shop' }, {}, { price: '建店看价格' }],
    ['sold out', record({ availableQty: 0 }), {}, {}, { stock: '补货中', action: '催货', veil: true }],
    ['a running flash sale', onSale(), { periods: { p1: DOING } }, {}, { price: '29.9', mark: '秒杀' }],
    [
      'an unticked line still shows its quantity by default',
      record({ buyNum: 3, checked: 0 }),
      {},
      {},
      { badge: '3' },
    ],
    [
      'an unticked line hides its quantity when asked',
      record({ buyNum: 3, checked: 0 }),
      {},
      { showUncheckedBuynum: false },
      { badge: null },
    ],
    [
      'a ticked line shows its quantity either way',
      record({ buyNum: 3, checked: 1 }),
      {},
      { showUncheckedBuynum: false },
      { badge: '3' },
    ],
  ])('%s', (_name, product, setup, props, expected) => {
    // Compares just the fields that a row names, so the guest row, for example, says nothing about
    // the action.
    expect(look(mountCard(CateProduct, product, setup, props))).toMatchObject(expected)
  })

  it.each<[string, CardProduct, boolean, string | null]>([
    ['shown when asked for', record(unitPrice), true, '￥7.98/斤'],
    ['not asked for', record(unitPrice), false, null],
    ['the hiding unit', record({ ...unitPrice, parityUnitId: '0' }), true, null],
    ['no unit name', record({ ...unitPrice, parityUnitName: '' }), true, null],
    ['no unit price', record({ ...unitPrice, parityPrice: null }), true, null],
  ])('unit price: %s', (_name, product, showParityPrice, text) => {
    const w = mountCard(CateProduct, product, {}, { showParityPrice })
    const found = w.find('.product-card__unit-price')
    // Null stands for no element at all, so an empty one left beside the price would fail.
    expect(found.exists() ? found.text() : null).toBe(text)
  })

  it('draws the tag line in its order, with the coupon-reduce tag and the sent after-discount price', () => {
    // The given order differs from the drawn one: the coupon tag comes first here and last on the
    // card, and the ribbon moves ahead of 新品. `fullType` 1 gives the wording without 每, and 35.5
    // is printed as sent, not as 35.50.
    const product = record({
      discountedPrice: 35.5,
      fullType: 1,
      tags: [
        { tagType: PRODUCT_TAG_TYPE.COUPON_REDUCE, name: '', fullAmount: 50, deductedAmount: 5 },
        { tagType: PRODUCT_TAG_TYPE.NEW, name: '新品', color: '#00aa00' },
        { tagType: PRODUCT_TAG_TYPE.TOP, name: 'TOP2' },
        { tagType: PRODUCT_TAG_TYPE.FULL_REDUCTION, name: '', fullAmount: 100, deductedAmount: 10 },
      ],
    })
    expect(tagLine(mountCard(CateProduct, product))).toEqual([
      '优惠后￥35.5',
      '水果TOP2',
      '新品',
      '满100减10',
      '劵满50减5',
    ])
  })
})
