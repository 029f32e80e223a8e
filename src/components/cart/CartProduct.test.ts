/*
 * Mounts single cart rows and checks what they show and which requests their controls lead to. The
 * HTTP service is replaced by stubs that resolve unless a test makes one reject, and the page
 * stack is set up again before each test. The display tests reduce a row to a few texts and flags,
 * while the interaction tests read the stub calls, the busy trail and the top route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PRODUCT_STATUS } from '@/common/enums'
import { getCurrentPages } from '@/platform'
import { $http } from '@/services/http'
import {
  DOING,
  UNSTART,
  busyTrail,
  mountCard,
  onSale,
  record,
  startStack,
  type StoreSetup,
} from '@/components/product/cardHarness'
import type { CardProduct } from '@/components/product/rules'
import CartProduct from './CartProduct.vue'

// Vitest hoists this call above the imports, so the modules that CartProduct loads receive the
// stubs too.
vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn(), toggleCart: vi.fn() } }))

const http = vi.mocked($http)

beforeEach(() => {
  startStack()
  // mockReset drops the calls and behaviour left by the previous test, so the resolved value has
  // to be set again.
  http.updateCart.mockReset().mockResolvedValue({ code: 'S0000', msg: '', data: null })
  http.toggleCart.mockReset().mockResolvedValue({ code: 'S0000', msg: '', data: null })
})

const lineOf = (fields: CardProduct = {}) => record({ buyNum: 2, checked: 1, ...fields })
/**
 * The defaults qualify for the flash-sale price, with 1 piece against a limit of 10; a case
 * overrides the fields that break a condition.
 */
const flash = (fields: CardProduct = {}) => onSale({ buyNum: 1, checked: 1, secKillLimitQty: 10, ...fields })
const RUNNING: StoreSetup = { periods: { p1: DOING } }

/**
 * null means that the element is not rendered, which differs from an element with empty text.
 */
const textOf = (w: VueWrapper, selector: string) => {
  const found = w.find(selector)
  return found.exists() ? found.text() : null
}

/**
 * The number input is looked for first, so action is 催货 only when there is no input.
 */
function look(w: VueWrapper) {
  return {
    badge: textOf(w, '.product-card__stock'),
    mark: textOf(w, '.product-card__mark'),
    price: textOf(w, '.cart-product__price'),
    notice: textOf(w, '.cart-product__notice'),
    off: textOf(w, '.cart-product__off'),
    action: w.find('.number-input').exists()
      ? 'input'
      : w.find('.product-card__expedite').exists()
        ? '催货'
        : null,
    blocked: w.find('.product-card__veil').exists(),
  }
}

const topRoute = () => getCurrentPages().at(-1)?.route

describe('CartProduct', () => {
  it.each<[string, CardProduct, Partial<ReturnType<typeof look>>]>([
    [
      'an off-shelf line',
      lineOf({ status: PRODUCT_STATUS.OFF_LINE }),
      { badge: '下架', off: '商品下架', price: null, action: null, blocked: true },
    ],
    [
      'a presale line without stock',
      lineOf({ availableQty: 0, supportPresale: 1, presaleType: 2 }),
      { badge: '预售', action: 'input', blocked: false },
    ],
    [
      'a line without stock and no presale',
      lineOf({ availableQty: 0 }),
      { badge: '补货中', action: '催货', blocked: true },
    ],
    ['10 in stock', lineOf({ availableQty: 10 }), { badge: '仅剩10件', action: 'input', blocked: false }],
    ['11 in stock', lineOf({ availableQty: 11 }), { badge: null }],
  ])('%s', (_name, product, expected) => {
    // Keys that a case leaves out are not compared. The last two cases pin the edge of the
    // low-stock badge: 10 pieces show 仅剩10件, 11 show none.
    expect(look(mountCard(CartProduct, product))).toMatchObject(expected)
  })

  it.each<[string, CardProduct, StoreSetup, Partial<ReturnType<typeof look>>]>([
    ['within the limit', flash(), RUNNING, { mark: '秒杀', price: '29.9', notice: null }],
    [
      'more than the flash-sale stock',
      flash({ buyNum: 6 }),
      RUNNING,
      { mark: null, price: '39.9', notice: '秒杀仅剩5件，超出恢复原价' },
    ],
    [
      'the allowance used up',
      flash({ secKillLimitQty: 3, secKillAlreadyBuyQty: 3 }),
      RUNNING,
      { price: '39.9', notice: '限购3件用完，已恢复原价' },
    ],
    [
      'more bought than the limit allows',
      flash({ secKillLimitQty: 3, secKillAlreadyBuyQty: 5 }),
      RUNNING,
      { price: '39.9', notice: '限购3件用完，已恢复原价' },
    ],
    [
      'beyond the remaining allowance',
      flash({ buyNum: 2, secKillLimitQty: 3, secKillAlreadyBuyQty: 2 }),
      RUNNING,
      { price: '39.9', notice: '限购1件，超出恢复原价' },
    ],
    [
      'a sale yet to start',
      flash(),
      { periods: { p1: UNSTART } },
      { mark: '预告', price: '39.9', notice: null },
    ],
    [
      'a running sale without flash-sale stock',
      flash({ secKillAvailableQty: 0 }),
      RUNNING,
      { mark: null, price: '39.9', notice: null },
    ],
  ])('flash sale: %s', (_name, product, setup, expected) => {
    // Limit 3 with 2 bought leaves 1, so buying 2 gives 限购1件 and the normal price. Limit 3 with 5
    // bought gives -2, and the notice names the limit 3 instead. At 6 pieces the allowance still
    // suffices, so the notice falls through to the flash-sale stock of 5. Before the start or with
    // no flash-sale stock, isCanSeckill is false and no notice appears.
    expect(look(mountCard(CartProduct, product, setup))).toMatchObject(expected)
  })

  it('a tick flips the line through the store without opening the product page', async () => {
    const w = mountCard(CartProduct, lineOf())
    await w.find('.app-checkbox').trigger('click')
    await vi.waitFor(() => expect(busyTrail()).toEqual([true, false]))
    expect(http.toggleCart).toHaveBeenCalledWith({ skuId: 'sku-1', checked: 0 })
    // A click on the row itself opens the product page, so the unchanged route shows that the tick
    // did not trigger that.
    expect(topRoute()).toBe('pages/home/home')
  })

  it.each<[string, CardProduct]>([
    ['off shelf', lineOf({ status: PRODUCT_STATUS.OFF_LINE })],
    ['sold out', lineOf({ availableQty: 0 })],
  ])('a blocked row (%s) cannot be ticked', async (_name, product) => {
    const w = mountCard(CartProduct, product)
    await w.find('.app-checkbox').trigger('click')
    expect(http.toggleCart).not.toHaveBeenCalled()
    expect(busyTrail()).toEqual([])
  })

  it('stepping down from 1 asks the store for 0 in the cart scene, without a toast', async () => {
    const w = mountCard(CartProduct, lineOf({ buyNum: 1 }))
    await w.find('.number-input__minus').trigger('click')
    // Going from 1 to 0 is sent as an ordinary update, so the input's lower bound must let 0
    // through here.
    expect(http.updateCart).toHaveBeenCalledWith({ buyNum: 0, skuId: 'sku-1', operationType: 1 })
    expect(topRoute()).toBe('pages/home/home')
  })

  it('a presale line accepts up to 9999', async () => {
    const w = mountCard(CartProduct, lineOf({ availableQty: 0, supportPresale: 1, presaleType: 2 }))
    const field = w.find('.number-input__field')
    await field.setValue('20000')
    // The typed number is sent on blur. 20000 is cut to 9999 although availableQty is 0, so stock
    // is not the upper bound of a presale line.
    await field.trigger('blur')
    expect(http.updateCart).toHaveBeenCalledWith({ buyNum: 9999, skuId: 'sku-1', operationType: 1 })
  })

  it('a refused number puts the input back', async () => {
    // Rejects one call only; later calls would resolve as set in beforeEach.
    http.updateCart.mockRejectedValueOnce({ code: 'E1', msg: '商品库存不足' })
    const w = mountCard(CartProduct, lineOf())
    const field = w.find<HTMLInputElement>('.number-input__field')
    await field.setValue('7')
    await field.trigger('blur')
    await vi.waitFor(() => expect(busyTrail()).toEqual([true, false]))
    // lineOf gives the line a buyNum of 2, so the field must fall back from the typed 7 to the
    // line's own number.
    expect(field.element.value).toBe('2')
  })

  it('an off-shelf row still opens the product page', async () => {
    const w = mountCard(CartProduct, lineOf({ status: PRODUCT_STATUS.OFF_LINE }))
    // Blocking covers the tick and the quantity, not navigation.
    await w.find('.cart-product').trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/product-detail/product-detail'))
  })
})
