/*
 * Mounts the area card over a table of products, store setups and the `seckill` prop, and compares
 * the whole result of `look` with each row. With the prop off, price and mark follow the period in
 * the store. With it on, stock text and mark are expected to be null, and a signed-in viewer gets
 * 29.9 with or without a period.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AreaProduct from './AreaProduct.vue'
import { DOING, look, mountCard, onSale, record, startStack, type StoreSetup } from './cardHarness'
import type { CardProduct } from './rules'

vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

describe('AreaProduct', () => {
  // The veil depends on the flash-sale pieces too: a running sale with `availableQty` 0 still has
  // 5 of them and stays clear, while the row after it also sets `secKillAvailableQty` to 0 and is
  // veiled.
  it.each<[string, CardProduct, StoreSetup, boolean, ReturnType<typeof look>]>([
    [
      'the plain look, sold out',
      record({ availableQty: 0 }),
      {},
      false,
      { price: '39.9', stock: '补货中', mark: null, action: '催货', badge: null, veil: true },
    ],
    [
      'the plain look, a running flash sale',
      onSale({ availableQty: 0, buyNum: 4 }),
      { periods: { p1: DOING } },
      false,
      { price: '29.9', stock: '仅剩5件', mark: '秒杀', action: 'cart', badge: '4', veil: false },
    ],
    [
      'the flash-sale look shows the flash-sale price and the cart button without stock',
      onSale({ availableQty: 0, secKillAvailableQty: 0 }),
      { periods: { p1: DOING } },
      true,
      { price: '29.9', stock: null, mark: null, action: 'cart', badge: null, veil: true },
    ],
    [
      'the flash-sale look keeps the flash-sale price whatever the period',
      onSale({ availableQty: 20 }),
      {},
      true,
      { price: '29.9', stock: null, mark: null, action: 'cart', badge: null, veil: false },
    ],
    [
      'the flash-sale look to a guest',
      onSale(),
      { viewer: 'guest' },
      true,
      { price: '登录看价格', stock: null, mark: null, action: 'cart', badge: null, veil: false },
    ],
  ])('%s', (_name, product, setup, seckill, expected) => {
    expect(look(mountCard(AreaProduct, product, setup, { seckill }))).toEqual(expected)
  })
})
