/*
 * Checks the flash-sale card in two ways: a table of period states compared through the summary
 * that seen() takes from the DOM, and the width of the progress bar at three sold shares. The
 * period's state reaches the card by two routes, the store's period list from the setup and the
 * secStatus prop, and the rows set both where the period is live or yet to start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SeckillProduct from './SeckillProduct.vue'
import { DOING, END, UNSTART, mountCard, onSale, startStack, type StoreSetup } from './cardHarness'
import type { CardProduct } from './rules'

vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn() } }))

beforeEach(startStack)

/**
 * Mounts the card and reduces it to plain values, with null for a block that is not drawn, so that
 * a row can tell a missing block from an empty one.
 */
function seen(product: CardProduct, setup: StoreSetup, secStatus: number) {
  const w = mountCard(SeckillProduct, product, setup, { secStatus })
  const text = (selector: string) => {
    const found = w.find(selector)
    return found.exists() ? found.text() : null
  }
  // The hint is read before the price, so a viewer who may not see prices yields "登录看价格". The
  // button's whitespace is collapsed to join its label and quantity: buyNum 1 reads "加购物车 1".
  return {
    price: text('.product-card__hint') ?? text('.product-card__price'),
    regular: text('.seckill-product__regular'),
    progress: text('.seckill-product__sold'),
    limit: text('.seckill-product__limit'),
    button: text('.seckill-product__button')?.replace(/\s+/g, ' ') ?? null,
    disabled: w.find('.seckill-product__button.is-disabled').exists(),
    stock: text('.product-card__stock'),
    veil: w.find('.product-card__veil').exists(),
  }
}

const running = { periods: { p1: DOING } }

describe('SeckillProduct', () => {
  // Two stock counts are at work. With secKillAvailableQty 0 and the default availableQty of 50
  // the button reads "已抢完" without a veil; the veil appears in the row where availableQty is 0
  // too. A limit of 0 draws no limit text.
  it.each<[string, CardProduct, StoreSetup, number, ReturnType<typeof seen>]>([
    [
      'a running period with stock left',
      onSale({ secKillPercent: 30, secKillLimitQty: 2, buyNum: 1 }),
      running,
      DOING,
      {
        price: '29.9',
        regular: '￥39.9',
        progress: '已抢30%',
        limit: '限购2件',
        button: '加购物车 1',
        disabled: false,
        stock: null,
        veil: false,
      },
    ],
    [
      'a running period without flash-sale stock',
      onSale({ secKillAvailableQty: 0, secKillLimitQty: 0 }),
      running,
      DOING,
      {
        price: '29.9',
        regular: '￥39.9',
        progress: '已抢0%',
        limit: null,
        button: '已抢完',
        disabled: true,
        stock: null,
        veil: false,
      },
    ],
    [
      'an ended period',
      onSale(),
      {},
      END,
      {
        price: '29.9',
        regular: '￥39.9',
        progress: null,
        limit: null,
        button: '已结束',
        disabled: true,
        stock: null,
        veil: false,
      },
    ],
    [
      'a period yet to start',
      onSale({ secKillLimitQty: 3 }),
      { periods: { p1: UNSTART } },
      UNSTART,
      {
        price: '29.9',
        regular: '￥39.9',
        progress: null,
        limit: '限购3件',
        button: null,
        disabled: false,
        stock: null,
        veil: false,
      },
    ],
    [
      'a guest sees the limit but no price',
      onSale({ secKillLimitQty: 2, secKillPrice: null }),
      { viewer: 'guest', ...running },
      DOING,
      {
        price: '登录看价格',
        regular: null,
        progress: '已抢0%',
        limit: '限购2件',
        button: '加购物车',
        disabled: false,
        stock: null,
        veil: false,
      },
    ],
    [
      'no flash-sale price counts 0; no stock at all draws the veil',
      onSale({ secKillPrice: null, availableQty: 0, secKillAvailableQty: 0 }),
      running,
      DOING,
      {
        price: '0',
        regular: '￥39.9',
        progress: '已抢0%',
        limit: null,
        button: '已抢完',
        disabled: true,
        stock: null,
        veil: true,
      },
    ],
  ])('%s', (_name, product, setup, secStatus, expected) => {
    expect(seen(product, setup, secStatus)).toEqual(expected)
  })

  // The offset shrinks as the share grows and changes sign at the middle: the three rows fit 15 -
  // 0.3 × percent, so 0 gives 15, 50 gives 0 and 100 gives -15.
  it.each([
    [0, 'calc(0% + 15 * var(--rpx))'],
    [50, 'calc(50% + 0 * var(--rpx))'],
    [100, 'calc(100% + -15 * var(--rpx))'],
  ])('a sold share of %i%% fills the bar to %s', (secKillPercent, width) => {
    const w = mountCard(SeckillProduct, onSale({ secKillPercent }), running, { secStatus: DOING })
    // The inline style is read because the test sees the width as written, not as laid out in
    // pixels.
    expect((w.get('.seckill-product__bar').element as HTMLElement).style.width).toBe(width)
  })
})
