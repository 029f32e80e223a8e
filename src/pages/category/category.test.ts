/*
 * Mounts the category page with a mocked HTTP service and drives it through global events, tab
 * switches and its own methods. Each test starts from default replies, opens the page, flushes
 * pending work, then checks the selected indexes, the requests made and the product names on
 * screen. Held replies let a test choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, switchTab } from '@/platform'
import { $globalEvents } from '@/services/globalEvents'
import { flush, hold, http, mountApp, ok, topPage, view } from '@/testing/pageHarness'
import CategoryPage from './category.vue'

// Vitest hoists this call above the imports, so the page already receives the mock when its module
// loads.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // Each endpoint's mock is created on first access and then kept, so later reads of the same
      // name get the same function. Until a reply is set its promise stays pending, neither
      // succeeding nor failing.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const CATEGORY = '/pages/category/category'
const HOME = '/pages/home/home'
/**
 * The id 4 is a number among text ids, for the strict matching cases, and m3 has no children, for
 * the empty list.
 */
const TREE = [
  {
    id: 'm1',
    name: '蔬菜',
    url: 'm1.png',
    children: [
      { id: 's1', name: '叶菜' },
      { id: 's2', name: '根茎' },
    ],
  },
  {
    id: 'm2',
    name: '水果',
    url: 'm2.png',
    children: [
      { id: 's3', name: '柑橘' },
      { id: 4, name: '瓜果' },
    ],
  },
  { id: 'm3', name: '空的', url: 'm3.png', children: [] },
]
const sku = (skuId: string, skuName = skuId) => ({
  skuId,
  spuId: `spu-${skuId}`,
  skuName,
  status: 1,
  price: 5,
  availableQty: 9,
})

let app: ReturnType<typeof mountApp> | null = null

/**
 * Written by hand and reached through a cast to `unknown`, so the compiler does not compare it
 * with the component; renamed members must be changed here too.
 */
type CategoryVm = {
  mainCateIndex: number
  subCateIndex: number
  cateId: string | number | undefined
  switchSubCate(i: number): void
  switchMainCate(i: number): void
}
const vm = () => topPage().$vm as unknown as CategoryVm
const names = () =>
  [...view().querySelectorAll('.cate-product .product-card__name')].map((e) => e.textContent?.trim())

/**
 * Replies that must be held or replaced for the first load have to be set before this call.
 */
async function open(url = CATEGORY) {
  app = mountApp({ [CATEGORY]: CategoryPage }, url)
  await flush()
}

beforeEach(() => {
  // Resetting comes first because it would also wipe the default replies set below.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok('2024-05-01 10:00:00'))
  http.getCategoryTree.mockResolvedValue(ok(TREE))
  // The product name is built from the requested id, so 's1-a' on screen shows that the list came
  // from the request for s1.
  http.getCategoryProductList.mockImplementation(async ({ id }: { id: string }) => ok([sku(`${id}-a`)]))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('category tab', () => {
  it('loads the tree, selects the first sub-category and lists its products', async () => {
    await open()
    expect(http.getCategoryTree).toHaveBeenCalledWith({ status: 1 })
    expect(http.getCategoryProductList).toHaveBeenLastCalledWith({ id: 's1' })
    expect(names()).toEqual(['s1-a'])
  })

  // Ids are compared without conversion, so 3 does not find 's3' and '4' does not find 4. A miss
  // expects [0, 0], the selection the page opened with.
  it.each([
    ['a text id held by the second main', 's3', [1, 0]],
    ['a number id matches a number only', 4, [1, 1]],
    ['a number against a text id matches nothing', 3, [0, 0]],
    ['a text against a number id matches nothing', '4', [0, 0]],
    ['an unknown id leaves the selection', 'nope', [0, 0]],
  ])('goCate: %s', async (_name, id, [main, sub]) => {
    await open()
    const event = $globalEvents.Category_ToCate
    // Both branches send the same value; the check narrows the union to a single type for each
    // `emit` call.
    if (typeof id === 'number') event.emit(id)
    else event.emit(id)
    await flush()
    expect([vm().mainCateIndex, vm().subCateIndex]).toEqual([main, sub])
  })

  it('keeps the latest id sent before the tree arrives and applies it once the tree is there', async () => {
    // Holding the tree before opening means both ids arrive while there is nothing to search; only
    // the later one, s3, may take effect.
    const tree = hold('getCategoryTree')
    await open()
    $globalEvents.Category_ToCate.emit('s2')
    $globalEvents.Category_ToCate.emit('s3')
    tree.resolve(ok(TREE))
    await flush()
    expect([vm().mainCateIndex, vm().subCateIndex]).toEqual([1, 0])
    expect(http.getCategoryProductList).toHaveBeenLastCalledWith({ id: 's3' })
    expect(names()).toEqual(['s3-a'])
  })

  it('drops the reply of a sub-category that is no longer selected', async () => {
    await open()
    // The request for s2 stays open while the selection returns to s1. Its answer arrives last and
    // must not replace 's1-a'.
    const slow = hold('getCategoryProductList')
    vm().switchSubCate(1)
    await flush()
    vm().switchSubCate(0)
    await flush()
    slow.resolve(ok([sku('late')]))
    await flush()
    expect(names()).toEqual(['s1-a'])
  })

  it('shows the empty text for a main category without children, asking for nothing', async () => {
    await open()
    // Counted after opening, so the first load does not blur the check that switching sends no
    // request.
    const calls = http.getCategoryProductList.mock.calls.length
    vm().switchMainCate(2)
    await flush()
    expect(http.getCategoryProductList).toHaveBeenCalledTimes(calls)
    expect(view().querySelector('.app-nodata')?.textContent).toContain('暂无产品～')
  })

  it('loads the tree again and goes back to the first category when the shop changes', async () => {
    await open()
    // Moving off the first category makes the return to index 0 visible.
    vm().switchMainCate(1)
    await flush()
    app!.store.setShop({ id: 'shop-2', name: '新店' } as never)
    await flush()
    expect(http.getCategoryTree).toHaveBeenCalledTimes(2)
    expect([vm().mainCateIndex, vm().cateId]).toEqual([0, 's1'])
    expect(http.getCategoryProductList).toHaveBeenLastCalledWith({ id: 's1' })
  })

  it('reloads the selected sub-category in place on every return to the tab', async () => {
    await open()
    await switchTab({ url: HOME })
    await flush()
    // Queued after leaving the tab, so the one-time reply goes to the reload on return; 's1-b'
    // proves that the list was fetched again.
    http.getCategoryProductList.mockResolvedValueOnce(ok([sku('s1-b')]))
    await switchTab({ url: CATEGORY })
    await flush()
    expect(http.getCategoryTree).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['s1-b'])
  })
})
