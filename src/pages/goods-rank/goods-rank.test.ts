/*
 * Runs the all-rankings page and the single ranking list together in one mounted app, so that
 * paging and the navigation between them are checked on a real page stack. serveCategory and
 * servePanels act as small paging servers over a generated list, while single tests override them
 * with fixed, failing or held replies. A test prepares its replies before open(), because the
 * pages send their first request as they load, and then works through taps and reads the DOM or
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateTo } from '@/platform'
import { byText, flush, hold, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import GoodsRankPage from './goods-rank.vue'
import SingleListPage from './single-list.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The nullish assignment stores the mock on first access, so later reads of the same name
      // return that mock with its replies and call history. Without a prepared reply the request
      // simply stays pending.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const RANK = '/pages/goods-rank/goods-rank'
const SINGLE = '/pages/goods-rank/single-list'
const HOME = '/pages/home/home'
const pages = { [RANK]: GoodsRankPage, [SINGLE]: SingleListPage }

const sku = (n: number, tags: { tagType: number; name: string }[] = []) => ({
  skuId: `k${n}`,
  spuId: `k${n}`,
  skuName: `商品${n}`,
  categoryName: '叶菜类',
  price: 2,
  availableQty: 9,
  tags,
})

/** A category of `count` products, served in pages; the server counts all its pages. */
function serveCategory(count: number) {
  http.queryPageByCategoryId.mockImplementation(
    async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
      const all = Array.from({ length: count }, (_, i) => sku(i + 1))
      // Page numbers start at 1. With 35 products and a size of 10, page 2 is slice(10, 20),
      // products 11 to 20, and the reply reports pages as ceil(3.5) = 4.
      const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return ok({ records, total: count, pages: Math.ceil(count / pageSize) })
    },
  )
}

function servePanels(count: number) {
  http.querySecondCategory.mockImplementation(
    async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
      // Category ids and names count from 1, so the second panel is c2. The product inside is
      // numbered from 0, which no assertion here reads.
      const all = Array.from({ length: count }, (_, i) => ({
        id: `c${i + 1}`,
        name: `类${i + 1}`,
        mallGoodsInfoVos: [sku(i)],
      }))
      return ok({
        records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: count,
        pages: Math.ceil(count / pageSize),
      })
    },
  )
}

let app: ReturnType<typeof mountApp> | null = null

/**
 * With a base, the app starts there and navigates to url, so the stack holds two pages. Without
 * one, url is the bottom page and there is nothing to go back to.
 */
async function open(url: string, base?: string) {
  app = mountApp(pages, base ?? url)
  await flush()
  if (base) {
    await navigateTo({ url: url as never })
    await flush()
  }
}

const loadMore = () => tap(byText('上滑或点击加载更多'))
const ranks = () => [...view().querySelectorAll('.single-list__badge')].map((e) => e.textContent?.trim())

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  // Must follow the reset loop, which would wipe this reply again.
  http.getServerTime.mockResolvedValue(ok('2024-05-01 10:00:00'))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('single ranking list', () => {
  it('shows ranks 1 to 20 of a category of 35 in two requests, then "没有更多了"', async () => {
    serveCategory(35)
    await open(`${SINGLE}?id=c7`)
    expect(http.queryPageByCategoryId).toHaveBeenLastCalledWith({
      pageNum: 1,
      pageSize: 10,
      param: { categoryIds: ['c7'], sortType: 2 },
    })
    await loadMore()
    // The server reports 4 pages, but the list ends after 2, which is SINGLE_LIST_MAX_PAGES in
    // rank.ts: 2 × 10 gives ranks 1 to 20, and the end line appears although products 21 to 35
    // exist.
    expect(ranks()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(view().textContent).toContain('没有更多了')
    expect(view().textContent).toContain('叶菜类热卖榜')
    expect(http.queryPageByCategoryId).toHaveBeenCalledTimes(2)
  })

  it('asks for a failed page again on the next tap of the footer', async () => {
    serveCategory(35)
    await open(`${SINGLE}?id=c7`)
    // The one-time rejection is used up by the next call; after it the mock falls back to
    // serveCategory, so the retry succeeds.
    http.queryPageByCategoryId.mockRejectedValueOnce({ code: 'E1', msg: '失败', data: null })
    await loadMore()
    expect(ranks()).toHaveLength(10)
    await loadMore()
    // The failed request must not advance the page number: page 2 is asked for twice, and page 3
    // never takes its place.
    expect(http.queryPageByCategoryId.mock.calls.map(([body]) => body.pageNum)).toEqual([1, 2, 2])
    expect(ranks()).toHaveLength(20)
  })

  it('shows a NEW tag but not the TOP ranking tag', async () => {
    http.queryPageByCategoryId.mockResolvedValue(
      ok({
        records: [
          sku(1, [
            { tagType: 0, name: '热销榜TOP1' },
            { tagType: 2, name: '新品' },
          ]),
        ],
        total: 1,
        pages: 1,
      }),
    )
    await open(`${SINGLE}?id=c1`)
    expect(view().textContent).toContain('新品')
    expect(view().textContent).not.toContain('热销榜TOP1')
  })

  it('reads "热卖榜" alone after an empty first page', async () => {
    // A reply without data gives no product to take a category name from. The title in the query
    // is not used as a substitute, so only the fixed part of the heading is left.
    http.queryPageByCategoryId.mockResolvedValue(ok(null))
    await open(`${SINGLE}?id=c1&title=别的`)
    expect(view().querySelector('.single-list__title')?.textContent?.trim()).toBe('热卖榜')
  })

  // These are the two outcomes of backToRankDelta: with all rankings below, the delta is 2 - 1 - 0
  // = 1 and the page goes back; with only home below it is null, and the single list gives up its
  // place to all rankings, leaving no copy behind.
  it.each([
    ['opened from all rankings goes back to it', RANK, ['pages/goods-rank/goods-rank']],
    [
      'opened from the home tab is replaced by all rankings',
      HOME,
      ['pages/home/home', 'pages/goods-rank/goods-rank'],
    ],
  ])('goRank %s', async (_name, base, after) => {
    serveCategory(3)
    servePanels(2)
    await open(`${SINGLE}?id=c1`, base)
    await tap(view().querySelector<HTMLElement>('.single-list__more-rank')!)
    await flush()
    expect(stack()).toEqual(after)
  })

  it.each([
    ['a guest sees no cart button', false],
    ['a shop sees its cart button', true],
  ])('%s', async (_name, hasShop) => {
    serveCategory(3)
    app = mountApp(pages, HOME)
    // The shop is set before the list opens, so the page sees it from its first render.
    if (hasShop) app.store.setShop({ id: 's1', name: '店' } as never)
    await navigateTo({ url: `${SINGLE}?id=c1` as never })
    await flush()
    expect(view().querySelector('.rank-cart') !== null).toBe(hasShop)
  })
})

describe('all rankings', () => {
  it('pages 12 categories in three pages of 4 panels, each naming its ranking', async () => {
    servePanels(12)
    await open(RANK)
    expect(http.querySecondCategory).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 4, param: { num: 5 } })
    await loadMore()
    await loadMore()
    const titles = [...view().querySelectorAll('.goods-rank__panel-title')].map((e) => e.textContent)
    expect(titles).toEqual(Array.from({ length: 12 }, (_, i) => `类${i + 1}排行榜`))
    expect(view().textContent).toContain('没有更多了')
    expect(http.querySecondCategory).toHaveBeenCalledTimes(3)
  })

  it('drops a reply that a pull-down has overtaken', async () => {
    servePanels(2)
    // The first request gets this held reply, while the one sent by refresh() is answered by
    // servePanels at once.
    const slow = hold('querySecondCategory')
    await open(RANK)
    ;(topPage().$vm as unknown as { refresh(): void }).refresh()
    await flush()
    // The older request answers last. If its reply were applied, the panel "旧" would replace or
    // join the two current ones.
    slow.resolve(ok({ records: [{ id: 'old', name: '旧', mallGoodsInfoVos: [] }], total: 1, pages: 1 }))
    await flush()
    const titles = [...view().querySelectorAll('.goods-rank__panel-title')].map((e) => e.textContent)
    expect(titles).toEqual(['类1排行榜', '类2排行榜'])
  })

  it('opens a panel\'s single list by "查看更多"', async () => {
    servePanels(2)
    serveCategory(1)
    await open(RANK)
    // Index 1 is the second panel, so the list that opens has to ask for category c2.
    await tap(view().querySelectorAll<HTMLElement>('.goods-rank__more')[1])
    await flush()
    expect(stack()).toEqual(['pages/goods-rank/goods-rank', 'pages/goods-rank/single-list'])
    expect(http.queryPageByCategoryId).toHaveBeenLastCalledWith(
      expect.objectContaining({ param: { categoryIds: ['c2'], sortType: 2 } }),
    )
  })
})
