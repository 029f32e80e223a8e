// What every journey needs: a phone-sized browser on the test app, the server's test
// controls, and a screenshot of each failure.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, onTestFailed } from 'vitest'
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
