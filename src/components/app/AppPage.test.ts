import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_BUSY, type Busy } from '@/common/utils'
import { getCurrentPages } from '@/platform'
import { globalData } from '@/globalData'
import AppPage, { SCROLL_PAUSE } from './AppPage.vue'
import type { DataRequest } from './paging'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: vi.fn(() => []),
}))

function setViewport(width: number, height: number) {
  window.happyDOM.setViewport({
    width,
    height,
  })
}

function stackOf(route: string) {
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route, options: {}, $vm: null }])
}

function requests(w: VueWrapper): DataRequest[] {
  return (w.emitted('data') ?? []).map((args) => args[0] as DataRequest)
}

let wrapper: VueWrapper | null = null

function mountPage(props: Record<string, unknown>) {
  wrapper = mount(AppPage, { props, slots: { default: '<ul><li>row</li></ul>' } })
  return wrapper
}

beforeEach(() => {
  setViewport(375, 812)
  stackOf('pages/order/order-list/order-list')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('paging through the shell', () => {
  it('hands out data and end, and the load-more footer follows the answers', async () => {
    const w = mountPage({ pageSize: 10, showLoadmore: true })
    const page = w.vm as unknown as { refresh(): void }
    page.refresh()
    await w.vm.$nextTick()
    expect(requests(w).map((r) => [r.refresh, r.pager])).toEqual([[true, { pageNum: 1, pageSize: 10 }]])
    expect(w.find('.load-more').exists()).toBe(false)

    const answer = { records: [], pages: 3, total: 25 }
    requests(w)[0].end(answer)
    await w.vm.$nextTick()
    expect(w.emitted('end')).toEqual([[false]])
    expect(w.find('.load-more').text()).toBe('上滑或点击加载更多')

    await w.find('.load-more__prompt').trigger('click')
    expect(w.emitted('reach-bottom')).toHaveLength(1)
    expect(requests(w)[1]).toMatchObject({ refresh: false, pager: { pageNum: 2, pageSize: 10 } })
    expect(w.find('.load-more').text()).toBe('加载中...')

    requests(w)[1].end(answer)
    await w.vm.$nextTick()
    await w.find('.load-more__prompt').trigger('click')
    requests(w)[2].end(answer)
    await w.vm.$nextTick()
    expect(requests(w).map((r) => r.pager)).toMatchObject([{ pageNum: 1 }, { pageNum: 2 }, { pageNum: 3 }])
    expect(w.emitted('end')).toEqual([[false], [false], [true]])
    expect(w.find('.load-more').text()).toBe('没有更多了')
  })

  it('shows the end state without a page size once end(7) arrives', async () => {
    const w = mountPage({ showLoadmore: true })
    ;(w.vm as unknown as { refresh(): void }).refresh()
    expect(requests(w)[0]).toMatchObject({ refresh: true, pager: {} })
    requests(w)[0].end(7)
    await w.vm.$nextTick()
    expect(w.find('.load-more').text()).toBe('没有更多了')
  })
})

describe('near-bottom test after a scroll pause', () => {
  // 1000 px of content in a 600 px area under a 44 px title bar, with a 50 px footer: the
  // content ends 50 px above the visible bottom at offset 394, the area itself at offset 444.
  function scrollTo(w: VueWrapper, top: number) {
    const el = w.find('.app-page__scroll').element as HTMLElement
    const content = w.find('.app-page__content').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 44 + 1000 + 50 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
    Object.defineProperty(content, 'offsetHeight', { configurable: true, value: 1000 })
    el.dispatchEvent(new Event('scroll'))
  }

  async function firstPageShown() {
    vi.useFakeTimers()
    const w = mountPage({ pageSize: 10, showLoadmore: true, footerHeight: '50px' })
    ;(w.vm as unknown as { refresh(): void }).refresh()
    requests(w)[0].end({ pages: 3, total: 25 })
    await w.vm.$nextTick()
    return w
  }

  it.each([
    { top: 300, atOnce: 1, afterPause: 1 },
    { top: 400, atOnce: 1, afterPause: 2 },
    { top: 460, atOnce: 2, afterPause: 2 },
  ])('at offset $top', async ({ top, atOnce, afterPause }) => {
    const w = await firstPageShown()
    scrollTo(w, top)
    expect(requests(w)).toHaveLength(atOnce)
    vi.advanceTimersByTime(SCROLL_PAUSE)
    expect(requests(w)).toHaveLength(afterPause)
  })

  it('asks once for page 2 over two pauses while it is on its way', async () => {
    const w = await firstPageShown()
    scrollTo(w, 400)
    vi.advanceTimersByTime(SCROLL_PAUSE)
    scrollTo(w, 410)
    vi.advanceTimersByTime(SCROLL_PAUSE)
    expect(requests(w).map((r) => [r.refresh, r.pager])).toEqual([
      [true, { pageNum: 1, pageSize: 10 }],
      [false, { pageNum: 2, pageSize: 10 }],
    ])
  })
})

describe('pull-down by touch', () => {
  function touch(el: Element, type: string, y: number) {
    const e = new Event(type, { cancelable: true }) as Event & { touches: { clientY: number }[] }
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    el.dispatchEvent(e)
  }

  it.each([
    { pull: 200, refreshes: 1 },
    { pull: 60, refreshes: 0 },
  ])('a pull of $pull px', async ({ pull, refreshes }) => {
    const w = mountPage({ pageSize: 10, enableRefresh: true })
    const el = w.find('.app-page__scroll').element
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + pull)
    touch(el, 'touchend', 100 + pull)
    await w.vm.$nextTick()
    expect(requests(w)).toHaveLength(refreshes)
    expect(w.find('.app-page__pull-mark').exists()).toBe(refreshes > 0)
    if (refreshes) {
      expect(requests(w)[0].refresh).toBe(true)
      requests(w)[0].end({ pages: 1, total: 3 })
      await w.vm.$nextTick()
      expect(w.find('.app-page__pull-mark').exists()).toBe(false)
    }
  })
})

describe('back-to-top button', () => {
  it.each([
    { useScroll: true, offset: 750, shown: false },
    { useScroll: true, offset: 751, shown: true },
    { useScroll: false, offset: 750, shown: false },
    { useScroll: false, offset: 751, shown: true },
  ])('backtop 1500 on 375 px, useScroll $useScroll, offset $offset', async ({ useScroll, offset, shown }) => {
    const w = mountPage({ backtop: 1500, useScroll, pageScroll: useScroll ? 0 : offset })
    if (useScroll) {
      const el = w.find('.app-page__scroll').element as HTMLElement
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: offset })
      el.dispatchEvent(new Event('scroll'))
      await w.vm.$nextTick()
    }
    expect(w.find('.app-page__backtop').exists()).toBe(shown)
  })

  it('scrolls to the top when tapped', async () => {
    const w = mountPage({ backtop: 100 })
    const el = w.find('.app-page__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 500 })
    el.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
    await w.find('.app-page__backtop').trigger('click')
    expect(w.emitted('backtop')).toHaveLength(1)
    expect(w.find('.app-page__backtop').exists()).toBe(false)
  })
})

describe('insets', () => {
  const saved = { navBar: { ...globalData.navBar }, systemInfo: globalData.systemInfo }
  afterEach(() => {
    globalData.navBar = saved.navBar
    globalData.systemInfo = saved.systemInfo
  })

  it.each([
    {
      route: 'pages/cart/cart',
      footer: '0px',
      body: '50px',
      backtop: 'calc(50px + 50px)',
    },
    {
      route: 'pages/order/order-list/order-list',
      footer: 'calc(100vh - 778px)',
      body: 'calc(100vh - 778px + 50px)',
      backtop: 'calc(50px + calc(100vh - 778px + 50px))',
    },
  ])('on $route', async ({ route, footer, body, backtop }) => {
    stackOf(route)
    globalData.navBar = { top: 20, height: 44, bottom: 64 }
    globalData.systemInfo = { safeArea: { bottom: 778 } } as typeof globalData.systemInfo
    const w = mountPage({ backtop: 1, footerHeight: '50px', headerHeight: '40px' })
    const scroll = w.find('.app-page__scroll').element as HTMLElement
    Object.defineProperty(scroll, 'scrollTop', { configurable: true, writable: true, value: 10 })
    scroll.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
    expect((w.find('.app-page__nav').element as HTMLElement).style.paddingTop).toBe('20px')
    expect(scroll.style.paddingTop).toBe('104px')
    expect(scroll.style.paddingBottom).toBe(body)
    expect((w.find('.app-page__footer').element as HTMLElement).style.paddingBottom).toBe(footer)
    expect((w.find('.app-page__backtop').element as HTMLElement).style.bottom).toBe(backtop)
  })

  it.each([
    { footer: true, custom: false, safeBottom: false, spacer: false },
    { footer: false, custom: false, safeBottom: false, spacer: true },
    { footer: false, custom: true, safeBottom: false, spacer: false },
    { footer: true, custom: true, safeBottom: true, spacer: true },
  ])('bottom spacer with footer $footer, custom $custom, safeBottom $safeBottom', (c) => {
    const w = mountPage({ footer: c.footer, custom: c.custom, safeBottom: c.safeBottom })
    const last = w.find('.app-page__content').element.lastElementChild as HTMLElement
    expect(last.style.height.startsWith('calc(100vh')).toBe(c.spacer)
  })
})

describe('a page fed by its opener', () => {
  it.each([
    { name: 'opened by another page', fedByOpener: true, connected: true, shown: 'content' },
    { name: 'reached without an opener', fedByOpener: true, connected: false, shown: 'empty' },
    { name: 'not fed by its opener', fedByOpener: false, connected: false, shown: 'content' },
  ])('$name shows its $shown', ({ fedByOpener, connected, shown }) => {
    wrapper = mount(AppPage, {
      props: { fedByOpener, title: '帮助' },
      slots: { default: '<p class="own">正文</p>', footer: '<button>确认</button>' },
      global: { mocks: { getOpenerEventChannel: () => ({ connected }) } },
    })
    expect(wrapper.find('.own').exists()).toBe(shown === 'content')
    expect(wrapper.find('.app-page__footer').exists()).toBe(shown === 'content')
    expect(wrapper.find('.app-nodata').exists()).toBe(shown === 'empty')
    if (shown === 'empty') expect(wrapper.find('.app-nodata').text()).toBe('暂无数据～')
    // the title bar stays, with its way back or home
    expect(wrapper.find('.app-page__nav').text()).toContain('帮助')
  })
})

describe('the busy overlay', () => {
  it('shows while a request of the content runs, without drawing the content again', async () => {
    let draws = 0
    let runBusy: (work: Promise<unknown>) => Promise<unknown> = () => Promise.resolve()
    const Row = defineComponent({
      inject: { busy: { from: PAGE_BUSY } },
      created() {
        runBusy = (work) => (this.busy as Busy).run(work)
      },
      render: () => h('li', 'row'),
    })
    const Page = defineComponent({
      render: () =>
        h(AppPage, null, {
          default: () => {
            draws++
            return h('ul', [h(Row)])
          },
        }),
    })
    wrapper = mount(Page)
    const before = draws
    let finish: () => void = () => undefined
    const done = runBusy(new Promise<void>((resolve) => (finish = resolve)))
    await nextTick()
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    finish()
    await done
    await nextTick()
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(draws).toBe(before)
  })

  it('is one element kept mounted, shown and hidden by its class', async () => {
    const Page = defineComponent({
      props: { loading: { type: Boolean, default: false } },
      render() {
        return h(AppPage, { loading: this.loading }, { default: () => h('p', 'content') })
      },
    })
    wrapper = mount(Page)
    const layer = wrapper.find('.app-loading-layer').element
    const seen = []
    for (const loading of [true, false, true]) {
      await wrapper.setProps({ loading })
      seen.push([
        wrapper.find('.app-loading-layer').element === layer,
        layer.classList.contains('app-loading'),
      ])
    }
    expect(seen).toEqual([
      [true, true],
      [true, false],
      [true, true],
    ])
  })
})
