/* eslint-disable vue/one-component-per-file -- stub cards and an owner beside the feed */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { prefixImg } from '@/common/utils'
import { $http } from '@/services/http'
import type { ProductRecord } from '@/store'
import GuessLike from './GuessLike.vue'
import type { RankCardItem } from './waterfall'
import { settled } from './waterfallHarness'

// Vitest hoists this above the imports, so the feed gets these three mocks in place of real
// requests.
vi.mock('@/services/http', () => ({
  $http: { queryPageHotGoods: vi.fn(), getLikesProducts: vi.fn(), queryPageCategorySales: vi.fn() },
}))

/**
 * The same mocks as the feed uses, only typed so that their calls and implementations can be
 * reached.
 */
const http = vi.mocked($http)

interface Deferred {
  resolve: (data: unknown) => void
  reject: (failure: unknown) => void
}

// Every call waits until the test answers it, so replies can be given in any order.
const pending: Record<string, Deferred[]> = {}
/**
 * Starts an empty queue for one endpoint and makes each call to it add an entry, so calls left
 * unanswered by an earlier test are forgotten.
 */
function deferCalls(key: 'queryPageHotGoods' | 'getLikesProducts' | 'queryPageCategorySales') {
  pending[key] = []
  http[key].mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending[key].push({
          // Wraps the data in a success reply, so tests pass only the data. A failure goes through
          // as given.
          resolve: (data) => resolve({ code: 'S0000', msg: '', data }),
          reject,
        })
      }),
  )
}
/**
 * Takes the oldest unanswered call. With none waiting, the resolve or reject that follows throws,
 * so each use also checks that the request was made.
 */
const take = (key: string) => pending[key].shift()!

/**
 * The prefix marks where a record came from, so an old reply and a new one can be told apart on
 * screen. products(11, 10) gives p11 to p20.
 */
const products = (from: number, n: number, tab = 'p'): Partial<ProductRecord>[] =>
  Array.from({ length: n }, (_, i) => ({
    skuId: `${tab}${from + i}`,
    skuName: `${tab}${from + i}`,
    categoryName: '叶菜类',
  }))
/**
 * An undefined total is allowed on purpose, for the reply that leaves it out.
 */
const page = (from: number, n: number, total: number | undefined, tab = 'p') => ({
  records: products(from, n, tab),
  total,
})
/**
 * The category name is what shows up as the title of the best-seller card.
 */
const sales = (name: string) => ({ records: [{ skuId: name, skuName: name, categoryName: name }] })

const CardStub = defineComponent({
  props: { product: { type: Object as PropType<Partial<ProductRecord>>, default: () => ({}) } },
  render() {
    // A click stands in for the quantity control and always reports 7. Name and quantity are
    // separate child nodes, so either can be read alone.
    return h('div', { class: 'card', onClick: () => this.$emit('update:buyNum', 7) }, [
      this.product.skuName,
      h('i', this.product.buyNum ?? 0),
    ])
  },
})
const RankStub = defineComponent({
  props: { rank: { type: Object as PropType<RankCardItem>, required: true } },
  render() {
    return h('div', { class: 'rank' }, this.rank.title)
  },
})
const stubs = { BigProduct: CardStub, Rank: RankStub }

function mountFeed(props: Record<string, unknown> = {}) {
  return mount(GuessLike, { props, global: { plugins: [createPinia()], stubs } })
}
type Feed = ReturnType<typeof mountFeed>

const vm = (w: Feed) => w.vm as unknown as InstanceType<typeof GuessLike>
/**
 * Reads only the first child, since the whole text of p1 with quantity 0 would be p10. The order
 * is column by column, not that of the feed, which is why some tests sort it.
 */
const shown = (w: Feed) => w.findAll('.card, .rank').map((e) => e.element.firstChild?.textContent)
/**
 * The full history of reported counts. A refresh reports -1, which sets it apart from an empty
 * feed's 0.
 */
const counts = (w: Feed) => (w.emitted('update:count') ?? []).map(([n]) => n)

async function refreshed(w: Feed) {
  vm(w).refresh()
  await settled()
}

// Clearing the mocks forgets earlier calls, which the call counts below rely on; the queues are
// then set up afresh.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  deferCalls('queryPageHotGoods')
  deferCalls('getLikesProducts')
  deferCalls('queryPageCategorySales')
})

describe('paging', () => {
  it('takes 21 products in three pages, with a best-seller card after each full page', async () => {
    const w = mountFeed()
    await refreshed(w)
    // First product, page size and expected category. Rounding up from / 10 gives pages 1, 2 and
    // 3, and a category of 0 stands for a short page without a best-seller card.
    for (const [from, n, category] of [
      [1, 10, 1],
      [11, 10, 2],
      [21, 1, 0],
    ]) {
      expect(http.getLikesProducts).toHaveBeenLastCalledWith(
        { pageNum: Math.ceil(from / 10), pageSize: 10, sort: 'seq' },
        { showError: false },
      )
      take('getLikesProducts').resolve(page(from, n, 21))
      await settled()
      if (category) {
        expect(http.queryPageCategorySales).toHaveBeenLastCalledWith({
          pageNum: 1,
          pageSize: 3,
          param: { categoryNum: category },
        })
        take('queryPageCategorySales').resolve(sales(`榜${category}`))
        await settled()
      }
      // After the third page this asks for more on a feed that has ended, and the call count below
      // must still be 3.
      vm(w).loadMore()
      await settled()
    }
    expect(vm(w).end).toBe(true)
    expect(http.getLikesProducts).toHaveBeenCalledTimes(3)
    // 21 products and two best-seller cards. The first card follows ten products at index 10, the
    // second follows ten more at 21, and the last product sits at 22. The reported counts include
    // these cards: 11, 22, 23.
    expect(vm(w).datalist).toHaveLength(23)
    expect(vm(w).datalist[10]).toMatchObject({ rank: true, title: '榜1' })
    expect(vm(w).datalist[21]).toMatchObject({ rank: true, title: '榜2' })
    expect(counts(w)).toEqual([-1, 11, 22, 23])
    expect(shown(w)).toHaveLength(23)
  })

  it.each([
    {
      name: 'a page of 9 of 9 brings no best-seller card and ends',
      reply: page(1, 9, 9),
      end: true,
      items: 9,
    },
    { name: 'a page of 9 of 30 stays open', reply: page(1, 9, 30), end: false, items: 9 },
    { name: 'a reply without total ends the feed', reply: page(1, 3, undefined), end: true, items: 3 },
    { name: 'a reply without data ends it empty', reply: null, end: true, items: 0 },
  ])('$name', async ({ reply, end, items }) => {
    const w = mountFeed()
    await refreshed(w)
    take('getLikesProducts').resolve(reply)
    await settled()
    // None of these pages reaches ten products, so none may ask for best sellers, whether or not
    // the feed goes on.
    expect(http.queryPageCategorySales).not.toHaveBeenCalled()
    expect(vm(w).end).toBe(end)
    expect(vm(w).datalist).toHaveLength(items)
    expect(counts(w)).toEqual([-1, items])
  })

  it('adds a best-seller card that draws nothing when its reply has no records', async () => {
    const w = mountFeed()
    await refreshed(w)
    take('getLikesProducts').resolve(page(1, 10, 40))
    await settled()
    take('queryPageCategorySales').resolve({ records: [] })
    await settled()
    // The card keeps its place with an empty title, so a full page adds eleven items even without
    // best sellers.
    expect(vm(w).datalist[10]).toEqual({ records: [], title: '', rank: true })
  })

  it('asks for one page at a time, and nothing once ended', async () => {
    const w = mountFeed()
    await refreshed(w)
    vm(w).loadMore()
    vm(w).loadMore()
    // Checked with no wait in between: the first request is still open, so both calls must be
    // turned away at once.
    expect(http.getLikesProducts).toHaveBeenCalledTimes(1)
    take('getLikesProducts').resolve(page(1, 4, 4))
    await settled()
    vm(w).loadMore()
    expect(http.getLikesProducts).toHaveBeenCalledTimes(1)
  })
})

it('writes a card quantity into its item, and the card redraws', async () => {
  const w = mountFeed()
  await refreshed(w)
  take('getLikesProducts').resolve(page(1, 3, 3))
  await settled()
  await w.findAll('.card')[1].trigger('click')
  expect(w.findAll('.card i').map((e) => e.text())).toEqual(['0', '7', '0'])
  // The layout holds its own copies of the items. The quantity lands in the copy that is drawn,
  // and the feed's datalist stays as the server sent it.
  const copy = w.findComponent({ name: 'FallLayout' }).vm.productList[1] as ProductRecord
  expect(copy.buyNum).toBe(7)
  expect((vm(w).datalist[1] as ProductRecord).buyNum).toBeUndefined()
})

describe('failures', () => {
  it('keeps the page number after a failed page, and asks for the same page again', async () => {
    const w = mountFeed()
    await refreshed(w)
    take('getLikesProducts').reject({ code: 'E0001', msg: '系统繁忙' })
    await settled()
    // The page number moves on only with a page that succeeded, so it is still 0 and the next
    // request asks for page 1. The failure does end the busy state and reports a count of 0 in
    // place of -1.
    expect(vm(w)).toMatchObject({ loading: false, pageNum: 0, end: false })
    expect(counts(w)).toEqual([-1, 0])
    vm(w).loadMore()
    expect(http.getLikesProducts).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }), {
      showError: false,
    })
  })

  it('drops the whole page when its best-seller request fails, which shows its message', async () => {
    const w = mountFeed()
    await refreshed(w)
    // A full page, so the feed goes on to ask for best sellers before it shows anything.
    take('getLikesProducts').resolve(page(1, 10, 40))
    await settled()
    // The page request passes showError: false as a second argument; this one passes none, which
    // leaves its message on.
    expect(http.queryPageCategorySales.mock.calls[0]).toHaveLength(1)
    take('queryPageCategorySales').reject({ code: 'E0001', msg: '系统繁忙' })
    await settled()
    // The ten products had arrived, but page and best-seller card count as one step: showing them
    // now would bring them twice when page 1 is asked for again.
    expect(vm(w).datalist).toEqual([])
    expect(shown(w)).toEqual([])
    vm(w).loadMore()
    expect(http.getLikesProducts).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }), {
      showError: false,
    })
  })
})

describe('replies of an earlier refresh', () => {
  // The clock stands still: refreshes within one millisecond must still be told apart.
  beforeEach(() => {
    // Only Date is faked. With the timers faked as well, waits that depend on them would never
    // end.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { order: 'old reply last', first: 'new', second: 'old' },
    { order: 'old reply first', first: 'old', second: 'new' },
  ])('are dropped whatever their order ($order)', async ({ first, second }) => {
    const w = mountFeed()
    await refreshed(w)
    // Taking the old call out of the queue leaves the next take with the call of the second
    // refresh.
    const old = take('getLikesProducts')
    await refreshed(w)
    const current = take('getLikesProducts')
    const answer = { old: () => old.resolve(page(1, 3, 3, 'old')), new: () => current.resolve(page(1, 2, 2)) }
    answer[first as 'old' | 'new']()
    await settled()
    // The old reply must not end the busy state, which by now belongs to the second refresh.
    if (first === 'old') expect(vm(w).loading).toBe(true)
    answer[second as 'old' | 'new']()
    await settled()
    expect(shown(w).sort()).toEqual(['p1', 'p2'])
    expect(vm(w).datalist.map((p) => (p as ProductRecord).skuId)).toEqual(['p1', 'p2'])
    // One -1 for each refresh and a single 2: the dropped reply reports no count of its own.
    expect(counts(w)).toEqual([-1, -1, 2])
    expect(vm(w)).toMatchObject({ loading: false, end: true })
  })

  it('drops a best-seller reply that comes after a refresh', async () => {
    const w = mountFeed()
    await refreshed(w)
    take('getLikesProducts').resolve(page(1, 10, 40, 'old'))
    await settled()
    // The refresh comes between the two requests of one page, so the feed has to check for it
    // again after the second reply, not just after the first.
    const oldSales = take('queryPageCategorySales')
    await refreshed(w)
    take('getLikesProducts').resolve(page(1, 3, 3))
    await settled()
    oldSales.resolve(sales('旧榜'))
    await settled()
    expect(shown(w).sort()).toEqual(['p1', 'p2', 'p3'])
    expect(counts(w)).toEqual([-1, -1, 3])
  })

  it('drops a failure that comes after a refresh without ending the new busy state', async () => {
    const w = mountFeed()
    await refreshed(w)
    const old = take('getLikesProducts')
    await refreshed(w)
    old.reject({ code: '-1', data: {} })
    await settled()
    expect(vm(w).loading).toBe(true)
    // A failure of the current page would add a 0 here; the old one adds nothing.
    expect(counts(w)).toEqual([-1, -1])
  })
})

describe('first page after a refresh', () => {
  // the tap that switched the tab draws the switch; the request goes out in a task after it
  it.each([
    { name: 'goes out in a task after the refresh', unmounted: false, calls: 1 },
    { name: 'never goes out once the feed has gone', unmounted: true, calls: 0 },
  ])('$name', async ({ unmounted, calls }) => {
    const w = mountFeed()
    vm(w).refresh()
    await nextTick()
    await nextTick()
    // Two ticks pass only microtasks, so a request put off by a promise alone would already have
    // gone out.
    expect(http.getLikesProducts).not.toHaveBeenCalled()
    if (unmounted) w.unmount()
    await settled()
    expect(http.getLikesProducts).toHaveBeenCalledTimes(calls)
  })
})

describe('tab switch', () => {
  // An owner like the home tab: a tap sets the tab, and its watcher refreshes the feed at once.
  const Owner = defineComponent({
    components: { GuessLike },
    data: () => ({ currTab: 'hot', count: 0 }),
    watch: {
      // Vue runs a watcher like this before the owner renders again, so refresh is called while
      // the feed still has the old tab as its prop. The request has to read the tab later, when it
      // goes out.
      currTab() {
        ;(this.$refs.feed as InstanceType<typeof GuessLike>).refresh()
      },
    },
    mounted() {
      ;(this.$refs.feed as InstanceType<typeof GuessLike>).refresh()
    },
    render() {
      return h(GuessLike, {
        ref: 'feed',
        isHome: true,
        currTab: this.currTab,
        'onUpdate:count': (n: number) => (this.count = n),
      })
    },
  })

  it('drops the old tab reply and starts the new tab from page 1', async () => {
    const w = mount(Owner, { global: { plugins: [createPinia()], stubs } })
    await settled()
    take('queryPageHotGoods').resolve(page(1, 10, 30, 'hot'))
    await settled()
    take('queryPageCategorySales').resolve(sales('榜1'))
    await settled()
    const feed = w.findComponent(GuessLike)
    ;(feed.vm as unknown as InstanceType<typeof GuessLike>).loadMore()
    // Page 2 of the hot tab is left open across the switch and answered only once the new tab has
    // asked for its own page.
    const oldPage2 = take('queryPageHotGoods')

    await w.setData({ currTab: 'recommend' })
    await settled()
    expect(http.getLikesProducts).toHaveBeenCalledTimes(1)
    expect(http.getLikesProducts).toHaveBeenLastCalledWith(
      { pageNum: 1, pageSize: 10, sort: 'seq' },
      { showError: false },
    )
    oldPage2.resolve(page(11, 10, 30, 'hot'))
    await settled()
    // The old page was full, so accepting it would have asked for best sellers a second time. The
    // count also stays at -1 until the new tab answers.
    expect(http.queryPageCategorySales).toHaveBeenCalledTimes(1)
    expect(w.vm.count).toBe(-1)
    take('getLikesProducts').resolve(page(1, 2, 2, 'like'))
    await settled()
    expect(w.findAll('.card').map((e) => e.element.firstChild?.textContent)).toEqual(['like1', 'like2'])
    expect(w.vm.count).toBe(2)
    expect(w.find('.fall-layout__image').attributes('src')).toBe(prefixImg('home/recommend.230424.png'))
  })
})

describe('pictures', () => {
  it.each([
    { props: {}, items: 0, title: false, header: null },
    { props: {}, items: 2, title: true, header: null },
    { props: { isHome: true }, items: 2, title: false, header: ['recommend', 1] },
    { props: { isHome: true, currTab: 'hot' }, items: 2, title: false, header: ['hot', 0] },
  ])('$props with $items items', async ({ props, items, title, header }) => {
    const w = mountFeed(props)
    await refreshed(w)
    // Without a tab the feed asks for the same products as the recommend tab; only hot uses the
    // other endpoint.
    const key = (props as { currTab?: string }).currTab === 'hot' ? 'queryPageHotGoods' : 'getLikesProducts'
    take(key).resolve(page(1, items, items))
    await settled()
    expect(w.find('.guess-like__title').exists()).toBe(title)
    // Looked up column by column, because the side matters: the recommend picture heads the right
    // column, the hot one the left, and the other column must have none.
    const images = w.findAll('.fall-layout__col').map((c) => c.find('.fall-layout__image'))
    if (!header) {
      expect(images.some((i) => i.exists())).toBe(false)
    } else {
      const [name, col] = header as [string, number]
      expect(images[col].attributes('src')).toBe(prefixImg(`home/${name}.230424.png`))
      expect(images[1 - col].exists()).toBe(false)
    }
  })
})
