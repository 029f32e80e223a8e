// The page stack: which pages are open, their life-cycle hooks, tab pages kept alive, the
// page channels between an opener and the page it opened, the back key, and the browser
// history entries that mirror the stack (so the browser's back and deep links work).
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { createChannelPair, createLoneChannel, type PageChannel } from './channel'
import { pageLoadFailed } from './ui/pageLoadFailed'
import { history as browserHistory, type HistoryPort } from './history'
import type { RouteRecord, TabBarConfig } from './types'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onShareAppMessage'
  | 'onBackPress'

export const PAGE_HOOKS: readonly PageHookName[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
  'onBackPress',
]

export interface PageEntry {
  id: number
  /** route without its leading slash */
  route: string
  /** query values exactly as they stand in the address (not decoded) */
  options: Record<string, string>
  /** the query text after "?" */
  queryText: string
  record: RouteRecord
  /** null while the page's code is loading */
  component: Component | null
  vm: ComponentPublicInstance | null
  /** the page's own side of the channel to its opener */
  channel: PageChannel
  loaded: boolean
  unloaded: boolean
}

/** What `getCurrentPages` gives for each page, bottom to top. */
export interface PageInfo {
  id: number
  route: string
  options: Record<string, string>
  $vm: ComponentPublicInstance | null
}

export interface PageStackConfig {
  routes: readonly RouteRecord[]
  tabBar: TabBarConfig
  homePath: string
  loadPage: (record: RouteRecord) => Promise<Component>
  history?: HistoryPort | null
}

export interface NavigateFail {
  errMsg: string
}

type BackSource = 'backbutton' | 'navigateBack'

const state = shallowReactive({
  /** the stack, bottom first; a tab page at the bottom is the same entry as in `tabs` */
  stack: [] as PageEntry[],
  /** tab pages created so far, kept until a restart of the stack */
  tabs: [] as PageEntry[],
  /** set while the app is left (back on a tab page); a tap on the launcher opens it again */
  quit: false,
})

let cfg: PageStackConfig | null = null
let routeIndex = new Map<string, RouteRecord>()
let nextId = 1
let hist: HistoryPort | null = null
/** navigation asked for while a tab switch or restart closes pages is dropped */
let closingAll = false
/** bumped by every operation that changes the stack */
let navigationSeq = 0
/** a listener answers true when the press closed something of its own and goes no further */
const backKeyListeners = new Set<() => unknown>()

function conf(): PageStackConfig {
  if (!cfg) throw new Error('page stack not configured')
  return cfg
}

export function pageStackState(): Readonly<typeof state> {
  return state
}

export function routeOf(path: string): RouteRecord | undefined {
  return routeIndex.get(path.startsWith('/') ? path : '/' + path)
}

export function isTabRoute(path: string): boolean {
  return routeOf(path)?.tab === true
}

export interface ParsedUrl {
  path: string
  queryText: string
  options: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  const options: Record<string, string> = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    options[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  return { path, queryText, options }
}

/** True when every query key and value can be decoded. */
export function isWellEncoded(parsed: ParsedUrl): boolean {
  try {
    for (const [k, v] of Object.entries(parsed.options)) {
      decodeURIComponent(k)
      decodeURIComponent(v)
    }
    return true
  } catch {
    return false
  }
}

// ---- hooks -------------------------------------------------------------------------------

type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

export function callPageHook(
  vm: ComponentPublicInstance | null,
  name: PageHookName,
  ...args: unknown[]
): unknown[] {
  if (!vm) return []
  const hooks = (vm.$options as Record<string, unknown>)[name] as HookFn | HookFn[] | undefined
  if (!hooks) return []
  const list = Array.isArray(hooks) ? hooks : [hooks]
  return list.map((fn) => fn.call(vm, ...args))
}

function hook(entry: PageEntry | undefined, name: PageHookName, ...args: unknown[]): unknown[] {
  if (!entry || !entry.vm || !entry.loaded || entry.unloaded) return []
  return callPageHook(entry.vm, name, ...args)
}

/** Called by the page host once the page's component exists, before its first render. */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = vm
  if (entry.loaded || entry.unloaded) return
  entry.loaded = true
  callPageHook(vm, 'onLoad', { ...entry.options })
  if (top() === entry) callPageHook(vm, 'onShow')
}

/** Called by the page host after the page's first render. */
export function pageRendered(entry: PageEntry): void {
  if (!entry.unloaded) hook(entry, 'onReady')
}

// ---- queries -------------------------------------------------------------------------------

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.options }, $vm: e.vm }))
}

/** Entries that are drawn: live tab pages and the rest of the stack. */
export function renderedEntries(): PageEntry[] {
  const out = [...state.tabs]
  for (const e of state.stack) if (!out.includes(e)) out.push(e)
  return out
}

/** The opener's channel for a page component (its own side). */
export function getOpenerEventChannel(vm: ComponentPublicInstance): PageChannel | undefined {
  return renderedEntries().find((e) => e.vm === vm)?.channel
}

export function entryOfVm(vm: ComponentPublicInstance): PageEntry | undefined {
  return renderedEntries().find((e) => e.vm === vm)
}

// ---- building entries ----------------------------------------------------------------------

function makeEntry(parsed: ParsedUrl, record: RouteRecord, channel: PageChannel): PageEntry {
  const entry: PageEntry = shallowReactive({
    id: nextId++,
    route: record.path.slice(1),
    options: parsed.options,
    queryText: parsed.queryText,
    record,
    component: null,
    vm: null,
    channel,
    loaded: false,
    unloaded: false,
  })
  loadInto(entry)
  return entry
}

/** Tries again after these pauses when a page's code cannot be fetched. */
export const PAGE_LOAD_RETRY_MS: readonly number[] = [500, 1500]

function loadInto(entry: PageEntry, attempt = 0): void {
  conf()
    .loadPage(entry.record)
    .then(
      (c) => {
        if (!entry.unloaded) entry.component = markRaw(c)
      },
      () => {
        if (entry.unloaded) return
        const pause = PAGE_LOAD_RETRY_MS[attempt]
        if (pause !== undefined) setTimeout(() => !entry.unloaded && loadInto(entry, attempt + 1), pause)
        else entry.component = markRaw(pageLoadFailed(() => retryLoad(entry)))
      },
    )
}

/** The failure page gave way to a new attempt: the real page attaches and loads afresh. */
function retryLoad(entry: PageEntry): void {
  entry.component = null
  entry.vm = null
  entry.loaded = false
  loadInto(entry)
}

const unloading = new WeakSet<PageEntry>()

function unload(entry: PageEntry): void {
  if (entry.unloaded || unloading.has(entry)) return
  unloading.add(entry)
  hook(entry, 'onUnload')
  entry.unloaded = true
}

function resolveTarget(url: string, op: string): { parsed: ParsedUrl; record: RouteRecord } | NavigateFail {
  const parsed = parseUrl(url)
  const record = routeIndex.get(parsed.path)
  if (!record) return { errMsg: `${op}:fail page "${parsed.path}" is not found` }
  return { parsed, record }
}

function urlOf(entry: PageEntry): string {
  return '/' + entry.route + (entry.queryText ? '?' + entry.queryText : '')
}

// ---- operations ----------------------------------------------------------------------------

export interface NavigateToOptions {
  url: string
  /** listeners on the opener's side of the channel */
  events?: Record<string, (...args: unknown[]) => void>
}

export function navigateTo(options: NavigateToOptions): Promise<{ eventChannel: PageChannel }> {
  if (closingAll) return Promise.reject({ errMsg: 'navigateTo:fail the stack is closing' })
  const target = resolveTarget(options.url, 'navigateTo')
  if ('errMsg' in target) return Promise.reject(target)
  if (target.record.tab) return Promise.reject({ errMsg: 'navigateTo:fail can not navigateTo a tab page' })
  const { opener, opened } = createChannelPair()
  for (const [name, fn] of Object.entries(options.events ?? {})) opener.on(name, fn)
  hook(top(), 'onHide')
  const entry = makeEntry(target.parsed, target.record, opened)
  state.stack = [...state.stack, entry]
  navigationSeq++
  hist?.push(entry.id, state.stack.length - 1, urlOf(entry))
  return Promise.resolve({ eventChannel: opener })
}

export function redirectTo(options: { url: string }): Promise<void> {
  if (closingAll) return Promise.reject({ errMsg: 'redirectTo:fail the stack is closing' })
  const target = resolveTarget(options.url, 'redirectTo')
  if ('errMsg' in target) return Promise.reject(target)
  if (target.record.tab) return Promise.reject({ errMsg: 'redirectTo:fail can not redirectTo a tab page' })
  const old = top()
  const entry = makeEntry(target.parsed, target.record, createLoneChannel())
  if (old && !old.record.tab) {
    unload(old)
    state.stack = [...state.stack.slice(0, -1), entry]
  } else {
    hook(old, 'onHide')
    state.stack = [...state.stack, entry]
  }
  navigationSeq++
  hist?.replace(entry.id, state.stack.length - 1, urlOf(entry))
  return Promise.resolve()
}

function goBack(delta: number, fromHistory: boolean): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return
  const closing = state.stack.slice(-n).reverse()
  const seq = navigationSeq
  for (const e of closing) unload(e)
  // A page may navigate from its `onUnload` (a list that switches to a tab when it closes):
  // that navigation has already rebuilt the stack and the history, so only drop what closed.
  state.stack = state.stack.filter((e) => !closing.includes(e))
  if (seq !== navigationSeq) return
  if (!fromHistory) hist?.back(n)
  hook(top(), 'onShow')
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  if (closingAll) return Promise.reject({ errMsg: 'navigateBack:fail the stack is closing' })
  if (state.stack.length <= 1)
    return Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
  goBack(options.delta ?? 1, false)
  return Promise.resolve()
}

/** Closes everything above (and, for a restart, including) the tab pages, with the hooks in order. */
function closeAll(keepTabs: boolean): void {
  closingAll = true
  try {
    const current = top()
    const closing = [...state.stack].reverse()
    for (const e of closing) {
      if (!keepTabs || !e.record.tab) unload(e)
      else if (e === current) hook(e, 'onHide')
    }
    if (!keepTabs) for (const t of state.tabs) unload(t)
  } finally {
    closingAll = false
  }
}

export function switchTab(options: { url: string }): Promise<void> {
  if (closingAll) return Promise.reject({ errMsg: 'switchTab:fail the stack is closing' })
  const target = resolveTarget(options.url, 'switchTab')
  if ('errMsg' in target) return Promise.reject(target)
  if (!target.record.tab) return Promise.reject({ errMsg: 'switchTab:fail can only switch to a tab page' })
  const current = top()
  if (current === undefined || current.record.path !== target.record.path || state.stack.length > 1) {
    closeAll(true)
    let entry = state.tabs.find((t) => t.record.path === target.record.path && !t.unloaded)
    if (!entry) {
      entry = makeEntry(
        { path: target.record.path, queryText: '', options: {} },
        target.record,
        createLoneChannel(),
      )
      state.tabs = [...state.tabs, entry]
      state.stack = [entry]
    } else {
      state.stack = [entry]
      hook(entry, 'onShow')
    }
    navigationSeq++
    hist?.reset(entry.id, urlOf(entry))
  }
  return Promise.resolve()
}

export function reLaunch(options: { url: string }): Promise<void> {
  if (closingAll) return Promise.reject({ errMsg: 'reLaunch:fail the stack is closing' })
  const target = resolveTarget(options.url, 'reLaunch')
  if ('errMsg' in target) return Promise.reject(target)
  closeAll(false)
  state.quit = false
  const entry = makeEntry(target.parsed, target.record, createLoneChannel())
  state.tabs = target.record.tab ? [entry] : []
  state.stack = [entry]
  navigationSeq++
  hist?.reset(entry.id, urlOf(entry))
  return Promise.resolve()
}

// ---- back key --------------------------------------------------------------------------------

/** Listeners of the hardware back key; they run before the page hears of the press. */
export function onBackKey(fn: () => unknown): () => void {
  backKeyListeners.add(fn)
  return () => backKeyListeners.delete(fn)
}

/**
 * One press of the back key: key listeners (open native views), then the top page's
 * `onBackPress`, then back one page; on the bottom page the app is left.
 * Answers whether the press closed a page or the app.
 */
export function pressBack(
  source: BackSource = 'backbutton',
  fromHistory = false,
): 'stayed' | 'back' | 'quit' {
  let consumed = false
  for (const fn of [...backKeyListeners]) if (fn() === true) consumed = true
  if (consumed) return 'stayed'
  const answers = hook(top(), 'onBackPress', { from: source })
  if (answers.some((a) => a === true)) return 'stayed'
  if (state.stack.length > 1) {
    goBack(1, fromHistory)
    return 'back'
  }
  quitApp()
  return 'quit'
}

export function quitApp(): void {
  closeAll(false)
  state.stack = []
  state.tabs = []
  state.quit = true
}

let launcherStart: (() => void) | null = null

/**
 * What the launcher does while the app's process has ended (a quit by the runtime): start the
 * app afresh instead of showing the pages of the run that was left.
 */
export function setLauncherStart(start: (() => void) | null): void {
  launcherStart = start
}

/** Opens the app again after it was left, as a tap on its launcher icon would. */
export function relaunchFromLauncher(): void {
  if (launcherStart) {
    launcherStart()
    return
  }
  const home = conf().homePath
  state.quit = false
  void reLaunch({ url: home })
}

// ---- start -----------------------------------------------------------------------------------

/**
 * Starts the stack at the address's page (a deep link) or at the home tab when the address
 * names no known page or its query cannot be decoded.
 */
export function startPageStack(config: PageStackConfig, initialUrl: string | null): void {
  cfg = config
  routeIndex = new Map(config.routes.map((r) => [r.path, r]))
  state.stack = []
  state.tabs = []
  state.quit = false
  hist = config.history === undefined ? browserHistory() : config.history
  let url = config.homePath
  if (initialUrl) {
    const parsed = parseUrl(initialUrl)
    if (routeIndex.has(parsed.path) && isWellEncoded(parsed)) url = initialUrl
  }
  const target = resolveTarget(url, 'launch')
  if ('errMsg' in target) throw new Error(target.errMsg)
  const record = target.record
  const parsed = record.tab
    ? { path: record.path, queryText: target.parsed.queryText, options: target.parsed.options }
    : target.parsed
  const entry = makeEntry(parsed, record, createLoneChannel())
  state.tabs = record.tab ? [entry] : []
  state.stack = [entry]
  hist?.start(
    entry.id,
    urlOf(entry),
    (id, depth) => onHistoryBack(id, depth),
    (url) => openAddress(url),
  )
}

/** An address opened within the running app starts it again at that page, as a shared card does. */
export function openAddress(url: string): void {
  const parsed = parseUrl(url)
  const known = url.startsWith('/pages/') && routeIndex.has(parsed.path) && isWellEncoded(parsed)
  void reLaunch({ url: known ? url : conf().homePath }).catch(() => undefined)
}

/** The browser went back to the entry of page `id` at stack depth `depth` (−1: below the app). */
function onHistoryBack(id: number, depth: number): void {
  const current = state.stack.length - 1
  if (depth >= current) return
  const result = pressBack('backbutton', true)
  if (result === 'stayed') {
    const t = top()
    if (t) hist?.push(t.id, state.stack.length - 1, urlOf(t))
  } else if (result === 'back') {
    // a press that the browser counted as more than one step: close the rest too
    if (depth >= 0 && state.stack.length - 1 > depth) goBack(state.stack.length - 1 - depth, true)
    void id
  } else {
    hist?.leave()
  }
}

export function tabBarConfig(): TabBarConfig {
  return conf().tabBar
}

/** For tests: forget everything. */
export function resetPageStack(): void {
  state.stack = []
  state.tabs = []
  state.quit = false
  cfg = null
  routeIndex = new Map()
  hist?.stop()
  hist = null
  closingAll = false
  backKeyListeners.clear()
}
