/*
 * Mounts the product cards against a stubbed HTTP client, a test page stack and fake timers, then
 * taps them and checks what leaves the card: requests, toasts, page changes and global events.
 * `mountCard` serves where one card's own reaction matters. `mountList` adds an owner that writes
 * reported quantities back, so a tap can be followed through the store and the cart events into
 * the records and badges. The stack, the toast and the mock calls are shared state, reset around
 * each test. Taps are followed by `flush` before their asynchronous results are read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { PRODUCT_OPERATE_SCENE_TYPE } from '@/common/enums'
import { PAGE_BUSY, createBusy, type Busy } from '@/common/utils/busy'
import { registerGlobalComponents } from '@/components/register'
import { getCurrentPages } from '@/platform'
import { pageStackState, resetPageStack, toastState } from '@/platform/testing'
import { $globalEvents } from '@/services/globalEvents'
import { $http } from '@/services/http'
import type { CartLine } from '@/store'
import AreaProduct from './AreaProduct.vue'
import BigProduct from './BigProduct.vue'
import CateProduct from './CateProduct.vue'
import RankProduct from './RankProduct.vue'
import SeckillProduct from './SeckillProduct.vue'
import SpuProduct from './SpuProduct.vue'
import { DOING, busyTrail, mountCard, record, setUpStore, startStack, type StoreSetup } from './cardHarness'
import { product } from './product'
import type { CardProduct } from './rules'

// Vitest hoists this call above the imports, so the store and the cards load with the stub. It has
// these two methods and no others; code under test that calls another one on `$http` fails with a
// TypeError.
vi.mock('@/services/http', () => ({ $http: { updateCart: vi.fn(), expeditingProduct: vi.fn() } }))

const http = vi.mocked($http)
const ok = () => Promise.resolve({ code: 'S0000', msg: '', data: null })
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish. With
 * fake timers, waiting on a real `setTimeout` here would hang.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const topRoute = () => getCurrentPages().at(-1)?.route
const topUrl = () => {
  const top = getCurrentPages().at(-1)!
  return `${top.route}?${new URLSearchParams(top.options).toString()}`
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with `mockImplementation` or
  // `mockRejectedValue` carries over into the next test. A test that sends a request therefore
  // sets its own answer first.
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The title outlives a test; left in place, an earlier toast could satisfy a later expectation.
  toastState.title = ''
  startStack()
})

afterEach(() => {
  resetPageStack()
  vi.useRealTimers()
})

/** Cards as their lists hold them: the owner writes the reported quantity into its record. */
function mountList(card: Component, products: CardProduct[], setup: StoreSetup = {}) {
  const { pinia, store } = setUpStore(setup)
  // Each record is copied, so the owner's writes do not reach the objects a test passed in. The
  // list is reactive, so setting `buyNum` or splicing an entry draws the owner again.
  const list = reactive(products.map((p) => ({ ...p })))
  const loading: boolean[] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(
        'div',
        list.map((p) =>
          h(card, {
            product: p,
            'onUpdate:buyNum': (n: number) => (p.buyNum = n),
          }),
        ),
      ),
  })
  const busy = createBusy()
  // Wraps a real busy state to log its course: true when work is handed over, false once it
  // settles. `finally` logs a rejection as well and passes it on to the card. `on` is a getter so
  // that a read gets the present value, not the one at mounting.
  const pageBusy: Busy = {
    get on() {
      return busy.on
    },
    run(work) {
      loading.push(true)
      return busy.run(work).finally(() => loading.push(false))
    },
  }
  const wrapper = mount(Owner, {
    global: { plugins: [pinia, { install: registerGlobalComponents }], provide: { [PAGE_BUSY]: pageBusy } },
  })
  // An empty badge reads as '0', so cards without a count can be compared in the same list as the
  // others.
  const badges = () => wrapper.findAll('.product-card').map((c) => c.find('.app-badge').text() || '0')
  return { wrapper, store, list, loading, badges, busy: pageBusy }
}

/**
 * The flash-sale card has its own button class. `get` takes the first match, so in a mounted list
 * the first card is the one tapped.
 */
const cartButton = '.product-card__cart, .seckill-product__button'

describe('the gates of the cart button', () => {
  const cards: [string, Component][] = [
    ['BigProduct', BigProduct],
    ['CateProduct', CateProduct],
    ['RankProduct', RankProduct],
    ['AreaProduct', AreaProduct],
    ['SpuProduct', SpuProduct],
  ]

  // With stock 0 the gate could also answer 'no-stock'; `cartGateOf` checks sign-in first, and
  // this pins that order.
  it.each(cards)('%s: a guest is sent to sign-in, even for a sold-out product', async (_name, card) => {
    const w = mountCard(card, record({ availableQty: 0 }), { viewer: 'guest' })
    await w.get(cartButton).trigger('click')
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/login/login'])
    expect(http.updateCart).not.toHaveBeenCalled()
  })

  it.each(cards)('%s: a user without a shop is sent to add one', async (_name, card) => {
    const w = mountCard(card, record(), { viewer: 'no-shop' })
    await w.get(cartButton).trigger('click')
    await flush()
    expect(topRoute()).toBe('pages/my-shop/add-shop/add-shop')
    expect(http.updateCart).not.toHaveBeenCalled()
  })

  // Three ways to 'no-stock'. With stock 0 the minimum of 1 exceeds the maximum of 0. With 3 in
  // stock and 3 in the cart, 3 < 3 fails. In the running sale the stock is 0 + 2 = 2, and the 2 in
  // the cart already use it up.
  it.each([
    [
      'no stock, no presale, the flash-sale look',
      AreaProduct,
      record({ availableQty: 0 }),
      { seckill: true },
    ],
    ['3 in stock and 3 in the cart', CateProduct, record({ availableQty: 3, buyNum: 3 }), {}],
    [
      'a running flash sale whose stock is in the cart',
      SeckillProduct,
      record({ availableQty: 0, buyNum: 2, secKillAvailableQty: 2, activityType: 4, activityId: 'p1' }),
      { secStatus: DOING },
    ],
  ])('%s: "商品库存不足" and nothing sent', async (_name, card, product, props) => {
    const w = mountCard(card, product, { periods: { p1: DOING } }, props)
    await w.get(cartButton).trigger('click')
    await flush()
    expect(toastState.title).toBe('商品库存不足')
    expect(http.updateCart).not.toHaveBeenCalled()
    // The gate returns before `whileBusy`, so the page must not even flash its busy state.
    expect(busyTrail()).toEqual([])
    expect(topRoute()).toBe('pages/home/home')
  })
})

describe('adding to the cart', () => {
  it('sends 1 for a product not in the cart; "添加成功" and the new quantity reach every open card of the SKU', async () => {
    http.updateCart.mockImplementation(ok)
    const { wrapper, store, list, loading, badges } = mountList(CateProduct, [
      record({ skuId: 'a' }),
      record({ skuId: 'b', buyNum: 4 }),
      record({ skuId: 'a' }),
    ])
    await wrapper.get(cartButton).trigger('click')
    await flush()
    expect(http.updateCart).toHaveBeenCalledTimes(1)
    expect(http.updateCart.mock.calls[0][0]).toEqual({
      skuId: 'a',
      buyNum: 1,
      operationType: PRODUCT_OPERATE_SCENE_TYPE.OUT_CART,
    })
    expect(toastState.title).toBe('添加成功')
    // Only the first card was tapped. The third changes too because the quantity comes back
    // through the cart event, matched by SKU, and not from the tapped card itself; SKU b keeps its
    // 4.
    expect(list.map((p) => p.buyNum)).toEqual([1, 4, 1])
    expect(badges()).toEqual(['1', '4', '1'])
    expect(store.cartList.map((l) => [l.skuId, l.buyNum])).toEqual([['a', 1]])
    expect(loading).toEqual([true, false])
  })

  it('asks the store for one more than its cart line holds', async () => {
    http.updateCart.mockImplementation(ok)
    const { wrapper, store, list } = mountList(CateProduct, [record({ skuId: 'a', buyNum: 1 })])
    // the card's record lags behind the cart line
    store.setCartList([{ ...record({ skuId: 'a' }), buyNum: 2, checked: 1 } as CartLine])
    await wrapper.get(cartButton).trigger('click')
    await flush()
    // The card's quantity of 1 only selects 'add-one', which sends no number along. The store
    // counts from its own line, 2 + 1 = 3; counting from the card would give 2.
    expect(http.updateCart.mock.calls[0][0]).toMatchObject({ skuId: 'a', buyNum: 3 })
    expect(list[0].buyNum).toBe(3)
  })

  it('a presale product without stock can be added', async () => {
    http.updateCart.mockImplementation(ok)
    // Stock 0 alone would stop at 'no-stock'. Presale replaces the stock limit with
    // `PRODUCT_MAX_BUY_COUNT`, so 9998 still passes as 'add-one' and 9999 is sent.
    const presale = record({ availableQty: 0, supportPresale: 1, presaleType: 2, buyNum: 9998 })
    const { wrapper, store } = mountList(BigProduct, [presale])
    store.setCartList([{ ...presale, checked: 1 } as CartLine])
    await wrapper.get(cartButton).trigger('click')
    await flush()
    expect(http.updateCart.mock.calls[0][0]).toMatchObject({ buyNum: 9999 })
  })

  it('a failure ends the busy state and leaves the quantity', async () => {
    // The rejection ends in the catch of `handleClickCart`. No new quantity is reported to the
    // owner, so the record keeps its 2.
    http.updateCart.mockRejectedValue({ code: 'E0001', msg: '库存不足', data: null })
    const { wrapper, list, loading } = mountList(BigProduct, [record({ buyNum: 2 })])
    await wrapper.get(cartButton).trigger('click')
    await flush()
    expect(loading).toEqual([true, false])
    expect(list[0].buyNum).toBe(2)
    expect(toastState.title).not.toBe('添加成功')
  })
  it('a card dropped from its list while its request runs still ends the busy state', async () => {
    // Holds the resolver of the pending request, so the test decides when the reply comes. It is
    // assigned when the request is made; calling it before the tap would only reach the
    // placeholder.
    let answer: (reply: { code: string; msg: string; data: null }) => void = () => undefined
    http.updateCart.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, list, busy } = mountList(BigProduct, [record({ skuId: 'a' }), record({ skuId: 'b' })])
    await wrapper.get(cartButton).trigger('click')
    expect(busy.on).toBe(true)
    list.splice(0, 1)
    // Lets the owner draw the shortened list before the reply arrives.
    await flush()
    answer({ code: 'S0000', msg: '', data: null })
    await flush()
    expect(busy.on).toBe(false)
  })
})

describe('cart events', () => {
  it('an update names the SKU whose quantity changes; a clear sets every card to 0', async () => {
    const { list } = mountList(AreaProduct, [
      record({ skuId: 'a', buyNum: 2 }),
      record({ skuId: 'b', buyNum: 5 }),
    ])
    // SKU x matches no card, and a keeps its 2. For b the first entry wins, so it becomes 0 and
    // not 7; 0 counts as a real quantity. The expectation follows without a wait because listeners
    // run within `emit`.
    $globalEvents.Product_UpdateCart.emit([
      { skuId: 'x', buyNum: 9 },
      { skuId: 'b', buyNum: 0 },
      { skuId: 'b', buyNum: 7 },
    ])
    expect(list.map((p) => p.buyNum)).toEqual([2, 0])
    $globalEvents.Product_ClearCart.emit()
    expect(list.map((p) => p.buyNum)).toEqual([0, 0])
  })

  it.each([
    {
      name: 'a card listens from its creation until it leaves the screen',
      cartFollowed: false,
      calls: [1, 1],
    },
    { name: 'a card whose owner follows the cart does not listen', cartFollowed: true, calls: [0, 0] },
  ])('$name', async ({ cartFollowed, calls }) => {
    const updates = vi.fn()
    const clears = vi.fn()
    // A component's own methods take precedence over a mixin's of the same name, so the `created`
    // hook of `product` subscribes these spies in place of the real handlers.
    const Card = defineComponent({
      mixins: [product],
      methods: { updateCartHandler: updates, clearCartHandler: clears },
      render: () => null,
    })
    const w = mountCard(Card, record(), {}, { cartFollowed })
    $globalEvents.Product_UpdateCart.emit([{ skuId: 'sku-1', buyNum: 3 }])
    $globalEvents.Product_ClearCart.emit()
    w.unmount()
    // Raised after unmounting: a listener still attached would bring the counts to 2.
    $globalEvents.Product_UpdateCart.emit([{ skuId: 'sku-1', buyNum: 4 }])
    $globalEvents.Product_ClearCart.emit()
    expect([updates.mock.calls.length, clears.mock.calls.length]).toEqual(calls)
  })
})

describe('leaving the card', () => {
  it('opens the product page with a deep copy of the record, quantity included', async () => {
    const product = record({ buyNum: 3, tags: [{ tagType: 1, name: '热卖' }] })
    const w = mountCard(CateProduct, product)
    await w.trigger('click')
    await flush()
    expect(topUrl()).toBe('pages/product-detail/product-detail?id=sku-1')
    const received: CardProduct[] = []
    // The listener is added after the card has emitted, so the channel has to keep an event until
    // someone listens. The SPU row's test below relies on this too: its empty result means that
    // nothing was sent.
    pageStackState()
      .stack.at(-1)!
      .channel.on('goProductDetail', (p) => received.push(p as CardProduct))
    expect(received).toEqual([product])
    expect(received[0]).not.toBe(product)
    // A shallow copy would pass the check above but still share `tags` with the list's record.
    expect(received[0].tags).not.toBe(product.tags)
  })

  it.each([
    ['BigProduct', BigProduct],
    ['CateProduct', CateProduct],
    ['RankProduct', RankProduct],
    ['AreaProduct', AreaProduct],
    ['SeckillProduct', SeckillProduct],
  ] as [string, Component][])(
    '%s: the name is the card’s link and opens the product page',
    async (_name, card) => {
      const w = mountCard(card, record())
      const links = w.findAll('[role="link"]')
      // The whole list is compared, so a second link inside the card would fail as well. Runs of
      // whitespace are folded because the markup may break the name across lines.
      expect(links.map((l) => [l.text().replace(/\s+/g, ' '), l.attributes('tabindex')])).toEqual([
        ['红富士苹果 5斤装', '0'],
      ])
      // what Enter or Space on it does (the keys' own test covers that step)
      await links[0].trigger('click')
      await flush()
      expect(topUrl()).toBe('pages/product-detail/product-detail?id=sku-1')
    },
  )

  it('the ranking ribbon opens the category’s ranking list and not the product page', async () => {
    const w = mountCard(BigProduct, record({ tags: [{ tagType: 0, name: 'TOP1' }] }))
    await w.get('.product-card__rank').trigger('click')
    await flush()
    // Two pages, not three: the tap must not go on to the card's root element, whose click handler
    // opens the product page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/goods-rank/single-list'])
    // Compared as options because `topUrl` would percent-encode the Chinese title.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'cat-1', title: '水果' })
  })

  it('"催货" raises the restock event with the top page and the SKU, and opens nothing', async () => {
    const events: unknown[] = []
    const listener = (e: unknown) => events.push(e)
    $globalEvents.Product_Expediting.on(listener)
    // A signed-in shop facing stock 0 without presale makes `showsCartButton` false, which puts
    // "催货" in the cart button's place.
    const w = mountCard(RankProduct, record({ availableQty: 0 }))
    await w.get('.product-card__expedite').trigger('click')
    await flush()
    // The event hub is shared by the tests, so the listener is removed before the expectations,
    // where a failure would skip the removal.
    $globalEvents.Product_Expediting.off(listener)
    expect(events).toEqual([{ page: 'pages/home/home', skuId: 'sku-1' }])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a row of an SPU group opens its SKU without handing over its record', async () => {
    const w = mountCard(SpuProduct, record({ skuId: 'sku-9' }))
    await w.trigger('click')
    await flush()
    expect(topUrl()).toBe('pages/product-detail/product-detail?id=sku-9')
    const received: unknown[] = []
    pageStackState()
      .stack.at(-1)!
      .channel.on('goProductDetail', (p) => received.push(p))
    expect(received).toEqual([])
  })
})
