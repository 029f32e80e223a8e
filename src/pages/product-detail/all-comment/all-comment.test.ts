/*
 * Runs the all-comments page against a small paging server made of mocks and checks paging, the
 * picture tab, the footer and late replies. `serve` sets the number of comments before `open`
 * mounts the app and navigates to the page, which loads the first page by itself. Tests then call
 * the page's own methods or click the tabs and compare the requests with the cards shown. A
 * separate table covers how customer names are masked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateTo } from '@/platform'
import { encodeCommentName } from '@/components/product/comment'
import { byText, flush, hold, http, mountApp, ok, topPage, view } from '@/testing/pageHarness'
import AllComment from './all-comment.vue'

// One mock is kept per service name, so the page's calls are recorded on the functions the tests
// prepare; unprepared ones stay pending.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAGE = '/pages/product-detail/all-comment/all-comment'

/** A server of `count` comments, `withImg` of them with pictures. */
function serve(count: number, withImg: number) {
  http.getProductCommentList.mockImplementation(
    async ({ pageNum, pageSize, param }: { pageNum: number; pageSize: number; param: { img: boolean } }) => {
      const shown = param.img ? withImg : count
      // The page's share of the list, clamped at both ends: with 23 comments page 3 gets min(10,
      // 23 - 20) = 3, and page 4 would get max(0, -7) = 0.
      const records = Array.from(
        { length: Math.max(0, Math.min(pageSize, shown - (pageNum - 1) * pageSize)) },
        (_, i) => ({
          id: `${param.img ? 'i' : 'a'}${(pageNum - 1) * pageSize + i}`,
          customerName: '张三丰',
          productStar: 5,
          content: '好',
          commentImg: param.img ? 'x.jpg' : '',
        }),
      )
      // `page.total` follows the chosen tab, while the outer `total` and `countCommentImg` stay
      // the same on both, so the tab titles keep their counts.
      return ok({
        page: { records, total: shown, pages: Math.ceil(shown / pageSize) },
        total: count,
        countCommentImg: withImg,
      })
    },
  )
}

let app: ReturnType<typeof mountApp> | null = null
/**
 * Reaches the page instance directly, so a test can ask for the next page without having to
 * scroll.
 */
const vm = () => topPage().$vm as unknown as { getComment(): Promise<void>; switchTab(v: number): void }
const cards = () => view().querySelectorAll('.product-comment').length
const footer = () => view().querySelector('.load-more')?.textContent?.trim()

async function open() {
  app = mountApp({ [PAGE]: AllComment }, '/pages/home/home')
  await flush()
  void navigateTo({ url: `${PAGE}?id=sku1` })
  await flush()
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok('2024-05-01 10:00:00'))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('all comments', () => {
  it('pages 23 comments as 10, 10 and 3, then asks nothing more', async () => {
    serve(23, 0)
    await open()
    // Opening has already loaded page 1, so these calls ask for pages 2 and 3, and the last must
    // send no request.
    await vm().getComment()
    await vm().getComment()
    await vm().getComment()
    await flush()
    expect(http.getProductCommentList.mock.calls.map(([body]) => body.pageNum)).toEqual([1, 2, 3])
    expect(http.getProductCommentList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 10,
      param: { skuId: 'sku1', img: false },
    })
    expect(cards()).toBe(23)
    expect(footer()).toBe('没有更多了')
    // no comment has pictures: no tabs
    expect(view().querySelector('.nav-list')).toBeNull()
  })

  it('shows no footer for a product without comments', async () => {
    serve(0, 0)
    await open()
    expect(cards()).toBe(0)
    expect(view().querySelector('.load-more')).toBeNull()
  })

  it('reloads from the first page on each switch of tabs, the counts in the titles', async () => {
    serve(12, 3)
    await open()
    expect([...view().querySelectorAll('.nav-list__text')].map((e) => e.textContent?.trim())).toEqual([
      '全部（12）',
      '有图（3）',
    ])
    await byText('有图（3）').click()
    await flush()
    expect(cards()).toBe(3)
    await byText('全部（12）').click()
    await flush()
    expect(http.getProductCommentList.mock.calls.map(([b]) => [b.pageNum, b.param.img])).toEqual([
      [1, false],
      [1, true],
      [1, false],
    ])
    // Ten cards, not thirteen or more: returning to the first tab replaces the list instead of
    // appending to it.
    expect(cards()).toBe(10)
  })

  it('a tab switch while a page loads takes the new tab and drops the old reply', async () => {
    serve(12, 3)
    await open()
    // Keeps the reply to the next request open, so the switch happens while page 2 of the first
    // tab is still loading.
    const slow = hold('getProductCommentList')
    void vm().getComment()
    vm().switchTab(1)
    await flush()
    slow.resolve(
      ok({ page: { records: [{ id: 'old' }], total: 12, pages: 2 }, total: 12, countCommentImg: 3 }),
    )
    await flush()
    // The old reply arrives last with one record; had it been accepted, the count would no longer
    // be the new tab's 3.
    expect(cards()).toBe(3)
  })
})

// From three characters on, the first and last stay around three stars, whatever the length. Two
// characters keep just the first, and an empty or null name gives a lone star. The emoji takes two
// UTF-16 units but must stay whole as one character.
it.each([
  ['张', '张*'],
  ['张三', '张*'],
  ['张三丰', '张***丰'],
  ['Alice Wong', 'A***g'],
  ['😀小明', '😀***明'],
  ['', '*'],
  [null, '*'],
])('the name %j shows as %j', (name, shown) => {
  expect(encodeCommentName(name)).toBe(shown)
})
