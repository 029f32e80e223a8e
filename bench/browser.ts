// The bench's phone: Debian's chromium at a phone viewport, a 4× slower CPU and, where a
// measure asks for it, a slow mobile network, all set through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

export const CPU_SLOWDOWN = 4

/** 150 ms round trip, 1.6 Mbps down, 750 kbps up (bytes per second). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface BenchPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** uncaught errors in the page */
  errors: string[]
  close(): Promise<void>
}

export interface PageOptions {
  /** emulate the slow network (else the server answers at loopback speed) */
  slowNetwork: boolean
  /** a session token stored before the app's code runs */
  token?: string
  /** scripts run in the page before any of its own */
  initScripts?: string[]
}

/** A fresh context (no cache, no storage) with one throttled page, not yet navigated. */
export async function openPage(browser: Browser, options: PageOptions): Promise<BenchPage> {
  const context = await browser.newContext(PHONE)
  const token = options.token
  if (token !== undefined) {
    await context.addInitScript(
      (t) => window.localStorage.setItem('qm:accessToken', JSON.stringify(t)),
      token,
    )
  }
  const bench = await openTab(context, options)
  return { ...bench, close: () => context.close() }
}

/**
 * Another throttled page in a context whose cache and storage stay: the phone opening the
 * app again. Closing it leaves the context open.
 */
export async function openTab(
  context: BrowserContext,
  options: Omit<PageOptions, 'token'>,
): Promise<BenchPage> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (options.slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  await cdp.send('Performance.enable')
  // tsx keeps function names with a helper that functions sent to the page call
  await page.addInitScript('window.__name = (fn) => fn')
  for (const script of options.initScripts ?? []) await page.addInitScript(script)
  return { context, page, cdp, errors, close: () => page.close() }
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** The JS heap in use after two forced collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await metrics(cdp)).JSHeapUsedSize ?? 0
}

export interface HeapParts {
  /** everything in the JS heap, compiled code included */
  total: number
  /** the objects, arrays, closures and strings the page holds: the heap without compiled code */
  objects: number
}

/**
 * The JS heap after forced collection, split by a heap snapshot. The engine keeps compiling hot
 * functions to machine code for a long while, so code grows over a long session without
 * anything being held; a leak shows in what the page's objects hold.
 */
export async function heapPartsAfterGc(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
  }
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  // 'native' nodes are the browser's own objects, outside the JS heap
  const kinds = types[0]
  let total = 0
  let objects = 0
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = kinds[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    if (kind === 'native' || kind === 'synthetic') continue
    total += size
    if (kind !== 'code') objects += size
  }
  return { total, objects }
}

/** Resolves after the page has drawn `frames` more frames. */
export const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    count,
  )
