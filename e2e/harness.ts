// What every journey needs: a phone-sized browser on the test app, the server's test
// controls, and a screenshot of each failure.
import AxeBuilder from '@axe-core/playwright'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, onTestFailed } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { mkdirSync } from 'node:fs'
import { findChromium } from './chromium'

let base = ''
export const baseUrl = () => base

/**
 * Every journey file gets its own stand-in server (test mode, serving the test build) and
 * browser, so files can run side by side without resetting each other's server; the server
 * is reset before each journey.
 */
export function useJourneys(): { readonly browser: Browser } {
  let server: FastifyInstance | null = null
  let browser: Browser | null = null
  beforeAll(async () => {
    server = await buildServer({ testMode: true, appDir: 'dist-test' })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  beforeEach(async () => {
    await resetServer()
  })
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll')
      return browser
    },
  }
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

export async function launchBrowser(): Promise<Browser> {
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

export interface AppSession {
  context: BrowserContext
  page: Page
  /** uncaught errors in the page */
  errors: string[]
}

/** Opens the app at an address (`/pages/...?...`), or at its first page. */
export async function openApp(
  browser: Browser,
  path = '',
  init?: (page: Page) => Promise<void>,
): Promise<AppSession> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  onTestFailed(async ({ task }) => {
    mkdirSync('e2e/artifacts', { recursive: true })
    const name = task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
    await page.screenshot({ path: `e2e/artifacts/${name}.png` }).catch(() => undefined)
  })
  if (init) await init(page)
  await page.goto(baseUrl() + '/' + (path ? '#' + path : ''))
  // the stand-ins' controls come once the start has settled; journeys may use them at once
  await page.waitForFunction(() => window.__qm?.standInsReady === true)
  return { context, page, errors }
}

/** The route of the top page, as the page stack holds it. */
export const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000
export const DAY_MS = 24 * 3600 * 1000

/**
 * Ten in the morning of today in Shanghai: well before the office's 22:00 cut-off. Journeys
 * that reach the checkout run the phone's clock from here, so they hold at any hour.
 */
export function shanghaiMorning(): Date {
  const local = Date.now() + SHANGHAI_OFFSET_MS
  return new Date(local - (local % DAY_MS) + 10 * 3600 * 1000 - SHANGHAI_OFFSET_MS)
}

/** A day as the checkout's date row labels it ("M月d日 [周W]"), as the order carries it, and as lists show it. */
export function dayLabels(day: Date) {
  const at = new Date(day.getTime() + SHANGHAI_OFFSET_MS)
  const weekday = '日一二三四五六'[at.getUTCDay()]
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    label: `${at.getUTCMonth() + 1}月${at.getUTCDate()}日 [周${weekday}]`,
    value: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`,
    weekday: `${at.getUTCMonth() + 1}月${at.getUTCDate()}日 (周${weekday})`,
  }
}

export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = window.__qm.pages()
    return pages[pages.length - 1]?.route ?? ''
  })
}

export async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(baseUrl() + '/__test__/' + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`)
  const text = await res.text()
  return text ? (JSON.parse(text) as unknown) : undefined
}

export const resetServer = () => control('reset', {})

/** A signed-in session made through the server's test controls; returns the token. */
export async function signIn(tel: string): Promise<string> {
  const { accessToken } = (await control('login', { tel })) as { accessToken: string }
  return accessToken
}

/** Puts a token in the app's storage before its code runs, as a earlier sign-in left it. */
export async function storeToken(page: Page, token: string, key = 'accessToken'): Promise<void> {
  await page.addInitScript(([k, t]) => window.localStorage.setItem('qm:' + k, JSON.stringify(t)), [
    key,
    token,
  ] as const)
}

export interface LoggedRequest {
  method: string
  url: string
  key?: string
  headers: Record<string, string>
  query: Record<string, unknown>
  body: unknown
}

export async function requestLog(key?: string): Promise<LoggedRequest[]> {
  return (await control('log' + (key ? `?key=${key}` : ''))) as LoggedRequest[]
}

/**
 * Colours the app's design sets for text or its ground (the primary green, the price
 * red, the coupons' use-type colours and other accents, the grey of the "info" button and of
 * the message boxes' cancel): contrast failures of text in these are left as specified. The
 * app's other greys come from `--app-color-text-light` and must read (4.5:1).
 */
const SPECIFIED_COLOURS = new Set([
  '#999999',
  '#03cd8e',
  '#01cb88',
  '#05e298',
  '#16dab2',
  '#319c8b',
  '#ff1929',
  '#ff0000',
  '#ff4f00',
  '#ff005b',
  '#ffa500',
  '#febc44',
  '#feca05',
  '#ff5029',
  '#ff1e17',
  '#ff0a58',
  '#f74e17',
  '#ff6600',
  '#4a9cff',
])

/**
 * Texts whose look the design sets where the colours axe reads are not those of the list
 * above, by page and by a pattern of axe's selector of the text.
 */
const SPECIFIED_LOOKS: Array<{ route: string; target: RegExp }> = [
  // the all-rankings title: white on the ranking colour (rgba(255 56 0)) of the band below the
  // fixed title bar, which axe's stacking reads as the page's grey
  { route: 'pages/goods-rank/goods-rank', target: /^\.app-nav__title$/ },
  // the points page's "已兑完" (grey, half transparent) and "积分不足" (red gradient, half
  // transparent) buttons, which still take taps
  { route: 'pages/profile/point/point', target: /\.is-status-[23]\b/ },
]

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

const specifiedContrast = (data: ContrastData | undefined) =>
  SPECIFIED_COLOURS.has(data?.fgColor?.toLowerCase() ?? '') ||
  SPECIFIED_COLOURS.has(data?.bgColor?.toLowerCase() ?? '')

/** axe's serious and critical findings, and controls the keyboard cannot reach, on the page as it is shown now, one line each. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  // the empty overlay layer lies over the whole column; out of the way, axe can tell the
  // colours behind the texts
  await page.evaluate(() => {
    if (document.getElementById('axe-overlays')) return
    const style = document.createElement('style')
    style.id = 'axe-overlays'
    style.textContent = '.qm-overlays:empty { display: none; }'
    document.head.append(style)
  })
  const route = await topRoute(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return [...(await unreachableControls(page))].concat(
    violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes
          .filter(
            (n) =>
              v.id !== 'color-contrast' ||
              !(
                specifiedContrast(n.any[0]?.data as ContrastData | undefined) ||
                SPECIFIED_LOOKS.some((look) => look.route === route && look.target.test(n.target.join(' ')))
              ),
          )
          .map(
            (n) =>
              `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 200)} ${n.failureSummary ?? ''}`,
          ),
      ),
  )
}

/**
 * Controls drawn as spans or boxes that the keyboard cannot reach: a shown, enabled element
 * with a control's role and no `tabindex`, not hidden from assistive technology (native controls
 * and links are reachable already).
 */
async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem']
    const selector = roles.map((r) => `[role="${r}"]:not([tabindex])`).join(', ')
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(
        (el) =>
          !el.matches('button, a[href], input, select, textarea') &&
          el.getAttribute('aria-disabled') !== 'true' &&
          !el.closest('[aria-hidden="true"]') &&
          el.getClientRects().length > 0,
      )
      .map((el) => `keyboard (serious): ${el.outerHTML.slice(0, 200)} has a control's role but no tabindex`)
  })
}

/**
 * The page check: call it once a page a journey opens has drawn its content (and again when a
 * dialog or sheet opens over it). Fails on any serious or critical accessibility violation.
 */
export async function checkPage(page: Page): Promise<void> {
  expect(await accessibilityProblems(page), `accessibility of ${await topRoute(page)}`).toEqual([])
}
