import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ACTIVITY_DISCOUNT_TYPE, ACTIVITY_TYPE, PRODUCT_STATUS } from '@/common/enums'
import { clearStorageSync } from '@/platform'
import { toastState } from '@/platform/testing'
import { $confirm } from '@/services/messageBox'
import { $storage } from '@/services/storage'
import type { ActivityRecord, CartLine } from '@/store'
import { flush, hold, http, mountApp, ok, stack, topPage, view } from '@/testing/pageHarness'
import SwipeActionItem from '@/components/app/SwipeActionItem.vue'
import CartPage from './cart.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

vi.mock('@/services/messageBox', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/messageBox')>()),
  $confirm: vi.fn(() => Promise.resolve()),
}))

const CART = '/pages/cart/cart'
const NEW_ORDER = '/pages/order/new-order/new-order'

const line = (skuId: string, price: number, buyNum: number, fields: Partial<CartLine> = {}): CartLine => ({
  skuId,
  spuId: `spu-${skuId}`,
  baseSkuId: `base-${skuId}`,
  skuName: `商品${skuId}`,
  coverImg: `goods/${skuId}.jpg`,
  status: PRODUCT_STATUS.ON_SALE,
  price,
  availableQty: 50,
  warehouseId: 'w1',
  buyNum,
  checked: 1,
  ...fields,
})

const REDUCTION: ActivityRecord = {
  id: 'a1',
  name: '满100减10',
  bizType: ACTIVITY_TYPE.DISCOUNT,
  fullType: ACTIVITY_DISCOUNT_TYPE.NORMAL,
  fullAmount: 100,
  decuctedAmount: 10,
  startTime: '2024-05-01 00:00:00',
  endTime: '2024-06-01 00:00:00',
}

// a reduction line below its threshold, a plain line, an off-sale line and a sold-out line
const CART_LINES = [
  line('k1', 30, 2, { activityId: 'a1' }),
  line('k2', 12.8, 1, { commonlyBuy: true }),
  line('k3', 9.9, 1, { status: PRODUCT_STATUS.OFF_LINE }),
  line('k4', 5, 1, { availableQty: 0 }),
]

const ALL_OPEN = { deliveryRegionFlag: true, mallOpenFlag: true, timeLimitFlag: true, compFlag: false }

const received: unknown[] = []
const CheckoutStandIn = defineComponent({
  name: 'CheckoutStandIn',
  onLoad() {
    this.getOpenerEventChannel().on('createNewOrder', (message: unknown) => received.push(message))
  },
  render: () => h('div', { class: 'checkout-stand-in' }),
})

let app: ReturnType<typeof mountApp> | null = null

async function openCart(lines: CartLine[] = CART_LINES, replies: Record<string, unknown> = {}) {
  $storage.accessToken = 'tok-1'
  http.getUserInfo.mockResolvedValue(ok({ id: 'u1', customerId: 'shop-1', customerName: '鲜丰果蔬' }))
  http.getCurrentShop.mockResolvedValue(ok({ id: 'shop-1', name: '鲜丰果蔬', hasExpired: false }))
  http.getCartList.mockResolvedValue(ok(lines))
  http.getAllActivityList.mockResolvedValue(ok([REDUCTION]))
  http.getMallConfig.mockResolvedValue(ok({ deliveryTime: '22:00', baseFreight: 5, fullFreight: 199 }))
  http.getCustCoupon.mockResolvedValue(ok([]))
  http.getCompWaitPay.mockResolvedValue(ok([]))
  for (const key of ['toggleCart', 'updateCart', 'removeFromCart', 'toggleFavorite', 'clearCart'])
    http[key].mockResolvedValue(ok(null))
  for (const [key, data] of Object.entries(replies)) http[key].mockResolvedValue(ok(data))
  app = mountApp({ [CART]: CartPage, [NEW_ORDER]: CheckoutStandIn }, CART)
  await vi.advanceTimersByTimeAsync(100)
  return app.store
}

const text = (selector: string) => view().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null
const texts = (selector: string) =>
  [...view().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, '') ?? '')
const rowOf = (skuId: string) => {
  const row = [...view().querySelectorAll<HTMLElement>('.cart__row')].find((r) =>
    r.textContent?.includes(`商品${skuId}`),
  )
  if (!row) throw new Error(`no row for ${skuId}`)
  return row
}
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flush()
}
const checkout = () => click(view().querySelector('.cart__checkout'))
const totals = () => ({ total: text('.cart__final'), button: text('.cart__checkout') })
const dialogShown = () => {
  const el = view().querySelector<HTMLElement>('.cart__stock-out')?.closest<HTMLElement>('.app-dialog')
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.mocked($confirm).mockClear()
  clearStorageSync()
  received.length = 0
  toastState.title = ''
  vi.useFakeTimers()
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('cart tab', () => {
  it('groups the lines, counts only ticked lines that can be bought, and shows the freight', async () => {
    await openCart()
    expect(texts('.cart__group-title')).toEqual(['满100元减10元，还差40元'])
    expect(text('.cart__freight-text')).toBe('运费5，满199免运费')
    expect(totals()).toEqual({ total: '72.8', button: '去结算(3)' })
    expect(text('.cart__reduced')).toBeNull()
    expect(text('.cart__clear-disabled')).toBe('清空失效商品')
  })

  it.each<[string, number, ActivityRecord, string, string, string | null]>([
    ['at the threshold', 4, REDUCTION, '满100元减10元，已减10元', '122.8', '已减10'],
    [
      'per reached multiple',
      7,
      { ...REDUCTION, fullType: ACTIVITY_DISCOUNT_TYPE.COMPOSITION },
      '每满100元减10元，已减20元',
      '202.8',
      '已减20',
    ],
  ])(
    'a reduction %s is shown in the header and taken off the total',
    async (_n, buyNum, act, title, total, reduced) => {
      await openCart([line('k1', 30, buyNum, { activityId: 'a1' }), line('k2', 12.8, 1)], {
        getAllActivityList: [act],
      })
      expect(texts('.cart__group-title')).toEqual([title])
      expect(text('.cart__final')).toBe(total)
      expect(text('.cart__reduced')).toBe(reduced)
    },
  )

  it('unticking and ticking a line changes the totals once the server agrees', async () => {
    const store = await openCart()
    await click(rowOf('k2').querySelector('.app-checkbox'))
    expect(http.toggleCart).toHaveBeenLastCalledWith({ skuId: 'k2', checked: 0 })
    expect(totals()).toEqual({ total: '60', button: '去结算(2)' })
    await click(rowOf('k1').querySelector('.app-checkbox'))
    expect(totals()).toEqual({ total: '0', button: '去结算(0)' })
    expect(texts('.cart__group-title')).toEqual(['满100元减10元'])

    http.toggleCart.mockRejectedValueOnce({ code: 'E1', msg: '失败' })
    await click(rowOf('k2').querySelector('.app-checkbox'))
    expect(totals().total).toBe('0')
    expect(store.cartList.find((l) => l.skuId === 'k2')?.checked).toBe(0)
  })

  it('select-all unticks every line when all available ones are ticked, and ticks them otherwise', async () => {
    await openCart()
    await click(view().querySelector('.cart__all-text'))
    expect(http.toggleCart).toHaveBeenLastCalledWith({ checked: 0 })
    expect(totals()).toEqual({ total: '0', button: '去结算(0)' })
    await click(view().querySelector('.cart__all .app-checkbox'))
    expect(http.toggleCart).toHaveBeenLastCalledWith({ checked: 1 })
    expect(totals().button).toBe('去结算(3)')
  })

  it('swipe actions go through the store: often-bought flips, delete asks first, invalid lines go at once', async () => {
    const store = await openCart()
    await click(rowOf('k2').querySelector('.cart__swipe-btn.is-favor'))
    expect(http.toggleFavorite).toHaveBeenCalledWith({ skuId: 'k2', type: 2 })
    expect(rowOf('k2').querySelector('.cart__swipe-btn.is-favor')?.textContent).toBe('添加常购')

    await click(rowOf('k2').querySelector('.cart__swipe-btn.is-delete'))
    expect($confirm).toHaveBeenCalledWith('确认删除商品吗？')
    expect(http.removeFromCart).toHaveBeenLastCalledWith(['k2'])
    expect(store.cartList.map((l) => l.skuId)).toEqual(['k1', 'k3', 'k4'])

    await click(view().querySelector('.cart__clear-disabled .app-button'))
    expect(http.removeFromCart).toHaveBeenLastCalledWith(['k3'])
    expect(store.cartList.map((l) => l.skuId)).toEqual(['k1', 'k4'])
  })

  it.each<[string, (row: HTMLElement) => Promise<void>]>([
    ['"−" at 1', (row) => click(row.querySelector('.number-input__minus'))],
    [
      'typing 0',
      async (row) => {
        const field = row.querySelector<HTMLInputElement>('.number-input__field')!
        field.value = '0'
        field.dispatchEvent(new Event('input'))
        field.dispatchEvent(new Event('blur'))
        await flush()
      },
    ],
  ])('%s removes the line and the loading overlay ends with its request', async (_name, act) => {
    await openCart([line('k1', 30, 1), line('k2', 12.8, 2)])
    const removal = hold('updateCart')
    await act(rowOf('k1'))
    expect(view().querySelector('.app-loading')).not.toBeNull()
    removal.resolve(ok(null))
    await flush()
    expect(texts('.cart__row').join()).not.toContain('商品k1')
    expect(view().querySelector('.app-loading')).toBeNull()
    await click(rowOf('k2').querySelector('.number-input__plus'))
    expect(http.updateCart).toHaveBeenLastCalledWith(expect.objectContaining({ skuId: 'k2', buyNum: 3 }))
  })

  it('a "+" on one line of many draws that row again and no other', async () => {
    const lines = Array.from({ length: 20 }, (_, i) =>
      line(`m${i}`, 10, 1, { activityId: i % 2 ? 'a1' : undefined }),
    )
    const draws = vi.spyOn(SwipeActionItem as unknown as { render: () => unknown }, 'render')
    await openCart(lines)
    const before = draws.mock.calls.length
    await click(rowOf('m3').querySelector('.number-input__plus'))
    expect(rowOf('m3').querySelector<HTMLInputElement>('.number-input__field')?.value).toBe('2')
    expect(totals()).toEqual({ total: '200', button: '去结算(21)' })
    expect(draws.mock.calls.length - before).toBe(1)
    draws.mockRestore()
  })

  it('a cancelled delete changes nothing', async () => {
    await openCart()
    vi.mocked($confirm).mockReturnValueOnce(Promise.reject(new Error('cancel')))
    await click(rowOf('k2').querySelector('.cart__swipe-btn.is-delete'))
    expect(http.removeFromCart).not.toHaveBeenCalled()
  })

  it('"去凑单" opens the activity area of its group', async () => {
    await openCart()
    await click(view().querySelector('.cart__group-link'))
    expect(stack()).toEqual(['pages/cart/cart', 'pages/activity/activity'])
  })

  it('shows the supplementary-payment notice while a bill waits', async () => {
    await openCart(CART_LINES, { getCompWaitPay: [{ id: 'b1' }] })
    expect(text('.cart__payment')).toBe('您有补款单待支付，点击此处查看')
  })

  it.each([
    ['paid meanwhile', [{ id: 'b1' }], [], null],
    ['raised meanwhile', [], [{ id: 'b1' }], '您有补款单待支付，点击此处查看'],
  ])(
    "a bill %s: the pull-down during the show's load decides the notice",
    async (_name, onShow, onPull, notice) => {
      const shown = hold('getCompWaitPay')
      await openCart()
      http.getCompWaitPay.mockResolvedValue(ok(onPull))
      ;(topPage().$vm?.$refs.page as { refresh(): void }).refresh()
      await flush()
      shown.resolve(ok(onShow))
      await flush()
      expect(text('.cart__payment')).toBe(notice)
    },
  )
})

describe('checkout', () => {
  it('toasts and sends nothing while no line that can be bought is ticked', async () => {
    await openCart([
      line('k4', 5, 1, { availableQty: 0 }),
      line('k3', 9.9, 1, { status: PRODUCT_STATUS.OFF_LINE }),
    ])
    await checkout()
    expect(toastState.title).toBe('您还没有选择商品哦')
    expect(http.basicMallCkeck).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, boolean>, string]>([
    [
      'outside the delivery region',
      { deliveryRegionFlag: false, mallOpenFlag: false },
      '当前配送区域不支持下单',
    ],
    ['the mall closed', { mallOpenFlag: false, timeLimitFlag: false }, '商城关闭中'],
    ['past the order time', { timeLimitFlag: false, compFlag: true }, '已超过商城下单时间'],
    ['an unpaid supplementary payment', { compFlag: true }, '存在待支付的补款单，请先支付后再下单'],
  ])('stops before the stock check with %s', async (_n, flags, toast) => {
    await openCart()
    http.basicMallCkeck.mockResolvedValueOnce(ok({ ...ALL_OPEN, ...flags }))
    await checkout()
    expect(toastState.title).toBe(toast)
    expect(http.stockCheck).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/cart/cart'])
    expect(view().querySelector('.app-loading')).toBeNull()
  })

  it('hands checkout deep copies of the ticked lines that can be bought, with their reductions', async () => {
    const store = await openCart()
    http.basicMallCkeck.mockResolvedValueOnce(ok(ALL_OPEN))
    http.stockCheck.mockResolvedValueOnce(ok({ products: [], presaleType: 3 }))
    await checkout()
    expect(http.basicMallCkeck).toHaveBeenCalledWith()
    expect(http.stockCheck).toHaveBeenCalledWith({
      products: ['k1', 'k2'].map((skuId) => ({
        baseSkuId: `base-${skuId}`,
        buyQty: skuId === 'k1' ? 2 : 1,
        coverImg: `goods/${skuId}.jpg`,
        skuId,
        skuName: `商品${skuId}`,
        supportPresale: undefined,
        warehouseId: 'w1',
        presaleWarehouseId: 0,
      })),
    })
    expect(stack()).toEqual(['pages/cart/cart', 'pages/order/new-order/new-order'])
    expect(received).toEqual([
      {
        productList: [store.pricedCartList[0], store.pricedCartList[1]],
        fullActivityMap: { a1: { id: 'a1', bizType: 2, decuctedAmount: 10, fullAmount: 100, fullType: 1 } },
        presaleType: 3,
      },
    ])
    const sent = (received[0] as { productList: CartLine[] }).productList[0]
    expect(sent).not.toBe(store.pricedCartList[0])
  })

  it('takes presale type 1 when the stock check gives none', async () => {
    await openCart()
    http.basicMallCkeck.mockResolvedValueOnce(ok(ALL_OPEN))
    http.stockCheck.mockResolvedValueOnce(ok({ products: [], presaleType: 0 }))
    await checkout()
    expect(received).toMatchObject([{ presaleType: 1 }])
  })

  it('on short stock writes the stock into the lines, lists them, and adjusts them on request', async () => {
    const store = await openCart()
    http.basicMallCkeck.mockResolvedValueOnce(ok(ALL_OPEN))
    http.stockCheck.mockResolvedValueOnce(
      ok({
        products: [
          {
            skuId: 'k1',
            buyQty: 2,
            availableQty: 3,
            secKillAvailableQty: 2,
            skuName: '商品k1',
            coverImg: '',
          },
          { skuId: 'k2', buyQty: 1, availableQty: 0, skuName: '商品k2', coverImg: '' },
        ],
      }),
    )
    await checkout()
    expect(stack()).toEqual(['pages/cart/cart'])
    expect(received).toEqual([])
    const stockOf = (skuId: string) => {
      const l = store.cartList.find((x) => x.skuId === skuId)
      return [l?.availableQty, l?.secKillAvailableQty]
    }
    expect([stockOf('k1'), stockOf('k2')]).toEqual([
      [1, 2],
      [0, 0],
    ])
    await vi.advanceTimersByTimeAsync(10)
    expect(dialogShown()).toBe(true)
    expect(texts('.cart__stock-out-info')).toEqual(['下单2件，库存3件', '下单1件，库存0件'])

    await click(
      view().querySelector('.cart__stock-out')?.closest('.app-dialog')?.querySelector('.app-dialog__confirm'),
    )
    expect(http.updateCart.mock.calls.map(([body]) => body)).toEqual([
      { buyNum: 3, skuId: 'k1', operationType: 1 },
      { buyNum: 0, skuId: 'k2', operationType: 1 },
    ])
    await vi.advanceTimersByTimeAsync(400)
    expect(dialogShown()).toBe(false)
    expect(store.cartList.map((l) => [l.skuId, l.buyNum])).toEqual([
      ['k1', 3],
      ['k3', 1],
      ['k4', 1],
    ])
  })

  it('a failed adjustment leaves the dialog open', async () => {
    await openCart()
    http.basicMallCkeck.mockResolvedValueOnce(ok(ALL_OPEN))
    http.stockCheck.mockResolvedValueOnce(ok({ products: [{ skuId: 'k1', buyQty: 2, availableQty: 1 }] }))
    await checkout()
    http.updateCart.mockRejectedValueOnce({ code: 'E1', msg: '商品库存不足' })
    await click(
      view().querySelector('.cart__stock-out')?.closest('.app-dialog')?.querySelector('.app-dialog__confirm'),
    )
    await vi.advanceTimersByTimeAsync(400)
    expect(dialogShown()).toBe(true)
    expect(view().querySelector('.app-loading')).toBeNull()
  })
})
