// The app under the bench: the stand-in server with its controls, and the home tab opened
// the way a shop opens it.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { PictureForm } from '../server/state'
import { openPage, type BenchPage, type PageOptions } from './browser'

export const SHOP_TEL = '13800000002'

export class Stand {
  /** how the image host sends its drawings after each restored seed */
  pictureForm: PictureForm = 'drawn'

  constructor(
    readonly app: FastifyInstance,
    readonly url: string,
  ) {}

  async get(path: string): Promise<unknown> {
    const reply = await this.app.inject({ method: 'GET', url: '/__test__/' + path })
    if (reply.statusCode !== 200) throw new Error(`test control ${path}: ${reply.statusCode} ${reply.body}`)
    return reply.json()
  }

  async control(path: string, body: unknown = {}): Promise<unknown> {
    const reply = await this.app.inject({ method: 'POST', url: '/__test__/' + path, payload: body as object })
    if (reply.statusCode !== 200) throw new Error(`test control ${path}: ${reply.statusCode} ${reply.body}`)
    return reply.json()
  }

  /** A restored seed and, for a shop, a fresh session token. */
  async fresh(tel?: string): Promise<string | undefined> {
    await this.control('reset')
    if (this.pictureForm !== 'drawn') await this.control('pictures', { form: this.pictureForm })
    if (!tel) return undefined
    return ((await this.control('login', { tel })) as { accessToken: string }).accessToken
  }
}

/** Waits for the first page of feed cards. */
export async function waitForCards(page: Page, atLeast = 10, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector<HTMLElement>('.qm-page-host.is-top .fall-layout')?.dataset.count) >= n,
    atLeast,
    { timeout, polling: 100 },
  )
}

/** The issued-coupon dialog greets a shop first, then the advert; both are closed. */
export async function closeDialogs(page: Page): Promise<void> {
  const close = page.locator('.app-dialog.is-visible').getByRole('button', { name: '关闭' })
  for (let dialog = 0; dialog < 2; dialog++) {
    try {
      await close.first().waitFor({ state: 'visible', timeout: 4000 })
    } catch {
      return
    }
    await close.first().tap()
    await close.first().waitFor({ state: 'hidden', timeout: 4000 })
  }
}

/** A signed-in shop on its home tab, feed drawn and dialogs closed; by default a fresh seed. */
export async function openHome(
  browser: Browser,
  stand: Stand,
  options: Omit<PageOptions, 'token'> = { slowNetwork: false },
  token?: string,
): Promise<BenchPage> {
  token ??= await stand.fresh(SHOP_TEL)
  const bench = await openPage(browser, { ...options, token })
  await bench.page.goto(stand.url)
  await waitForCards(bench.page)
  await closeDialogs(bench.page)
  return bench
}

/**
 * Scrolls the top page to its end, approaching it from a little above as a finger would: an
 * expression, for a page driven through the protocol alone.
 */
export const SCROLL_TO_END = `(async () => {
  const el = document.querySelector('.qm-page-host.is-top')
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  el.scrollTop = el.scrollHeight - el.clientHeight - 300
  await frame()
  await frame()
  el.scrollTop = el.scrollHeight
})()`

export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __qm: { pages(): Array<{ route: string }> } }).__qm.pages()
    return pages[pages.length - 1]?.route ?? ''
  })
}
