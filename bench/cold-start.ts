// Starts on the slow network: a fresh phone (no cache) opens the address, and the same phone
// opens it again with what it cached. Measured are the largest contentful paint and the
// moment the first card's price (a guest: its "登录看价格" hint) is painted, both from the
// start of navigation.
import type { Browser } from 'playwright-core'
import { openPage, openTab, type BenchPage } from './browser'

export interface ColdStart {
  lcp: number
  price: number
  /** the picture that the largest paint fell on ('' for a text) */
  lcpPicture: string
  /** with `everyPicture`: each picture's file name and when it was first painted */
  pictures?: Record<string, number>
}

export interface StartOptions {
  /**
   * Also time the first paint of every picture (Element Timing). The largest contentful paint
   * skips a one-colour square, so between the image host's forms it falls on different
   * elements; one picture's paint can be compared between them.
   */
  everyPicture?: boolean
}

export interface Target {
  selector: string
  /** the text the element must hold */
  text?: string
}

export const appTarget = (signedIn: boolean): Target =>
  signedIn
    ? { selector: '.qm-page-host.is-top .product-card__price' }
    : { selector: '.qm-page-host.is-top .product-card__hint', text: '登录看价格' }

export const staticTarget = (signedIn: boolean): Target =>
  signedIn ? { selector: '.product-card__price' } : { selector: '.product-card__hint', text: '登录看价格' }

/**
 * Installed before the page's own code: records LCP and when the target is first painted. It
 * asks the page for no box: that would lay the page out again at each of the app's renders, and
 * those layouts would be the bench's own.
 */
const observer = (target: Target, options: StartOptions) => `(() => {
  const sel = ${JSON.stringify(target.selector)}
  const text = ${JSON.stringify(target.text ?? '')}
  const b = (window.__bench = { lcp: 0, lcpPicture: '' })
  b.drawn = new Promise((resolve) => (b.resolve = resolve))
  const file = (url) => url.split('/').pop()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.startTime
      b.lcpPicture = e.url ? file(e.url) : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // An element marked before it is first painted is timed by Element Timing, with its own
  // parts; a target is marked once, not again at each change.
  const marked = new WeakSet()
  const mark = (node) => {
    if (node.nodeType !== 1 || marked.has(node)) return
    marked.add(node)
    node.setAttribute('elementtiming', '')
    for (const el of node.querySelectorAll('*')) el.setAttribute('elementtiming', '')
  }
  if (${options.everyPicture ? 'true' : 'false'}) {
    // when each picture was first painted: every element is marked
    b.pictures = {}
    new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) mark(node)
    }).observe(document, { subtree: true, childList: true })
  }
  // each target is marked before it is first painted
  const targets = new MutationObserver(() => {
    for (const el of document.querySelectorAll(sel)) mark(el)
  })
  targets.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
  // When the target's text was first painted (the target is a block of its own, as in a card's
  // flex price line, so that its text is timed as its own): the render time Element Timing
  // reports, not the time an observer's callback runs, which is a task queued behind whatever the
  // page has queued by then (on a busy start up to ~140 ms after the frame showing the price).
  b.painted = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (b.pictures && e.url && !(file(e.url) in b.pictures)) b.pictures[file(e.url)] = e.renderTime || e.loadTime
      const el = e.element && (e.element.matches(sel) ? e.element : e.element.closest(sel))
      if (b.painted || !el || !e.renderTime || (text && !el.textContent.includes(text))) continue
      b.painted = e.renderTime
      targets.disconnect()
      b.resolve(b.painted)
    }
  }).observe({ type: 'element', buffered: true })
})()`

/** After the target has been drawn, what still loads may become the largest paint. */
const SETTLE_MS = 1500
/** every paint of the first screen, the shop's issued-coupon dialog with its picture included */
const PICTURE_SETTLE_MS = 3000

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

async function measureStart(bench: BenchPage, url: string, options: StartOptions): Promise<ColdStart> {
  await bench.page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  // awaited through the protocol: the driver's own helpers, run in the page, would share its
  // main thread while it starts
  await withTimeout(
    bench.cdp.send('Runtime.evaluate', { expression: 'window.__bench.drawn', awaitPromise: true }),
    60_000,
    'no paint of the first price was reported',
  )
  await bench.page.waitForTimeout(options.everyPicture ? PICTURE_SETTLE_MS : SETTLE_MS)
  const result = await bench.page.evaluate(() => {
    const b = (window as unknown as { __bench: ColdStart & { painted: number } }).__bench
    return { lcp: b.lcp, price: b.painted, lcpPicture: b.lcpPicture, pictures: b.pictures }
  })
  if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
  return result
}

/** A fresh phone (nothing cached) opens the address once. */
export async function coldStart(
  browser: Browser,
  url: string,
  target: Target,
  token?: string,
  options: StartOptions = {},
): Promise<ColdStart> {
  const bench = await openPage(browser, {
    slowNetwork: true,
    token,
    initScripts: [observer(target, options)],
  })
  try {
    return await measureStart(bench, url, options)
  } finally {
    await bench.close()
  }
}

export interface TwoStarts {
  cold: ColdStart
  /** the same phone opening the address again, with what the first start cached */
  again: ColdStart
}

/** A fresh phone opens the address, closes it and opens it again in the same browser. */
export async function coldAndReturnStart(
  browser: Browser,
  url: string,
  target: Target,
  token?: string,
  options: StartOptions = {},
): Promise<TwoStarts> {
  const pageOptions = { slowNetwork: true, initScripts: [observer(target, options)] }
  const first = await openPage(browser, { ...pageOptions, token })
  try {
    const cold = await measureStart(first, url, options)
    const second = await openTab(first.context, pageOptions)
    await first.page.close()
    const again = await measureStart(second, url, options)
    return { cold, again }
  } finally {
    await first.close()
  }
}
