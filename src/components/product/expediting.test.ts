/*
 * Exercises the restock dialog on a real page stack: a tap on a sold-out card, or an event emitted
 * by hand, opens the dialog of the matching page, and a confirm there sends the request. The whole
 * suite runs twice, once with the dialog present from the start and once with it loaded at its
 * first show. Each test gets a new store, stack and mounted root on a fake clock, so time moves
 * only when a test advances it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { registerGlobalComponents } from '@/components/register'
import { navigateTo } from '@/platform'
import { resetPageStack, startPageStack, toastState } from '@/platform/testing'
import { installPagePlatform } from '@/platform/install'
import { PlatformRoot } from '@/platform/boot'
import type { RouteRecord } from '@/platform/types'
import { $globalEvents } from '@/services/globalEvents'
import { $http } from '@/services/http'
import { useStore, type ShopRecord } from '@/store'
import CateProduct from './CateProduct.vue'
import ExpeditingDialog from './ExpeditingDialog.vue'
import ExpeditingDialogOnDemand from './ExpeditingDialogOnDemand'
import { record } from './cardHarness'
import { expediting } from './expediting'

vi.mock('@/services/http', () => ({ $http: { expeditingProduct: vi.fn(), updateCart: vi.fn() } }))

const http = vi.mocked($http)
/**
 * A function, so that each call gets its own promise.
 */
const ok = () => Promise.resolve({ code: 'S0000', msg: '', data: null })

const routes: RouteRecord[] = [
  { path: '/pages/home/home', title: '首页', tab: true },
  { path: '/pages/search/search', title: '搜索' },
]
const tabBar = { color: '#000', selectedColor: '#03cd8e', backgroundColor: '#fff', height: 50, items: [] }

/** A page that shows two sold-out cards and its restock dialog. */
const cardsPage = (dialog: Component) =>
  defineComponent({
    mixins: [expediting],
    // The two sold-out cards differ in skuId alone, which lets the request show which one was
    // tapped. The dialog carries the ref "expeditingDialog", under which the page holds it.
    render() {
      return h('div', [
        h(CateProduct, { product: record({ skuId: 'k1', availableQty: 0 }) }),
        h(CateProduct, { product: record({ skuId: 'k2', availableQty: 0 }) }),
        h(dialog, { ref: 'expeditingDialog' }),
      ])
    },
  })

let root: VueWrapper | null = null
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, which a plain
 * await would not do for a faked timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe.each([
  ['drawn with the page', ExpeditingDialog],
  ['loaded at its first show', ExpeditingDialogOnDemand],
])('the restock dialog of a page, %s', (_name, dialog) => {
  beforeEach(async () => {
    // The tests compare the whole list of calls, so calls left from an earlier test would break
    // them.
    vi.clearAllMocks()
    vi.useFakeTimers()
    // The toast state is shared by all tests, and the failure test relies on an empty title.
    toastState.title = ''
    // The same pinia goes to the root below, so the cards see the token and shop set here.
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore().setAccessToken('token-1')
    useStore().setShop({ id: 'shop-1' } as ShopRecord)
    startPageStack(
      {
        routes,
        tabBar,
        homePath: '/pages/home/home',
        // Both routes load the same page, so each entry in the stack has its own cards and its own
        // dialog.
        loadPage: async () => cardsPage(dialog),
        history: null,
      },
      null,
    )
    // Attached to the body because the helpers below search the document, not the wrapper.
    root = mount(PlatformRoot, {
      attachTo: document.body,
      global: { plugins: [pinia, { install: installPagePlatform }, { install: registerGlobalComponents }] },
    })
    await flush()
  })

  afterEach(() => {
    root?.unmount()
    root = null
    resetPageStack()
    // Real timers come back last, so unmounting and the stack reset still run on the fake clock.
    vi.useRealTimers()
  })

  const hosts = () => [...document.querySelectorAll<HTMLElement>('.qm-page-host')]
  const dialogOf = (host: HTMLElement) => host.querySelector<HTMLElement>('.app-dialog')!
  // The on-demand variant may have no dialog element before its first show, so a missing one
  // counts as closed.
  const isOpen = (host: HTMLElement) => !!dialogOf(host) && dialogOf(host).style.display !== 'none'
  const top = () => document.querySelector<HTMLElement>('.qm-page-host.is-top')!
  const quantity = (host: HTMLElement) => host.querySelector<HTMLInputElement>('.number-input__field')!.value

  // Searches inside one page's dialog, since every page in the stack can have a button with the
  // same text. Throws with the text it looked for, which reads better than a click on undefined.
  function buttonOf(host: HTMLElement, text: string): HTMLElement {
    const found = [...host.querySelectorAll<HTMLElement>('.app-dialog .app-button')].find(
      (b) => b.textContent?.trim() === text,
    )
    if (!found) throw new Error(`no "${text}" button`)
    return found
  }

  async function tap(el: HTMLElement) {
    el.click()
    await flush()
  }

  async function openSearch() {
    await navigateTo({ url: '/pages/search/search' })
    await flush()
  }

  it('opens on the top page only, with 1 and the tapped product', async () => {
    await openSearch()
    // Hosts come in stack order, the bottom page first.
    const [home, search] = hosts()
    // Index 1 is the second card, hence "k2" in the request below.
    await tap(search.querySelectorAll<HTMLElement>('.product-card__expedite')[1])
    expect([isOpen(home), isOpen(search)]).toEqual([false, true])
    expect(quantity(search)).toBe('1')
    http.expeditingProduct.mockImplementation(ok)
    await tap(buttonOf(search, '确认'))
    expect(http.expeditingProduct.mock.calls).toEqual([[{ skuId: 'k2', qty: 1 }]])
  })

  it('answers only an event that names its own route', async () => {
    // The event's page has no leading slash, unlike the path in the route table. The search page
    // is not in the stack here, so nothing may open.
    $globalEvents.Product_Expediting.emit({ page: 'pages/search/search', skuId: 'k1' })
    await flush()
    expect(isOpen(top())).toBe(false)
    $globalEvents.Product_Expediting.emit({ page: 'pages/home/home', skuId: 'k1' })
    await flush()
    expect(isOpen(top())).toBe(true)
  })

  it('opens on both instances when the same route stands twice in the stack', async () => {
    await openSearch()
    await openSearch()
    $globalEvents.Product_Expediting.emit({ page: 'pages/search/search', skuId: 'k1' })
    await flush()
    // An event carries a route and not a page instance, so both search pages match while home
    // stays closed.
    expect(hosts().map(isOpen)).toEqual([false, true, true])
  })

  it('sends one request per confirm with the quantity entered, then closes with "催货成功"', async () => {
    http.expeditingProduct.mockImplementation(ok)
    const page = top()
    await tap(page.querySelector<HTMLElement>('.product-card__expedite')!)
    await tap(page.querySelector<HTMLElement>('.number-input__plus')!)
    await tap(page.querySelector<HTMLElement>('.number-input__plus')!)
    await tap(buttonOf(page, '确认'))
    // The quantity starts at 1 and two taps on plus make it 3.
    expect(http.expeditingProduct.mock.calls).toEqual([[{ skuId: 'k1', qty: 3 }]])
    expect(toastState.title).toBe('催货成功')
    // Gives the close 300 ms of fake time before the display style is read.
    await vi.advanceTimersByTimeAsync(300)
    expect(isOpen(page)).toBe(false)
  })

  it('a failure keeps the dialog open with its quantity; a second confirm sends again', async () => {
    // Queued in order: the first confirm is rejected, the second succeeds.
    http.expeditingProduct.mockRejectedValueOnce({ code: 'E0001', msg: '网络繁忙', data: null })
    http.expeditingProduct.mockImplementationOnce(ok)
    const page = top()
    await tap(page.querySelector<HTMLElement>('.product-card__expedite')!)
    await tap(page.querySelector<HTMLElement>('.number-input__plus')!)
    await tap(buttonOf(page, '确认'))
    await vi.advanceTimersByTimeAsync(300)
    // Waits as long as the success test does, so a dialog still open here was kept open and is not
    // merely slow to close.
    expect([isOpen(page), quantity(page), toastState.title]).toEqual([true, '2', ''])
    await tap(buttonOf(page, '确认'))
    expect(http.expeditingProduct.mock.calls).toEqual([[{ skuId: 'k1', qty: 2 }], [{ skuId: 'k1', qty: 2 }]])
    expect(toastState.title).toBe('催货成功')
  })

  it('after a cancel, the next product starts again at 1 and nothing was sent', async () => {
    const page = top()
    const [first, second] = page.querySelectorAll<HTMLElement>('.product-card__expedite')
    await tap(first)
    await tap(page.querySelector<HTMLElement>('.number-input__plus')!)
    await tap(buttonOf(page, '取消'))
    await vi.advanceTimersByTimeAsync(300)
    expect(isOpen(page)).toBe(false)
    await tap(second)
    // The quantity had reached 2 before the cancel; it must not carry over to the second card.
    expect([isOpen(page), quantity(page)]).toEqual([true, '1'])
    expect(http.expeditingProduct).not.toHaveBeenCalled()
    http.expeditingProduct.mockImplementation(ok)
    await tap(buttonOf(page, '确认'))
    expect(http.expeditingProduct.mock.calls).toEqual([[{ skuId: 'k2', qty: 1 }]])
  })

  it('the step buttons keep the quantity between 1 and 999', async () => {
    const page = top()
    await tap(page.querySelector<HTMLElement>('.product-card__expedite')!)
    await tap(page.querySelector<HTMLElement>('.number-input__minus')!)
    expect(quantity(page)).toBe('1')
    const field = page.querySelector<HTMLInputElement>('.number-input__field')!
    field.value = '999'
    // Setting value from a script fires no event, so the input and blur that typing would cause
    // are dispatched by hand.
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await flush()
    await tap(page.querySelector<HTMLElement>('.number-input__plus')!)
    expect(quantity(page)).toBe('999')
  })
})
