/*
 * Mounts the order product row through the shared card harness and compares the texts it shows,
 * which `look` gathers into one object. Order lines pass through `shownLine` first, while the
 * presale and tap cases start from a card `record`. Taps are judged by the top of the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { mountCard, record, startStack, type StoreSetup } from '@/components/product/cardHarness'
import type { CardProduct } from '@/components/product/rules'
import OrderProduct from './OrderProduct.vue'
import { shownLine, type OrderLine } from './types'

vi.mock('@/services/http', () => ({ $http: {} }))

// The page stack outlives a single test; without a fresh start, a product page opened by one tap
// would still be on top in the next case.
beforeEach(startStack)

const ORDER_LINE: OrderLine = {
  skuId: 'sku-1',
  skuName: '红富士苹果 5斤装',
  skuCoverImg: 'goods/sku-1.jpg',
  price: 39.9,
  qty: 3,
  amount: 119.7,
  selfPickupDiscount: 0.5,
}

/**
 * Gives null for an element that is not rendered, which keeps it apart from one rendered with
 * empty text.
 */
const textOf = (w: VueWrapper, selector: string) => {
  const found = w.find(selector)
  return found.exists() ? found.text() : null
}

const look = (w: VueWrapper) => ({
  name: textOf(w, '.order-product__name'),
  price: textOf(w, '.order-product__price'),
  pickup: textOf(w, '.order-product__pickup'),
  count: textOf(w, '.order-product__count'),
  presale: textOf(w, '.order-product__presale'),
})

const topRoute = () => getCurrentPages().at(-1)?.route
const presale = (fields: CardProduct) => record({ supportPresale: 1, presaleType: 2, ...fields })

describe('OrderProduct', () => {
  // The line carries a pickup discount of 0.5, yet `pickup` is null because `isSelfPickup` is not
  // passed. The price shown is that of one piece, 39.9, not the amount of 119.7.
  it('shows an order line by the names the rows read', () => {
    const w = mountCard(OrderProduct, shownLine(ORDER_LINE) as CardProduct)
    expect(look(w)).toEqual({
      name: '红富士苹果 5斤装',
      price: '39.9',
      pickup: null,
      count: 'x3',
      presale: null,
    })
    expect(w.find('img').attributes('src')).toMatch(/goods\/sku-1\.jpg$/)
  })

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof look>>]>([
    [
      'with the pickup discount',
      { isSelfPickup: true },
      { price: '39.9', pickup: '自提-￥0.5', count: 'x3' },
    ],
    ['without the price line', { info: false }, { name: '红富士苹果 5斤装', price: null, count: null }],
  ])('%s', (_name, props, expected) => {
    expect(look(mountCard(OrderProduct, shownLine(ORDER_LINE) as CardProduct, {}, props))).toMatchObject(
      expected,
    )
  })

  // The mark needs stock below the ordered number: 2 against 3 shows it, 3 against 3 does not. It
  // also needs `showPresale` and a shop.
  it.each<[string, CardProduct, boolean, StoreSetup, string | null]>([
    ['no stock', presale({ availableQty: 0, buyNum: 1 }), true, {}, '预售'],
    ['more ordered than in stock', presale({ availableQty: 2, buyNum: 3 }), true, {}, '预售'],
    ['enough stock', presale({ availableQty: 3, buyNum: 3 }), true, {}, null],
    ['not asked for', presale({ availableQty: 0, buyNum: 1 }), false, {}, null],
    ['no shop', presale({ availableQty: 0, buyNum: 1 }), true, { viewer: 'no-shop' }, null],
  ])('presale mark: %s', (_name, product, showPresale, setup, mark) => {
    expect(look(mountCard(OrderProduct, product, setup, { showPresale })).presale).toBe(mark)
  })

  it.each<[boolean, string]>([
    [true, 'pages/product-detail/product-detail'],
    [false, 'pages/home/home'],
  ])('with canClick %s a tap leads to %s', async (canClick, route) => {
    const w = mountCard(OrderProduct, record(), {}, { canClick })
    await w.find('.order-product').trigger('click')
    // Opening a page is asynchronous, so the route is read after pending promises have settled.
    await flushPromises()
    expect(topRoute()).toBe(route)
  })
})
