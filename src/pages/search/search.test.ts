import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync } from '@/platform'
import { $confirm } from '@/services/messageBox'
import { $storage } from '@/services/storage'
import { byText, find, flush, hold, http, mountApp, ok, tap, type, view } from '@/testing/pageHarness'
import SearchPage from './search.vue'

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

const SEARCH = '/pages/search/search'
const sku = (skuId: string, availableQty = 5) => ({
  skuId,
  skuName: skuId,
  spuId: skuId,
  price: 3,
  availableQty,
})

let app: ReturnType<typeof mountApp> | null = null

async function open() {
  app = mountApp({ [SEARCH]: SearchPage }, SEARCH)
  await flush()
}

const historyShown = () =>
  [...view().querySelectorAll('.search__block')]
    .find((b) => b.textContent?.includes('搜索历史'))
    ?.querySelectorAll<HTMLElement>('.search__word')
const historyTexts = () => [...(historyShown() ?? [])].map((e) => e.textContent?.trim())

async function search(term: string) {
  await type('.search__input', term)
  find('.search__input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.mocked($confirm)
    .mockReset()
    .mockImplementation(() => Promise.resolve())
  clearStorageSync()
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok('2024-05-01 10:00:00'))
  http.getHotSearchWord.mockResolvedValue(ok({ records: [] }))
  http.searchProduct.mockResolvedValue(ok([]))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('search page', () => {
  it('sends and stores a term without its blanks; blanks alone send nothing', async () => {
    $storage.searchHistory = { temp: ['b', 'a'] }
    await open()
    await search('  a ')
    expect(http.searchProduct).toHaveBeenCalledWith({ filterText: 'a' })
    expect(historyTexts()).toEqual(['a', 'b'])
    expect($storage.searchHistory).toEqual({ temp: ['a', 'b'] })

    await search('   ')
    expect(http.searchProduct).toHaveBeenCalledTimes(1)
    expect($storage.searchHistory).toEqual({ temp: ['a', 'b'] })
  })

  it('keeps one history per shop: "temp" without a shop, the shop\'s own once one is set', async () => {
    $storage.searchHistory = { s1: ['梨'], s2: ['桃'] }
    await open()
    await search('瓜')
    expect($storage.searchHistory).toEqual({ s1: ['梨'], s2: ['桃'], temp: ['瓜'] })
    app!.store.setShop({ id: 's1', name: '一店' } as never)
    await flush()
    expect(historyTexts()).toEqual(['梨'])
    await search('橙')
    expect($storage.searchHistory).toEqual({ s1: ['橙', '梨'], s2: ['桃'], temp: ['瓜'] })
  })

  it.each([
    ['a long press', '确定删除该历史？', true, ['a', 'c']],
    ['a long press, cancelled', '确定删除该历史？', false, ['a', 'b', 'c']],
    ['the trash icon', '确定清除搜索历史？', true, []],
    ['the trash icon, cancelled', '确定清除搜索历史？', false, ['a', 'b', 'c']],
  ])('asks before deleting by %s', async (_name, question, yes, left) => {
    $storage.searchHistory = { temp: ['a', 'b', 'c'], s9: ['x'] }
    if (!yes) vi.mocked($confirm).mockImplementationOnce(() => Promise.reject(new Error('cancel')))
    await open()
    if (question === '确定删除该历史？') {
      historyShown()![1].dispatchEvent(new Event('touchstart'))
      await vi.advanceTimersByTimeAsync(400)
      historyShown()![1].dispatchEvent(new Event('touchend'))
      historyShown()![1].click()
    } else {
      await tap(find('.search__trash'))
    }
    await flush()
    expect($confirm).toHaveBeenCalledWith(question)
    expect(historyTexts()).toEqual(left)
    expect(http.searchProduct).not.toHaveBeenCalled()
    expect($storage.searchHistory).toEqual({ temp: left, s9: ['x'] })
  })

  it('drops the reply of an earlier term that arrives after a later search', async () => {
    await open()
    const early = hold('searchProduct')
    const late = hold('searchProduct')
    await search('苹果')
    await search('梨')
    late.resolve(ok([sku('梨1')]))
    await flush()
    early.resolve(ok([sku('苹果1'), sku('苹果2')]))
    await vi.advanceTimersByTimeAsync(500)
    const shown = [...view().querySelectorAll('.search__result .product-card__name')]
    expect(shown.map((e) => e.textContent?.trim())).toEqual(['梨1'])
    expect(find('.search__chip-text').textContent).toBe('梨')
  })

  it('shows the empty result under the history, and a failure shows no result', async () => {
    await open()
    await search('无')
    await vi.advanceTimersByTimeAsync(500)
    expect(byText('没有找到匹配的结果～')).toBeTruthy()
    expect(view().textContent).toContain('建议您修改关键词重新搜索')
    http.searchProduct.mockRejectedValueOnce({ code: 'E1', msg: '失败', data: null })
    await search('错')
    expect(view().textContent).not.toContain('没有找到匹配的结果～')
    expect(view().querySelector('.app-loading')).toBeNull()
    expect(historyTexts()).toEqual(['错', '无'])
  })

  it('asks 20 hot words quietly and marks only the first three', async () => {
    const words = Array.from({ length: 20 }, (_, i) => ({ id: `w${i}`, name: `词${i}` }))
    http.getHotSearchWord.mockResolvedValue(ok({ records: words }))
    await open()
    expect(http.getHotSearchWord).toHaveBeenCalledWith(
      { pageNum: 1, pageSize: 20, param: { status: 1 } },
      { showError: false },
    )
    const marks = [...view().querySelectorAll('.search__word')].map(
      (w) => w.querySelector('img')?.getAttribute('src') ?? '',
    )
    expect(marks.slice(0, 3).map((src) => src.split('/').pop())).toEqual([
      'hot-search1.png',
      'hot-search2.png',
      'hot-search3.png',
    ])
    expect(marks.slice(3).every((src) => src === '')).toBe(true)
    await tap(byText('词4'))
    expect(http.searchProduct).toHaveBeenCalledWith({ filterText: '词4' })
  })
})
