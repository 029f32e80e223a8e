/*
 * Mounts the home page's widget list, and the notice on its own, and checks what the DOM shows as
 * replies, time and visibility change. `http` replaces the HTTP client, so a test decides what a
 * request answers and when. Time has two sources that are moved separately: the fake timers for
 * frames, delays and idle work, and the store's server time for the countdown. Order matters
 * within a test: replies, clock and browser stubs are set first, then the widgets are mounted,
 * then promises and frames are flushed before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { HOME_CONFIG_WIDGET_TYPES as W } from '@/common/enums'
import * as platform from '@/platform'
import { $http } from '@/services/http'
import { useStore } from '@/store'
import HomeConfigs from './HomeConfigs.vue'
import Notice from './Notice.vue'
import { prepareHomeConfig, type HomeConfigWidget } from './homeRules'

// Vitest lifts this call above the imports, so the widgets already import the replaced `$http`.
// For the same reason the factory builds what it needs itself and uses no constant from further
// down.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, Mock>, {
    get(target, key: string) {
      // `??=` makes a mock on first use and hands out the same one afterwards, so the function a
      // test gives a reply to is the one the widget calls. The promise never settles: a request
      // without a set reply stays in its loading state.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const http = $http as unknown as Record<string, Mock>
const ok = (data: unknown) => ({ code: 'S0000', msg: '', data })
/**
 * With slashes the text is read as local time: "2024-05-03 10:00:00" becomes "2024/05/03
 * 10:00:00". The dashed form with a space is not the standard ISO format, so its parsing would be
 * left to the engine.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

function mountConfigs(
  configs: Partial<HomeConfigWidget>[],
  props: Record<string, unknown> = {},
  stubs: Record<string, Component> = {},
) {
  // The widgets go through the same preparation that the rules module offers, so tests can pass
  // bare `{ bizType }` objects. `props` is spread last below, which lets a test override the
  // refresh flag of 1.
  const prepared = prepareHomeConfig(configs as HomeConfigWidget[], '').homeConfig
  return mount(HomeConfigs, {
    props: { configs: prepared, refreshFlag: 1, ...props },
    global: { mocks: { $http: http, prefixImg: (n: string) => `/img/shop-app/${n}` }, stubs },
  })
}

/** The widgets below the first screen come one frame after the frame that draws it. */
async function restDrawn() {
  // One frame draws the first screen and the next one brings the rest. The extra millisecond after
  // each frame runs timers and promises that the frame has set off, before the next frame is
  // taken.
  for (let frame = 0; frame < 2; frame++) {
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
  }
}

/** The banner's and the countdown's turning code, asked for at the first idle moment (a timer here). */
async function turnsCodeLoaded() {
  // The order counts: the timer starts the dynamic import, the import has to settle, and only then
  // can the flush let the widgets act on the loaded code.
  await vi.advanceTimersByTimeAsync(1)
  await vi.dynamicImportSettled()
  await flushPromises()
}

type Wrapper = ReturnType<typeof mountConfigs>

/** What the strip's label says: its text, then its countdown as read out (turning digits are named with it). */
function labelOf(wrapper: Wrapper): string {
  const label = wrapper.find('.seckill-area__label')
  const digits = label.find('.seckill-area__countdown')
  // Before the sale's day the label is plain text such as "明天10:00开始" and has no countdown
  // element.
  if (!digits.exists()) return label.text()
  // Turning digits hold more text than the time they show, so their own text is cut out and the
  // `aria-label` put in its place, giving for example "距结束00:59:59". Until the turning code has
  // loaded there may be no `aria-label`, and the visible text is taken.
  return label.text().replace(digits.text(), '') + (digits.attributes('aria-label') ?? digits.text())
}

/**
 * The sale runs from 10:00 to 12:00 on 3 May 2024; the labels expected in the tests are counted
 * from these two times.
 */
const flashProduct = (skuId: string) => ({
  skuId,
  skuName: `秒杀${skuId}`,
  activityType: 4,
  secKillStartTime: '2024-05-03 10:00:00',
  secKillEndTime: '2024-05-03 12:00:00',
})

/** A flash-sale strip of one product, drawn with the store's clock at `now`. */
async function mountStripAt(now: string) {
  // Reply and clock are both set before mounting, so that the strip's first request and first
  // label already find them.
  http.getHomeSeckillInfo.mockResolvedValue(ok([flashProduct('s1')]))
  const store = useStore()
  store.setServerTime(at(now))
  const wrapper = mountConfigs([{ bizType: W.SECKILL }])
  await flushPromises()
  return { store, wrapper }
}

beforeEach(() => {
  // `mountConfigs` installs no pinia plugin, so the widgets fall back on this active instance, the
  // same one `useStore()` returns in a test. A new one each time keeps the clock of one test out
  // of the next.
  setActivePinia(createPinia())
  // The proxy lists just the mocks that have been used so far; a name first used later gets a new
  // mock anyway.
  for (const fn of Object.values(http)) fn.mockReset()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('flash-sale strip', () => {
  // At 23:59:59 the start is still tomorrow. One second later it is the sale's own day, and
  // 00:00:00 to 10:00:00 leaves exactly 10:00:00.
  it('turns from the day-before text to the countdown at midnight, ticking with the store clock', async () => {
    const { store, wrapper } = await mountStripAt('2024-05-02 23:59:59')
    const label = () => labelOf(wrapper)
    expect(label()).toBe('明天10:00开始')
    store.setServerTime(at('2024-05-03 00:00:00'))
    await flushPromises()
    expect(label()).toBe('距开始10:00:00')
    store.setServerTime(at('2024-05-03 00:00:01'))
    await flushPromises()
    expect(label()).toBe('距开始09:59:59')
  })

  it('a tick of the clock draws the countdown again, not the strip and its products', async () => {
    http.getHomeSeckillInfo.mockResolvedValue(ok([flashProduct('s1'), flashProduct('s2')]))
    const store = useStore()
    store.setServerTime(at('2024-05-03 11:00:00'))
    // Called from the stub's render function, so the number of calls is the number of times a
    // product was drawn.
    const drawn = vi.fn()
    const AreaProduct = defineComponent({
      props: { product: { type: Object, required: true } },
      render() {
        drawn(this.product.skuId)
        return h('div', { class: 'stub-product' })
      },
    })
    const wrapper = mountConfigs([{ bizType: W.SECKILL }], {}, { AreaProduct })
    await flushPromises()
    expect(drawn.mock.calls).toEqual([['s1'], ['s2']])
    store.setServerTime(at('2024-05-03 11:00:01'))
    await flushPromises()
    expect(labelOf(wrapper)).toBe('距结束00:59:59')
    // Still the two calls of the first drawing: the tick changed the countdown (12:00:00 less
    // 11:00:01 is 00:59:59) without drawing a product again.
    expect(drawn).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['while its products are asked for', null, false],
    ['with no products', [], false],
    ['with products', [flashProduct('s1')], true],
  ])('builds its title and countdown only once it has products: %s', async (_name, reply, built) => {
    // Keeps the resolvers in the order of the requests, so the test can answer at a moment of its
    // choosing. A `null` reply in the table means that the request is left open.
    const deferred: ((v: unknown) => void)[] = []
    http.getHomeSeckillInfo.mockImplementation(() => new Promise((resolve) => deferred.push(resolve)))
    useStore().setServerTime(at('2024-05-03 11:00:00'))
    const wrapper = mountConfigs([{ bizType: W.SECKILL }])
    await flushPromises()
    if (reply) deferred[0](ok(reply))
    await flushPromises()
    // The outer element is there in all three cases; only the header and its label wait for
    // products.
    expect(wrapper.find('.seckill-area').exists()).toBe(true)
    expect(wrapper.find('.seckill-area__header').exists()).toBe(built)
    expect(wrapper.find('.seckill-area__label').exists()).toBe(built)
  })

  it.each([
    ['empty, then products', [[], [flashProduct('s1')]], true],
    ['products, then empty', [[flashProduct('s1')], []], false],
  ])('one flag for all strips: the reply that arrives last decides (%s)', async (_name, replies, shown) => {
    const deferred: ((v: unknown) => void)[] = []
    http.getHomeSeckillInfo.mockImplementation(() => new Promise((resolve) => deferred.push(resolve)))
    const wrapper = mountConfigs([
      { bizType: W.SECKILL },
      { bizType: W.BANNER, values: [] },
      { bizType: W.SECKILL },
    ])
    // The first screen ends at the first strip, so the second strip mounts, and sends its request,
    // only after these frames. Without them there would be one resolver instead of two.
    await restDrawn()
    expect(deferred).toHaveLength(2)
    deferred[0](ok(replies[0]))
    await flushPromises()
    deferred[1](ok(replies[1]))
    await flushPromises()
    // Visibility is read from the inline `display` of the element around each strip: '' is shown,
    // 'none' hidden. Both strips have to agree, although each got a different reply.
    const blocks = wrapper
      .findAll('.seckill-area')
      .map((s) => (s.element.parentElement as HTMLElement).style.display)
    expect(blocks).toEqual(shown ? ['', ''] : ['none', 'none'])
  })
})

describe('first screen', () => {
  // Names each drawn block by the first class of its first child, for example "goods-area", which
  // gives the widgets in page order.
  const kinds = (wrapper: ReturnType<typeof mountConfigs>) =>
    wrapper.findAll('.home-configs__block').map((b) => b.element.firstElementChild?.className.split(' ')[0])

  it.each([
    [
      'down to the first product strip, the rest a frame after that frame',
      [W.NOTICE, W.AREA, W.SECKILL, W.NOTICE],
      ['home-notice', 'goods-area'],
    ],
    ['all at once without a strip', [W.NOTICE, W.NOTICE], ['home-notice', 'home-notice']],
  ])('a new load draws the widgets %s', async (_name, types, first) => {
    const all = ['home-notice', 'goods-area', 'seckill-area', 'home-notice'].slice(0, types.length)
    const wrapper = mountConfigs(types.map((bizType) => ({ bizType, value: '公告' })))
    await flushPromises()
    expect(kinds(wrapper)).toEqual(first)
    await restDrawn()
    // With four widgets the last two must have joined by now. The list of two notices was complete
    // at once and must not change in the later frames.
    expect(kinds(wrapper)).toEqual(types.length > 2 ? all : first)
  })

  it('keeps the widgets drawn when the same load is shown again without one of them', async () => {
    const configs = prepareHomeConfig(
      [W.SECKILL, W.AREA, W.NOTICE].map((bizType) => ({ bizType, value: '公告' })) as HomeConfigWidget[],
      '',
    ).homeConfig
    const wrapper = mount(HomeConfigs, {
      props: { configs, refreshFlag: 1 },
      global: { mocks: { $http: http, prefixImg: (n: string) => n } },
    })
    // The flash-sale strip comes first here and closes the first screen, so the notice does not
    // exist until the rest has been drawn.
    await restDrawn()
    const notice = wrapper.find('.home-notice').element
    await wrapper.setProps({ configs: [configs[0], configs[2]] })
    expect(kinds(wrapper)).toEqual(['seckill-area', 'home-notice'])
    // `toBe` compares the element itself: a notice built anew with the same content would not
    // pass.
    expect(wrapper.find('.home-notice').element).toBe(notice)
  })
})

describe('activity-area strip', () => {
  it.each([
    ['home/area-03CD8E.png', true],
    ['home/area-bg.png', false],
  ])('a picture named %s colours the header: %s', async (imageUrl, coloured) => {
    http.getAreaProductList.mockResolvedValue(ok({ list: [], total: 0 }))
    const wrapper = mountConfigs([{ bizType: W.AREA, valueId: 'a1', imageUrl, title: '新品' }])
    await flushPromises()
    // An inline colour is a non-empty text, so `!!` turns "has a colour of its own" into true. In
    // the table only the picture whose name ends in six hex digits leads to one.
    expect(!!(wrapper.find('.goods-area__header').element as HTMLElement).style.color).toBe(coloured)
    expect(http.getAreaProductList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 5,
      param: { parentId: 'a1' },
    })
  })

  it('"更多" opens the area and hands it a copy of the loaded record', async () => {
    const detail = { list: [], total: 0, areaName: '新品上市', bgColor: '#E8F8F0', introImg: 'i.png' }
    http.getAreaProductList.mockResolvedValue(ok(detail))
    const emit = vi.fn()
    // The opened page is reduced to its event channel, whose `emit` records what the strip hands
    // over. `toHaveBeenCalledWith` compares by content, so a copy of the record matches.
    const open = vi.spyOn(platform, 'navigateTo').mockResolvedValue({ eventChannel: { emit } } as never)
    const wrapper = mountConfigs([{ bizType: W.AREA, valueId: 'a1' }])
    await flushPromises()
    await wrapper.find('.goods-area__more').trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledWith({ url: '/pages/activity/activity?id=a1' })
    expect(emit).toHaveBeenCalledWith('goActivityDetail', detail)
  })

  it('loads nothing while the refresh flag is 0', async () => {
    mountConfigs([{ bizType: W.AREA, valueId: 'a1' }, { bizType: W.SECKILL }], { refreshFlag: 0 })
    await flushPromises()
    expect(http.getAreaProductList).not.toHaveBeenCalled()
    expect(http.getHomeSeckillInfo).not.toHaveBeenCalled()
  })
})

describe('coupon widget', () => {
  it.each([
    [[], 0],
    [
      [
        { id: 'c1', flag: 1 },
        { id: 'c2', flag: 0 },
      ],
      2,
    ],
  ])('draws one tile per coupon of the list, none while it is empty (%#)', (couponList, tiles) => {
    // The widget's own `values` hold one entry in both cases, yet zero or two tiles are expected:
    // the number follows `couponList`.
    const wrapper = mountConfigs([{ bizType: W.COUPON, values: [{ valueId: 'x' }] }], { couponList })
    expect(wrapper.findAll('.home-coupon')).toHaveLength(tiles)
    expect(wrapper.find('.home-configs__coupon-title').exists()).toBe(tiles > 0)
  })
})

/** A layout that reports its sizes in the frame. */
function stubResizeObserver() {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private callback: () => void) {}
      observe() {
        // The report comes in an animation frame, which the fake timers control, so nothing is
        // measured until a test advances to that frame. The callback gets no entries; sizes come
        // from `getBoundingClientRect`.
        requestAnimationFrame(() => this.callback())
      }
      disconnect() {}
    },
  )
}

/** The notice's box `box` px wide and its text `text` px (the leading space included once set). */
function sizeNotice(box: number, text: number) {
  // A `function` rather than an arrow, because `this` has to be the element being measured. Any
  // element other than the box counts as the text: with 330 and 363 it is 363 px wide at first and
  // 363 + 330 = 693 px once its left padding is set.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('home-notice__box')
      ? box
      : text + (this.style.paddingLeft ? box : 0)
    return { width, height: 15 } as DOMRect
  })
}

/** A notice whose text is longer than its box, measured in the frame that draws it. */
async function mountMovingNotice(delay: number) {
  sizeNotice(330, 363)
  const wrapper = mount(Notice, {
    props: { tips: '很长的公告', delay },
    global: { mocks: { prefixImg: (n: string) => n } },
  })
  await flushPromises()
  // Mounting starts the observation, this frame delivers the sizes, and the flush after it draws
  // the notice with its animation styles.
  await vi.advanceTimersToNextFrame()
  await flushPromises()
  return wrapper
}

const noticeStyle = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.home-notice__text').element as HTMLElement).style

describe('notice', () => {
  beforeEach(stubResizeObserver)

  it('stands still when the text fits', async () => {
    sizeNotice(300, 200)
    const wrapper = mount(Notice, {
      props: { tips: '短' },
      global: { mocks: { prefixImg: (n: string) => n } },
    })
    await flushPromises()
    // Far longer than a frame, so a notice that was going to move would have been marked
    // scrollable by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.home-notice__text').classes()).not.toContain('is-scrollable')
  })

  it('moves a longer text once `delay` ms have passed since it was measured', async () => {
    const wrapper = await mountMovingNotice(3000)
    const style = () => noticeStyle(wrapper)
    expect(style().animationPlayState).toBe('paused')
    // The text with its leading space is 693 px, and 693 px in 21 s is 33 px per second. At that
    // speed the 330 px of leading space take 10 s, so the negative delay below starts the
    // animation where the text stands at the left edge of the box.
    expect(style().animationDuration).toBe('21s')
    expect(style().animationDelay).toBe('-10s')
    // 2999 ms and then 1 ms pin the start to exactly 3000 ms, counted from the frame that measured
    // the text, not from mounting.
    await vi.advanceTimersByTimeAsync(2999)
    expect(style().animationPlayState).toBe('paused')
    await vi.advanceTimersByTimeAsync(1)
    expect(style().animationPlayState).toBe('running')
  })
})

describe('banner pictures', () => {
  // Gives the file name of each slide's picture, or null while the image has no `src` and so asks
  // for nothing.
  const slides = (wrapper: Wrapper) =>
    wrapper.findAll('.home-banner__img').map((img) => img.attributes('src')?.split('/').pop() ?? null)
  const first = (wrapper: Wrapper) => wrapper.find('.home-banner__img').element

  // the first slide's picture shares the line with the first screen; the others wait for it,
  // and come in any case well before the first turn
  it.each([
    ['the first has loaded', (w: Wrapper) => first(w).dispatchEvent(new Event('load'))],
    ['the first has failed', (w: Wrapper) => first(w).dispatchEvent(new Event('error'))],
    [
      'the banner is touched',
      (w: Wrapper) => w.find('.home-banner').trigger('touchstart', { touches: [{ clientX: 5 }] }),
    ],
    ['half an interval has passed', () => vi.advanceTimersByTimeAsync(1500)],
  ])('the other slides ask for their pictures once %s', async (_name, event) => {
    const values = [{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }, { imageUrl: 'c.png' }]
    const wrapper = mountConfigs([{ bizType: W.BANNER, values }])
    await flushPromises()
    // Stays just short of half an interval, 1500 ms, so none of the four events has happened yet.
    // The timer case then reaches 2900 ms, still before a first turn at 3000 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(slides(wrapper)).toEqual(['a.png', null, null])
    await event(wrapper)
    await flushPromises()
    expect(slides(wrapper)).toEqual(['a.png', 'b.png', 'c.png'])
  })
})

describe('off screen', () => {
  /** Observed elements and their observers' callbacks: `show(el, false)` scrolls one away. */
  const observed = new Map<Element, IntersectionObserverCallback>()
  // An element that nobody observes is passed over silently, so `show` has to be given the very
  // element the widget watches: the banner, the notice's root or the strip's header.
  const show = (el: Element, inView: boolean) =>
    observed.get(el)?.([{ isIntersecting: inView } as IntersectionObserverEntry], {} as IntersectionObserver)

  beforeEach(() => {
    observed.clear()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private callback: IntersectionObserverCallback) {}
        observe(el: Element) {
          observed.set(el, this.callback)
        }
        disconnect() {
          // An observer is recognised by its callback, so disconnecting one leaves the elements of
          // the others in place. A Map allows entries to be deleted while it is being looped over.
          for (const [el, cb] of observed) if (cb === this.callback) observed.delete(el)
        }
      },
    )
  })
  afterEach(() => {
    // Also takes away the `ResizeObserver` stub that the notice test below puts in.
    vi.unstubAllGlobals()
  })

  it('the banner turns no slide while away and turns on once back', async () => {
    const values = [{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }, { imageUrl: 'c.png' }]
    const wrapper = mountConfigs([{ bizType: W.BANNER, values }])
    await flushPromises()
    await turnsCodeLoaded()
    const banner = wrapper.find('.home-banner').element
    // the track's and the three lights' animations
    const endless = () =>
      [...banner.querySelectorAll<HTMLElement>('.home-banner__track, .home-banner__light')]
        .flatMap((el) => el.getAnimations())
        .map((a) => a.effect?.getTiming().iterations === Infinity)
    expect(endless()).toEqual([true, true, true, true])
    // One whole interval, which brings the banner to its second slide before it is scrolled away.
    await vi.advanceTimersByTimeAsync(3000)
    show(banner, false)
    // Four entries that are false, not an empty list: the animations still exist but now have an
    // end, so a move under way can finish instead of jumping.
    expect(endless()).toEqual([false, false, false, false])
    // once the move under way has ended (the browser finishes them at their new end), the
    // animations are dropped and the track stands on the slide its dot shows
    for (const el of banner.querySelectorAll('.home-banner__track'))
      for (const a of el.getAnimations()) a.finish()
    await flushPromises()
    expect(endless()).toEqual([])
    // One full width to the left is the second slide, matching the second dot below. Without an
    // animation the place has to be held by an inline style.
    expect((banner.querySelector('.home-banner__track') as HTMLElement).style.transform).toBe(
      'translateX(-100%)',
    )
    expect(wrapper.findAll('.home-banner__dot').map((d) => d.classes('is-active'))).toEqual([
      false,
      true,
      false,
    ])
    show(banner, true)
    expect(endless()).toEqual([true, true, true, true])
  })

  it('the notice stands still while away and moves on once back', async () => {
    // The stub set up for the notice tests above belongs to their own group, so it is put in again
    // here, before the notice is mounted.
    stubResizeObserver()
    const wrapper = await mountMovingNotice(0)
    // Even a delay of 0 goes through a timer, which needs this step to fire.
    await vi.advanceTimersByTimeAsync(1)
    expect(noticeStyle(wrapper).animationPlayState).toBe('running')
    show(wrapper.element, false)
    await flushPromises()
    expect(noticeStyle(wrapper).animationPlayState).toBe('paused')
    show(wrapper.element, true)
    await flushPromises()
    expect(noticeStyle(wrapper).animationPlayState).toBe('running')
  })

  it('the countdown stands still while away and shows the clock once back', async () => {
    const { store, wrapper } = await mountStripAt('2024-05-03 11:00:00')
    const label = () => labelOf(wrapper)
    show(wrapper.find('.seckill-area__header').element, false)
    store.setServerTime(at('2024-05-03 11:00:05'))
    await flushPromises()
    // The label keeps the time at which it left the screen although the store is five seconds on.
    // Once back it goes straight to 12:00:00 less 11:00:05, that is 00:59:55.
    expect(label()).toBe('距结束01:00:00')
    show(wrapper.find('.seckill-area__header').element, true)
    await flushPromises()
    expect(label()).toBe('距结束00:59:55')
  })
})

describe('what a tick redraws', () => {
  it('once its digits turn, a tick changes no node of the label: the digits are named anew', async () => {
    const { store, wrapper } = await mountStripAt('2024-05-03 11:00:00')
    await turnsCodeLoaded()
    const label = wrapper.find('.seckill-area__label').element
    const changes: string[] = []
    // Changes to `aria-label` are left out because each tick is meant to rewrite it; any other
    // changed attribute, text or child in the label is recorded. Records arrive as microtasks, so
    // the flush after the tick delivers them before they are checked.
    new MutationObserver((records) => {
      for (const r of records)
        if (r.attributeName !== 'aria-label') changes.push(`${r.type} ${r.attributeName ?? ''}`)
    }).observe(label, { subtree: true, childList: true, attributes: true, characterData: true })
    const strips = [...label.querySelectorAll<HTMLElement>('.seckill-area__strip')]
    // Six strips, one for each digit of hh:mm:ss, with one animation apiece.
    expect(strips.map((strip) => strip.getAnimations().length)).toEqual([1, 1, 1, 1, 1, 1])
    store.setServerTime(at('2024-05-03 11:00:01'))
    await flushPromises()
    expect(changes).toEqual([])
    expect(labelOf(wrapper)).toBe('距结束00:59:59')
    // the strips were not set going again
    expect(strips.map((strip) => strip.getAnimations().length)).toEqual([1, 1, 1, 1, 1, 1])
  })

  it('the banner turns its track and its dots in animations, which go with the banner', async () => {
    const values = [{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }, { imageUrl: 'c.png' }]
    const wrapper = mountConfigs([{ bizType: W.BANNER, values }])
    await flushPromises()
    const track = wrapper.find('.home-banner__track').element as HTMLElement
    await turnsCodeLoaded()
    await vi.advanceTimersByTimeAsync(9000)
    // no timer draws the dots again
    expect(wrapper.findAll('.home-banner__dot').map((d) => d.classes('is-active'))).toEqual([
      true,
      false,
      false,
    ])
    // While the banner turns, the track has no inline style at all; its position comes from the
    // animation alone.
    expect(track.getAttribute('style')).toBeNull()
    const lights = wrapper.findAll('.home-banner__light').map((w) => w.element as HTMLElement)
    // One animation for the track and one for each of the three lights. Their timings have to be
    // equal, or the dots would drift away from the slides.
    const timings = [track, ...lights].flatMap((el) => el.getAnimations()).map((a) => a.effect?.getTiming())
    expect(timings).toHaveLength(4)
    // one timeline for all
    for (const timing of timings) expect(timing).toMatchObject({ ...timings[0] })
    // an endless animation left running would keep the gone page's elements alive
    wrapper.unmount()
    // The elements were kept in variables, so they can still be asked for their animations after
    // the banner has gone.
    expect([track, ...lights].flatMap((el) => el.getAnimations())).toEqual([])
  })
})
