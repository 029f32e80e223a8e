/*
 * Runs the page stack under a mounted PlatformRoot and checks hook order, stack contents,
 * channels, the back key, start addresses and failed page loads. Most tests go through start,
 * which configures the stack with small made-up pages, mounts the app and waits for the first
 * page. Those pages write their hooks to the shared log and their onLoad queries to loads, while
 * extra lets a test give a page behaviour of its own. The stack is module state, so it is reset
 * after each test. Browser history is switched off throughout by passing null for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App, type ComponentPublicInstance } from 'vue'
import PlatformRoot from './ui/PlatformRoot.vue'
import { installPagePlatform } from './install'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackKey,
  pageStackState,
  pressBack,
  reLaunch,
  redirectTo,
  resetPageStack,
  startPageStack,
  switchTab,
} from './pageStack'
import { previewImage, previewImageState } from './media'
import type { RouteRecord } from './types'

/**
 * Two tab pages and two plain ones, because the tab flag decides which navigation calls accept a
 * page and whether it outlives a tab switch.
 */
const routes: RouteRecord[] = [
  { path: '/pages/home/home', title: '首页', tab: true },
  { path: '/pages/cart/cart', title: '购物车', tab: true },
  { path: '/pages/a/a', title: 'A' },
  { path: '/pages/b/b', title: 'B' },
]
const tabBar = { color: '#000', selectedColor: '#03cd8e', backgroundColor: '#fff', height: 50, items: [] }

let log: string[] = []
/**
 * Keyed by page name; a page that never loaded has no key at all, which the failed-load test
 * relies on.
 */
let loads: Record<string, Record<string, string>[]> = {}
/**
 * Options mixed into a page by name. They must be set before that page's code is loaded, because
 * pageFor reads them when it builds the component. A hook given here runs beside the logging one
 * and does not replace it.
 */
let extra: Record<string, Record<string, unknown>> = {}
let app: App | null = null

function pageFor(record: RouteRecord) {
  // The last part of the path names the page: "/pages/cart/cart" gives "cart".
  const name = record.path.split('/').pop() as string
  const hooks = ['onShow', 'onReady', 'onHide', 'onUnload']
  return defineComponent({
    name: `Test_${name}`,
    mixins: [extra[name] ?? {}],
    onLoad(query: Record<string, string>) {
      log.push(`${name}:onLoad`)
      ;(loads[name] ??= []).push(query)
    },
    ...Object.fromEntries(hooks.map((k) => [k, () => log.push(`${name}:${k}`)])),
    render: () => h('div', { class: `page-${name}` }, name),
  })
}

/**
 * Loading a page, drawing it and running its hooks take several asynchronous steps, so one turn of
 * the timer queue may not be enough. This needs real timers; under fake ones it would never
 * finish.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * The stack is configured before the app is mounted, since asking it for its tab bar or home path
 * without a configuration throws. A null address starts at the home tab.
 */
async function start(initial: string | null = null) {
  startPageStack(
    { routes, tabBar, homePath: '/pages/home/home', loadPage: async (r) => pageFor(r), history: null },
    initial,
  )
  app = createApp(PlatformRoot)
  installPagePlatform(app)
  app.mount(document.createElement('div'))
  await flush()
}

function routesNow() {
  return getCurrentPages().map((p) => p.route)
}

beforeEach(() => {
  log = []
  loads = {}
  extra = {}
})

afterEach(() => {
  // The app goes first, while the stack it draws is still in place. Page ids keep counting from
  // test to test, so no expectation should name one.
  app?.unmount()
  app = null
  resetPageStack()
})

describe('page life cycle', () => {
  it.each([
    ['launch', async () => {}, ['home:onLoad', 'home:onShow', 'home:onReady']],
    [
      'open a page',
      async () => void (await navigateTo({ url: '/pages/a/a' })),
      ['home:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'],
    ],
    [
      'back',
      async () => {
        await navigateTo({ url: '/pages/a/a' })
        // Page a must have loaded before it is closed: hook skips a page that is not loaded, and
        // a:onUnload would be missing.
        await flush()
        log = []
        await navigateBack()
      },
      ['a:onUnload', 'home:onShow'],
    ],
    [
      'redirect',
      async () => {
        await navigateTo({ url: '/pages/a/a' })
        await flush()
        log = []
        // Home was covered the whole time and stays covered, so it hears neither onShow nor
        // onHide.
        await redirectTo({ url: '/pages/b/b' })
      },
      ['a:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'],
    ],
    [
      'switch tab from a covering page, then back to the first tab',
      async () => {
        await navigateTo({ url: '/pages/a/a' })
        await flush()
        log = []
        // Home had its onHide when a covered it, so closing a here adds no second one. The later
        // switch finds home among the kept tabs and only shows it.
        await switchTab({ url: '/pages/cart/cart' })
        await flush()
        await switchTab({ url: '/pages/home/home' })
      },
      ['a:onUnload', 'cart:onLoad', 'cart:onShow', 'cart:onReady', 'cart:onHide', 'home:onShow'],
    ],
    [
      'restart',
      async () => {
        await switchTab({ url: '/pages/cart/cart' })
        await navigateTo({ url: '/pages/a/a' })
        await flush()
        log = []
        // The stack closes from the top, a and then cart; home is no longer on the stack and is
        // unloaded after them from the list of tabs. The home page that opens next is a new entry.
        await reLaunch({ url: '/pages/home/home' })
      },
      ['a:onUnload', 'cart:onUnload', 'home:onUnload', 'home:onLoad', 'home:onShow', 'home:onReady'],
    ],
  ])('%s', async (_name, act, expected) => {
    await start()
    // The launch row checks the hooks of start itself, so its log must be kept.
    if (_name !== 'launch') log = []
    await act()
    await flush()
    expect(log).toEqual(expected)
  })

  it('keeps tab pages alive across switches until a restart', async () => {
    await start()
    // Read anew at each call, because a restart puts another instance at the bottom of the stack.
    const homeVm = () => getCurrentPages()[0].$vm
    const first = homeVm()
    await switchTab({ url: '/pages/cart/cart' })
    await flush()
    await switchTab({ url: '/pages/home/home' })
    await flush()
    expect(homeVm()).toBe(first)
    expect(loads.home).toHaveLength(1)
    await reLaunch({ url: '/pages/home/home' })
    await flush()
    expect(homeVm()).not.toBe(first)
    expect(loads.home).toHaveLength(2)
  })

  it('lists pages bottom to top with routes without a slash and raw query values', async () => {
    await start()
    // The value 007 would lose its zeros if anything turned query values into numbers.
    await navigateTo({ url: '/pages/a/a?name=%E4%BD%A0%E5%A5%BD&id=007' })
    await flush()
    expect(routesNow()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(getCurrentPages()[1].options).toEqual({ name: '%E4%BD%A0%E5%A5%BD', id: '007' })
    expect(loads.a[0]).toEqual({ name: '%E4%BD%A0%E5%A5%BD', id: '007' })
  })

  it('puts a page on the stack before its component is created', async () => {
    let seen: string[] = []
    extra.a = {
      // The load started by navigateTo ends in a later microtask, after the entry has joined the
      // stack, so a page can find itself there while it is being created.
      created() {
        seen = routesNow()
      },
    }
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await flush()
    expect(seen).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/cart/cart' })],
    ['navigateTo an unknown page', () => navigateTo({ url: '/pages/nope/nope' })],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/pages/a/a' })],
    ['navigateBack on the first page', () => navigateBack()],
  ])('%s fails and leaves the stack', async (_name, act) => {
    await start()
    // Each refusal comes before any hook or stack change. The rejection is a plain object with
    // errMsg, not an Error.
    await expect(act()).rejects.toHaveProperty('errMsg')
    expect(routesNow()).toEqual(['pages/home/home'])
  })
})

describe('page channel', () => {
  it('holds a message until the opened page listens, and carries answers back', async () => {
    const got: unknown[] = []
    extra.a = {
      // A function with its own this, since callPageHook calls hooks with the page instance as
      // this.
      onShow(this: ComponentPublicInstance) {
        const ch = this.getOpenerEventChannel()
        ch.on('createNewOrder', (lines: unknown) => got.push(lines))
        ch.emit('selectedCoupons', ['c1'])
      },
    }
    await start()
    const answers: unknown[] = []
    const { eventChannel } = await navigateTo({
      url: '/pages/a/a',
      events: { selectedCoupons: (c: unknown) => answers.push(c) },
    })
    // Sent before a's component exists, so both messages have to wait for the listener added in
    // onShow and then arrive in order.
    eventChannel.emit('createNewOrder', [{ skuId: '1' }])
    eventChannel.emit('createNewOrder', [{ skuId: '2' }])
    await flush()
    expect(got).toEqual([[{ skuId: '1' }], [{ skuId: '2' }]])
    expect(answers).toEqual([['c1']])
  })
})

describe('a page that no page opened', () => {
  it.each([
    ['launched at its address', '/pages/b/b', async () => {}, false],
    ['opened by another page', null, async () => void (await navigateTo({ url: '/pages/b/b' })), true],
    ['redirected to', null, async () => void (await redirectTo({ url: '/pages/b/b' })), false],
    ['the first page of a new stack', null, async () => void (await reLaunch({ url: '/pages/b/b' })), false],
  ])('%s: its channel is connected: %s', async (_name, address, reach, connected) => {
    const channels: { connected: boolean }[] = []
    extra.b = {
      onLoad(this: ComponentPublicInstance) {
        channels.push(this.getOpenerEventChannel())
      },
    }
    // Only navigateTo makes a channel pair; a launch, redirectTo and reLaunch each give the page a
    // lone channel.
    await start(address)
    await reach()
    await flush()
    // Expecting exactly one value also proves that b loaded once.
    expect(channels.map((c) => c.connected)).toEqual([connected])
  })
})

describe('back key', () => {
  it('asks key listeners first, then the page, then goes back; a tab page leaves the app', async () => {
    const order: string[] = []
    let keep = true
    extra.a = {
      onBackPress(this: unknown, e: { from: string }) {
        order.push(`page:${e.from}`)
        return keep
      },
    }
    await start()
    // Only an answer of exactly true uses up the press. The push returns the new length, a number,
    // so this listener hears the press and lets it go on to the page.
    const stop = onBackKey(() => order.push('key'))
    await navigateTo({ url: '/pages/a/a' })
    await flush()
    expect(pressBack()).toBe('stayed')
    expect(order).toEqual(['key', 'page:backbutton'])
    expect(routesNow()).toEqual(['pages/home/home', 'pages/a/a'])
    keep = false
    // The stack is cut within the call itself, so it can be checked without a flush.
    expect(pressBack()).toBe('back')
    expect(routesNow()).toEqual(['pages/home/home'])
    stop()
    // Home is now the only page, so there is nothing to go back to and the press leaves the app.
    expect(pressBack()).toBe('quit')
    expect(pageStackState().quit).toBe(true)
  })
})

describe('back key over an image preview', () => {
  it('closes the preview only; the next press goes back', async () => {
    const asked: string[] = []
    extra.a = {
      // Returns nothing, so it never holds a press back; it only records that the page was asked.
      onBackPress() {
        asked.push('page')
      },
    }
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await flush()
    previewImage({ urls: ['a.png', 'b.png'], current: 1 })
    expect(pressBack()).toBe('stayed')
    expect(previewImageState()).toBeNull()
    // Still empty, because pressBack returns before asking the page once a listener has used up
    // the press.
    expect(asked).toEqual([])
    expect(routesNow()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(pressBack()).toBe('back')
  })
})

describe('navigation while the stack is closing', () => {
  it('ignores navigation asked for from onUnload during a tab switch', async () => {
    extra.a = {
      onUnload() {
        // The hook runs inside closeAll, while closingAll is set, so both calls are rejected and
        // the tab switch under way decides the stack.
        void switchTab({ url: '/pages/home/home' }).catch(() => log.push('refused'))
        void navigateTo({ url: '/pages/b/b' }).catch(() => log.push('refused'))
      },
    }
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await flush()
    await switchTab({ url: '/pages/cart/cart' })
    await flush()
    expect(routesNow()).toEqual(['pages/cart/cart'])
    expect(log.filter((l) => l === 'refused')).toHaveLength(2)
  })
})

describe('navigation from onUnload during a back step', () => {
  it('lets a closing page switch to a tab, and the stack is that tab alone', async () => {
    extra.a = {
      onUnload() {
        // The closing page is still counted here, because goBack cuts the stack only after the
        // unload hooks: home, b and a make three.
        if (getCurrentPages().length >= 3) void switchTab({ url: '/pages/cart/cart' })
      },
    }
    await start()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/a/a' })
    await flush()
    log = []
    // Unlike closeAll, a back step does not refuse navigation. The switch made in a's onUnload
    // closes b, skips a because it is already unloading, and leaves cart alone. As b unloads in
    // the middle of a's hooks, the order of those two log lines is left open.
    await navigateBack()
    await flush()
    expect(routesNow()).toEqual(['pages/cart/cart'])
    // each closed page unloads once; the tab opens once
    expect(log.slice(0, 2).sort()).toEqual(['a:onUnload', 'b:onUnload'])
    // There is no home:onShow: goBack sees that navigationSeq has changed and stops before showing
    // a page.
    expect(log.slice(2)).toEqual(['cart:onLoad', 'cart:onShow', 'cart:onReady'])
  })
})

// An unknown path or a query that decodeURIComponent cannot read starts at home; a known page
// opens directly, with no home page beneath it.
describe('start from an address', () => {
  it.each([
    [null, ['pages/home/home']],
    ['/pages/a/a?id=12', ['pages/a/a']],
    ['/pages/cart/cart', ['pages/cart/cart']],
    ['/pages/unknown/unknown?id=1', ['pages/home/home']],
    ['/pages/a/a?id=%E4%ZZ', ['pages/home/home']],
  ])('%s', async (url, expected) => {
    await start(url)
    expect(routesNow()).toEqual(expected)
  })
})

describe('a page whose code cannot be fetched', () => {
  it('is tried again, then shows the failure page, whose tap loads the page afresh', async () => {
    // Fake timers skip the 500 ms and 1500 ms pauses between attempts.
    vi.useFakeTimers()
    try {
      // The first attempt and its two retries use up all three failures, so the failure page
      // appears and the fourth attempt succeeds. With two, the last retry would load the page and
      // no tap would be needed.
      let failures = 3
      startPageStack(
        {
          routes,
          tabBar,
          homePath: '/pages/home/home',
          loadPage: async (r) => {
            // The path is tested first, so loading home does not use up a failure.
            if (r.path === '/pages/a/a' && failures-- > 0) throw new Error('chunk fetch failed')
            return pageFor(r)
          },
          history: null,
        },
        null,
      )
      app = createApp(PlatformRoot)
      installPagePlatform(app)
      const root = document.createElement('div')
      app.mount(root)
      await vi.runAllTimersAsync()
      await navigateTo({ url: '/pages/a/a?id=1' })
      await vi.runAllTimersAsync()
      // Home is a kept tab and still drawn underneath, so the search is limited to the top page's
      // host.
      const failed = root.querySelector('.qm-page-host.is-top .qm-load-failed') as HTMLElement
      expect(failed.textContent).toContain('网络出错')
      expect(loads.a).toBeUndefined()
      // The tap clears the entry's component, instance and loaded mark and loads again. The entry
      // itself stays, which is how the real page still gets id=1 in its onLoad.
      failed.click()
      await vi.runAllTimersAsync()
      expect(root.querySelector('.qm-page-host.is-top .page-a')).not.toBeNull()
      expect(loads.a).toEqual([{ id: '1' }])
    } finally {
      // In finally, so that a failed expectation does not leave later tests waiting on fake
      // timers.
      vi.useRealTimers()
    }
  })
})
