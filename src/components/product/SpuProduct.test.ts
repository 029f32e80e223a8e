/*
 * Checks the card that names a product by its spec instead of its skuName. Each row mounts the
 * card on its own store, then reads three things from it: the name line, the tag line in order,
 * and the blocks that look() sums up. A last test fixes the order of a full tag line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_TAG_TYPE } from '@/common/enums'
import SpuProduct from './SpuProduct.vue'
import { DOING, look, mountCard, onSale, record, startStack, tagLine, type StoreSetup } from './cardHarness'
import type { CardProduct } from './rules'

vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

/**
 * JSON text, as the record carries it; the card shows the values joined by " / " and drops the
 * keys.
 */
const spec = '{"规格":"5斤装","等级":"一级"}'

describe('SpuProduct', () => {
  // Rows without a spec expect an empty name, since record() sets none. Its default availableQty
  // of 50 gives no stock tag.
  it.each<[string, CardProduct, StoreSetup, string, string[], Partial<ReturnType<typeof look>>]>([
    ['names the row by its spec', record({ spec }), {}, '5斤装 / 一级', [], { stock: null }],
    [
      'a flash-sale mark before the spec name',
      onSale({ spec }),
      { periods: { p1: DOING } },
      '秒杀 5斤装 / 一级',
      [],
      { price: '29.9' },
    ],
    ['a spec that does not read gives no name', record({ spec: '5斤装' }), {}, '', [], {}],
    [
      'the stock state repeats in the tag line',
      record({ availableQty: 3 }),
      {},
      '',
      ['仅剩3件'],
      { stock: '仅剩3件' },
    ],
    ['sold out', record({ availableQty: 0 }), {}, '', ['补货中'], { action: '催货', veil: true }],
    [
      'presale',
      record({ availableQty: 0, supportPresale: 1, presaleType: 3 }),
      {},
      '',
      ['预售'],
      { action: 'cart' },
    ],
    [
      'no stock tag for a guest',
      record({ availableQty: 0 }),
      { viewer: 'guest' },
      '',
      [],
      { price: '登录看价格' },
    ],
    [
      'the quantity shows whether or not the line is ticked',
      record({ buyNum: 6, checked: 0 }),
      {},
      '',
      [],
      { badge: '6' },
    ],
  ])('%s', (_name, product, setup, name, tags, expected) => {
    const w = mountCard(SpuProduct, product, setup)
    expect(w.get('.product-card__name').text().replace(/\s+/g, ' ')).toBe(name)
    expect(tagLine(w)).toEqual(tags)
    // toMatchObject checks just the fields a row names, so an empty object checks nothing here.
    expect(look(w)).toMatchObject(expected)
  })

  it('shows the unit price whenever the record has one, and the tag line after the stock tag', () => {
    const product = record({
      availableQty: 2,
      parityPrice: 7.98,
      parityUnitId: 'u1',
      parityUnitName: '斤',
      discountedPrice: 36,
      tags: [
        { tagType: PRODUCT_TAG_TYPE.HOT, name: '热卖' },
        { tagType: PRODUCT_TAG_TYPE.COUPON_REDUCE, name: '', fullAmount: 20, deductedAmount: 2 },
      ],
    })
    const w = mountCard(SpuProduct, product)
    expect(w.get('.product-card__unit-price').text()).toBe('￥7.98/斤')
    // The stock tag leads, then the discounted price, then the record's tags in their own order.
    // The coupon tag has an empty name, so its text comes from its amounts: 20 and 2 give
    // "劵满20减2".
    expect(tagLine(w)).toEqual(['仅剩2件', '优惠后￥36', '热卖', '劵满20减2'])
  })
})
