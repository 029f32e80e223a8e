// Support for page tests (not a test file itself): the app with its route table and the real
// page stack, the pages under test in place and a stand-in on every other route, a fresh
// store, and helpers to read and operate the top page. Tests mock '@/services/http' and
// run with fake timers.
import { createApp, defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { vi, type Mock } from 'vitest'
import App from '@/App.vue'
import { globalMixins } from '@/mixins/globalMixins'
import { registerGlobalComponents } from '@/components/register'
import { getCurrentPages } from '@/platform'
import { startPageStack } from '@/platform/testing'
import { installPagePlatform } from '@/platform/install'
import { $http } from '@/services/http'
import { tapElement } from '@/platform/ui/keys'
import { installServices } from '@/services/install'
import { homePath, routes, tabBar } from '@/routes'
import { useStore } from '@/store'

/** The mocked client: one mock per endpoint key. */
export const http = $http as unknown as Record<string, Mock>

export interface Deferred {
  resolve(value: unknown): void
  reject(value: unknown): void
}

/** Holds the next call of `key` open until the test settles it. */
export function hold(key: string): Deferred {
  const d = {} as Deferred
  http[key].mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        d.resolve = resolve
        d.reject = reject
      }),
  )
  return d
}

export const ok = (data: unknown) => ({ code: 'S0000', msg: '', data })

const standIn = (path: string) =>
  defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'stand-in', 'data-path': path }) })

export function mountApp(pages: Record<string, Component>, startUrl: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  startPageStack(
    {
      routes,
      tabBar,
      homePath,
      loadPage: async (r) => pages[r.path] ?? standIn(r.path),
      history: null,
    },
    startUrl,
  )
  const app = createApp(App)
  installPagePlatform(app)
  app.use(pinia)
  installServices(app)
  registerGlobalComponents(app)
  app.mixin(globalMixins)
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  return {
    store: useStore(),
    unmount() {
      app.unmount()
      root.remove()
    },
  }
}

export const flush = () => vi.advanceTimersByTimeAsync(0)

/** Routes of the page stack, bottom first. */
export const stack = () => getCurrentPages().map((p) => p.route)

export const topPage = () => getCurrentPages()[getCurrentPages().length - 1]

/** The top page's element. */
export function view(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.qm-page-host.is-top')
  if (!el) throw new Error('no page on top')
  return el
}

export function find(selector: string): HTMLElement {
  const el = view().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`not on the top page: ${selector}`)
  return el
}

/** The element of the top page whose own text is `text`. */
export function byText(text: string, selector = '*'): HTMLElement {
  const el = [...view().querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text && [...e.children].every((c) => c.textContent?.trim() !== text),
  )
  if (!el) throw new Error(`no "${text}" on the top page`)
  return el
}

export async function tap(el: Element): Promise<void> {
  tapElement(el)
  await flush()
}

export async function type(selector: string, value: string): Promise<void> {
  const input = find(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}
