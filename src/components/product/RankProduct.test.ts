/*
 * Mounts RankProduct under several store states and compares everything look() reads from the
 * rendered card. mountCard builds a new store from the row's setup before it mounts, so rows share
 * no store state. A second test checks what this card leaves out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_TAG_TYPE } from '@/common/enums'
import RankProduct from './RankProduct.vue'
import { UNSTART, look, mountCard, onSale, record, startStack, type StoreSetup } from './cardHarness'
import type { CardProduct } from './rules'

// Vitest hoists this call above the imports, so the card and the store get the stub.
vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

describe('RankProduct', () => {
  it.each<[string, CardProduct, StoreSetup, Record<string, unknown>, ReturnType<typeof look>]>([
    [
      'a guest',
      record({ availableQty: 0 }),
      { viewer: 'guest' },
      {},
      { price: '登录看价格', stock: null, mark: null, action: 'cart', badge: null, veil: false },
    ],
    [
      'a flash sale yet to start',
      onSale({ availableQty: 8, buyNum: 2 }),
      { periods: { p1: UNSTART } },
      {},
      { price: '39.9', stock: '仅剩8件', mark: '预告', action: 'cart', badge: '2', veil: false },
    ],
    [
      'sold out, unticked quantity hidden',
      record({ availableQty: 0, buyNum: 1, checked: 0 }),
      {},
      { showUncheckedBuynum: false },
      { price: '39.9', stock: '补货中', mark: null, action: '催货', badge: null, veil: true },
    ],
  ])('%s', (_name, product, setup, props, expected) => {
    // toEqual compares all six fields, so a row also pins what must be absent: the guest has stock
    // 0, yet no label and no veil.
    expect(look(mountCard(RankProduct, product, setup, props))).toEqual(expected)
  })

  it('draws no tag line and no unit price', () => {
    // The record holds tags, a discounted price and a unit price, and showParityPrice is on, so
    // their absence below is the card's own choice.
    const product = record({
      discountedPrice: 30,
      parityPrice: 7.98,
      parityUnitId: 'u1',
      parityUnitName: '斤',
      tags: [
        { tagType: PRODUCT_TAG_TYPE.TOP, name: 'TOP1' },
        { tagType: PRODUCT_TAG_TYPE.HOT, name: '热卖' },
      ],
    })
    const w = mountCard(RankProduct, product, {}, { showParityPrice: true })
    expect(w.find('.product-card__tags').exists()).toBe(false)
    expect(w.find('.product-card__unit-price').exists()).toBe(false)
    expect(w.text()).not.toMatch(/热卖|TOP1|优惠后/)
  })
})
