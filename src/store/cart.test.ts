/*
 * Checks the cart part of the store: quantity changes, ticks, favourites, removal, loading, local
 * edits and the tab badge. The server calls and the overlay are mocks, while the global cart
 * events are real and recorded by two listeners, so a test can compare the request, the resulting
 * list, the events and the toast of one action. The common rule is that the list changes, and
 * events and toasts follow, only once the server has answered well. The local edits are the
 * exception: they change the list and raise events without any request.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_OPERATE_SCENE_TYPE, PRODUCT_STATUS } from '@/common/enums'
import { removeTabBarBadge, setTabBarBadge, showToast } from '@/platform/overlay'
import { $globalEvents, type CartChange } from '@/services/globalEvents'
import { $http } from '@/services/http'
import { useStore, type CartLine, type ProductRecord } from '@/store'
import { cartBadgeText, type UpdateCartOptions } from './cart'

// Hoisted above the imports, so the store sees these functions instead of real requests. An
// endpoint missing from this object would be undefined and fail when called.
vi.mock('@/services/http', () => ({
  $http: {
    getCartList: vi.fn(),
    updateCart: vi.fn(),
    toggleCart: vi.fn(),
    toggleFavorite: vi.fn(),
    removeFromCart: vi.fn(),
    clearCart: vi.fn(),
  },
}))
vi.mock('@/platform/overlay', () => ({
  showToast: vi.fn(),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const http = vi.mocked($http)
const toast = vi.mocked(showToast)
/**
 * Compared by identity below, so an action must reject with the very object the service rejected
 * with.
 */
const failure = { code: 'E0001', msg: '库存不足', data: null }
const ok = (data: unknown = null) => Promise.resolve({ code: 'S0000', msg: '', data })

/**
 * Holds a reply back until the test releases it, for cases where the list changes between a
 * request and its answer.
 */
function deferred() {
  let resolve!: (value: { code: string; msg: string; data: unknown }) => void
  const promise = new Promise<{ code: string; msg: string; data: unknown }>((res) => (resolve = res))
  return { promise, reply: (data: unknown = null) => resolve({ code: 'S0000', msg: '', data }) }
}

const product = (skuId: string, fields: Partial<ProductRecord> = {}): ProductRecord => ({
  skuId,
  spuId: 'spu' + skuId,
  skuName: skuId,
  coverImg: '',
  status: PRODUCT_STATUS.ON_SALE,
  price: 10,
  availableQty: 50,
  ...fields,
})

/**
 * Lines start unticked, so a 1 in a result shows that the action ticked the line unless the test
 * set it itself.
 */
const line = (skuId: string, buyNum: number, fields: Partial<CartLine> = {}): CartLine => ({
  ...product(skuId),
  buyNum,
  checked: 0,
  ...fields,
})

/**
 * One entry for each event, and each entry is that event's list of changes. Hence the double
 * brackets in the expectations: `[[change]]` is one event with one change.
 */
let updates: CartChange[][]
let clears: number
/**
 * Both listeners are named constants because `off` in the teardown needs the same function that
 * `on` was given.
 */
const onUpdate = (changes: CartChange[]) => updates.push(changes)
const onClear = () => clears++

/**
 * Filling the cart through `setCartList` raises no event, so the records are still empty when a
 * test starts to act.
 */
function startStore(lines: CartLine[] = []) {
  setActivePinia(createPinia())
  const store = useStore()
  store.setCartList(lines)
  return store
}

/**
 * Writes a line as SKU, quantity and tick, so `c:4:1` is four pieces of c, ticked. Comparing the
 * strings checks the order of the lines as well.
 */
const skus = (store: ReturnType<typeof useStore>) =>
  store.cartList.map((l) => `${l.skuId}:${l.buyNum}:${l.checked}`)

beforeEach(() => {
  // The reset drops answers left over from the previous test; afterwards every endpoint succeeds
  // with null data unless a test says otherwise.
  for (const fn of Object.values(http)) fn.mockReset().mockImplementation(() => ok())
  toast.mockReset()
  vi.mocked(setTabBarBadge).mockReset()
  vi.mocked(removeTabBarBadge).mockReset()
  updates = []
  clears = 0
  $globalEvents.Product_UpdateCart.on(onUpdate)
  $globalEvents.Product_ClearCart.on(onClear)
})

// The event object belongs to a module and outlives the Pinia instance. Listeners left on it would
// record the next test's events twice.
afterEach(() => {
  $globalEvents.Product_UpdateCart.off(onUpdate)
  $globalEvents.Product_ClearCart.off(onClear)
})

describe('updateCart', () => {
  // A function rather than a constant, so each row starts from new line objects and cannot see
  // another row's changes.
  const cart = () => [line('a', 1, { checked: 1 }), line('b', 2), line('c', 3)]
  const { IN_CART, OUT_CART } = PRODUCT_OPERATE_SCENE_TYPE

  // The columns are the options, the SKU, the expected request, the cart afterwards and the toast,
  // null for none. Without `buyNum` the quantity is the line's own plus `add`, which defaults to
  // 1: c goes from 3 to 4, a with `add: 5` from 1 to 6, and a SKU without a line counts from 0.
  // The request carries the resulting total, not the difference. Both false and an empty string
  // silence the toast.
  it.each<[string, Omit<UpdateCartOptions, 'product'>, string, object, string[], string | null]>([
    [
      'a new product from a card: quantity 1, first and ticked',
      {},
      'n',
      { buyNum: 1, skuId: 'n', operationType: OUT_CART },
      ['n:1:1', 'a:1:1', 'b:2:0', 'c:3:0'],
      '添加成功',
    ],
    [
      'adding again from outside the cart moves the line to the front',
      {},
      'c',
      { buyNum: 4, skuId: 'c', operationType: OUT_CART },
      ['c:4:1', 'a:1:1', 'b:2:0'],
      '添加成功',
    ],
    [
      'a change on the cart page keeps the line in its place',
      { buyNum: 7, type: IN_CART, toast: false },
      'c',
      { buyNum: 7, skuId: 'c', operationType: IN_CART },
      ['a:1:1', 'b:2:0', 'c:7:1'],
      null,
    ],
    [
      'the first line stays first',
      { add: 5 },
      'a',
      { buyNum: 6, skuId: 'a', operationType: OUT_CART },
      ['a:6:1', 'b:2:0', 'c:3:0'],
      '添加成功',
    ],
    [
      'a quantity of 0 drops the line',
      { buyNum: 0, type: IN_CART, toast: '' },
      'b',
      { buyNum: 0, skuId: 'b', operationType: IN_CART },
      ['a:1:1', 'c:3:0'],
      null,
    ],
    [
      'a toast text of its own',
      { add: 2, toast: '已加入' },
      'n',
      { buyNum: 2, skuId: 'n', operationType: OUT_CART },
      ['n:2:1', 'a:1:1', 'b:2:0', 'c:3:0'],
      '已加入',
    ],
  ])('%s', async (_name, options, skuId, request, after, toastText) => {
    const store = startStore(cart())
    // The extra `tags` field is not on the stored lines, so finding it in the event shows that the
    // event carries the product as given.
    const given = product(skuId, { tags: [] })
    await store.updateCart({ product: given, ...options })
    expect(http.updateCart).toHaveBeenCalledWith(request)
    expect(skus(store)).toEqual(after)
    const quantity = (request as { buyNum: number }).buyNum
    expect(updates).toEqual([[{ ...given, buyNum: quantity }]])
    expect(toast.mock.calls).toEqual(toastText ? [[{ title: toastText, icon: 'none' }]] : [])
  })

  it('keeps the stored fields of an existing line and replaces the list', async () => {
    const store = startStore(cart())
    const before = store.cartList
    const beforeLine = before[1]
    // The given name differs from the stored one and must not replace it; only the quantity, the
    // tick and the position change.
    await store.updateCart({ product: product('b', { skuName: '改名' }) })
    // Both the array and the line are replaced. Whoever still holds the old line reads 2, while
    // the new one has 3.
    expect(store.cartList).not.toBe(before)
    expect(beforeLine.buyNum).toBe(2)
    expect(store.cartList[0]).toMatchObject({ skuName: 'b', buyNum: 3, checked: 1 })
  })

  it.each([
    ['no product', undefined],
    ['a product without SKU', {}],
    ['an empty SKU', { skuId: '' }],
  ])('fails at once for %s, without request or toast', async (_name, given) => {
    const store = startStore(cart())
    // The check comes before the request, so a call without a usable SKU costs no round trip and
    // leaves no trace on the server.
    await expect(store.updateCart({ product: given as ProductRecord })).rejects.toThrow(
      'the param "product" must be an object with "skuId" property!',
    )
    expect(http.updateCart).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('fails after the server for a quantity of 0 without line, changing nothing', async () => {
    const store = startStore(cart())
    const before = store.cartList
    // Here the request is sent first and the action rejects after a good reply, because there is
    // no line to drop. The list must stay the same object, not merely an equal one.
    await expect(store.updateCart({ product: product('n'), buyNum: 0 })).rejects.toThrow()
    expect(http.updateCart).toHaveBeenCalled()
    expect(store.cartList).toBe(before)
    expect(updates).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('applies each reply to the list as it is when the reply arrives', async () => {
    const store = startStore([line('a', 1)])
    const first = deferred()
    const second = deferred()
    http.updateCart.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // Both requests leave while the cart holds only a. The reply for y gives y, a; the reply for x
    // then puts x in front of that. Building on the list as it was at the call would give x, a and
    // lose y.
    const calls = [store.updateCart({ product: product('x') }), store.updateCart({ product: product('y') })]
    second.reply()
    first.reply()
    await Promise.all(calls)
    expect(skus(store)).toEqual(['x:1:1', 'y:1:1', 'a:1:0'])
  })

  it('sends the same quantity for two quick taps, both counted from the list before either reply', async () => {
    const store = startStore([line('a', 1)])
    await Promise.all([
      store.updateCart({ product: product('a') }),
      store.updateCart({ product: product('a') }),
    ])
    expect(http.updateCart.mock.calls.map(([body]) => (body as { buyNum: number }).buyNum)).toEqual([2, 2])
  })
})

describe('a failed server call leaves the cart unchanged', () => {
  // Each row names the action, the endpoint that fails for it and the call itself. Two actions
  // appear twice because they treat a single or existing line differently from all lines or a new
  // one.
  it.each<[string, keyof typeof http, (store: ReturnType<typeof useStore>) => Promise<unknown>]>([
    ['updateCart', 'updateCart', (s) => s.updateCart({ product: product('b') })],
    ['updateCart of a new line', 'updateCart', (s) => s.updateCart({ product: product('n') })],
    ['toggleCart', 'toggleCart', (s) => s.toggleCart({ skuId: 'a', checked: 0 })],
    ['toggleCart of all lines', 'toggleCart', (s) => s.toggleCart({ checked: 1 })],
    ['toogleCartFavor', 'toggleFavorite', (s) => s.toogleCartFavor({ skuId: 'a', commonlyBuy: false })],
    ['removeFromCart', 'removeFromCart', (s) => s.removeFromCart(['a'])],
    ['clearCart', 'clearCart', (s) => s.clearCart()],
    ['getCartList', 'getCartList', (s) => s.getCartList()],
  ])('%s', async (_name, endpoint, act) => {
    const store = startStore([line('a', 1, { checked: 1 }), line('b', 2)])
    const before = store.cartList
    // The rejection is created when the endpoint is called, so none exists before there is code to
    // handle it.
    http[endpoint].mockImplementation(() => Promise.reject(failure))
    await expect(act(store)).rejects.toBe(failure)
    // Comparing by identity also rules out a change made early and undone after the failure, since
    // that would leave another array.
    expect(store.cartList).toBe(before)
    expect(updates).toEqual([])
    expect(clears).toBe(0)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('ticks and favourites', () => {
  // Without a `skuId` the tick applies to the whole cart. A SKU that has no line is still sent to
  // the server but leaves the list as it was.
  it.each<[string, { skuId?: string; checked: number }, object, string[]]>([
    ['one line', { skuId: 'b', checked: 1 }, { skuId: 'b', checked: 1 }, ['a:1:1', 'b:2:1', 'c:3:0']],
    [
      'a SKU without line',
      { skuId: 'z', checked: 0 },
      { skuId: 'z', checked: 0 },
      ['a:1:1', 'b:2:0', 'c:3:0'],
    ],
    ['every line', { checked: 0 }, { checked: 0 }, ['a:1:0', 'b:2:0', 'c:3:0']],
  ])('toggleCart of %s', async (_name, options, body, after) => {
    const store = startStore([line('a', 1, { checked: 1 }), line('b', 2), line('c', 3)])
    await store.toggleCart(options)
    expect(http.toggleCart).toHaveBeenCalledWith(body)
    expect(skus(store)).toEqual(after)
    // Ticks do not alter quantities, and listeners of the update event hear of quantities only.
    expect(updates).toEqual([])
  })

  // `commonlyBuy` is the state before the tap, not the wanted one: true sends type 2 and stores
  // false, false sends type 1 and stores true.
  it.each([
    [true, 2, false],
    [false, 1, true],
  ])('toogleCartFavor with commonlyBuy %s sends type %i and stores %s', async (commonlyBuy, type, stored) => {
    // The second line starts with the same value, so a change that reached more than the given SKU
    // would show.
    const store = startStore([line('a', 1, { commonlyBuy }), line('b', 1, { commonlyBuy })])
    await store.toogleCartFavor({ skuId: 'a', commonlyBuy })
    expect(http.toggleFavorite).toHaveBeenCalledWith({ skuId: 'a', type })
    expect(store.cartList.map((l) => l.commonlyBuy)).toEqual([stored, commonlyBuy])
  })
})

describe('removal, clearing and loading', () => {
  it('removeFromCart sends the bare list and raises one event with 0 for each id in the given order', async () => {
    const store = startStore([line('a', 1), line('b', 2), line('c', 3)])
    // The ids are given against the cart's order. The event follows the argument, c before a, and
    // a quantity of 0 tells listeners that the product has left the cart.
    await store.removeFromCart(['c', 'a'])
    expect(http.removeFromCart).toHaveBeenCalledWith(['c', 'a'])
    expect(skus(store)).toEqual(['b:2:0'])
    expect(updates).toEqual([
      [
        { skuId: 'c', buyNum: 0 },
        { skuId: 'a', buyNum: 0 },
      ],
    ])
  })

  it('clearCart empties the cart and raises the clear event', async () => {
    const store = startStore([line('a', 1)])
    await store.clearCart()
    expect(http.clearCart).toHaveBeenCalledWith()
    expect(store.cartList).toEqual([])
    expect(clears).toBe(1)
    expect(updates).toEqual([])
  })

  // A null answer counts as an empty cart, so old lines do not survive it. Loading raises no
  // event, unlike the edits.
  it.each([
    ['a list', [line('x', 4)], ['x:4:0']],
    ['no list', null, []],
  ])('getCartList replaces the cart with %s and raises nothing', async (_name, data, after) => {
    const store = startStore([line('a', 1)])
    http.getCartList.mockReturnValueOnce(ok(data))
    await store.getCartList()
    expect(skus(store)).toEqual(after)
    expect(updates).toEqual([])
  })

  it('drops replies to cart calls made before a clear', async () => {
    const store = startStore([line('a', 1)])
    const list = deferred()
    const update = deferred()
    http.getCartList.mockReturnValueOnce(list.promise)
    http.updateCart.mockReturnValueOnce(update.promise)
    const calls = [store.getCartList(), store.updateCart({ product: product('n') })]
    // The clear comes while both replies are pending. Neither the loaded list nor the new line may
    // appear afterwards, and the late update must also stay silent, with no event or toast.
    store.clear(true)
    list.reply([line('old', 1)])
    update.reply()
    // Both actions still resolve: a dropped reply is not an error for the caller.
    await Promise.all(calls)
    expect(store.cartList).toEqual([])
    expect(updates).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the later cart load when replies cross', async () => {
    const store = startStore()
    const first = deferred()
    const second = deferred()
    http.getCartList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const loads = [store.getCartList(), store.getCartList()]
    // The later load answers first and wins; the older reply that follows must not overwrite it.
    second.reply([line('new', 1)])
    first.reply([line('old', 1)])
    await Promise.all(loads)
    expect(skus(store)).toEqual(['new:1:0'])
  })
})

describe('local edits', () => {
  it('updateCartLocal puts new lines first and gives existing ones their quantity in place', () => {
    const store = startStore([line('a', 1), line('b', 2), line('c', 3)])
    // New and existing lines are mixed on purpose. n and then m go to the front one after another,
    // so m ends up before n, while c keeps its place and takes quantity 9 and the tick.
    const given = [line('n', 5, { checked: 1 }), line('c', 9, { checked: 1 }), line('m', 1, { checked: 1 })]
    store.updateCartLocal(given)
    expect(skus(store)).toEqual(['m:1:1', 'n:5:1', 'a:1:0', 'b:2:0', 'c:9:1'])
    // One event for the whole call, with the lines in the order given rather than in cart order.
    expect(updates).toEqual([given])
    expect(http.updateCart).not.toHaveBeenCalled()
  })

  it('removeFromCartLocal raises 0 also for ids without line', () => {
    const store = startStore([line('a', 1), line('b', 2)])
    // z has no line, yet it is reported with 0, so a listener that still shows a quantity for it
    // can reset.
    store.removeFromCartLocal(['b', 'z'])
    expect(skus(store)).toEqual(['a:1:0'])
    expect(updates).toEqual([
      [
        { skuId: 'b', buyNum: 0 },
        { skuId: 'z', buyNum: 0 },
      ],
    ])
  })

  it('setCartList replaces the list without event', () => {
    const store = startStore([line('a', 1)])
    store.setCartList([line('a', 1, { availableQty: 0 })])
    expect(store.cartList[0].availableQty).toBe(0)
    expect(updates).toEqual([])
  })
})

describe('cart badge', () => {
  // 99 is the last sum shown as a number. A sum of 0 gives null, which stands for no badge at all.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('a sum of %i shows %s', (amount, text) => {
    expect(cartBadgeText(amount)).toBe(text)
  })

  it('follows the sum of buy numbers on the cart tab', async () => {
    const store = startStore()
    store.setCartList([line('a', 60), line('b', 40)])
    // The badge is updated by a queued job, not during the assignment, so the test yields for a
    // microtask before looking at the mock.
    await Promise.resolve()
    // 60 + 40 = 100, although both lines are unticked: the sum counts every line's quantity.
    expect(store.cartAmount).toBe(100)
    expect(setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '99+' })
    store.removeFromCartLocal(['b'])
    await Promise.resolve()
    expect(setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '60' })
    // Called without a list it empties the cart, and the badge is then removed instead of showing
    // 0.
    store.setCartList()
    await Promise.resolve()
    expect(store.cartAmount).toBe(0)
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
  })
})
