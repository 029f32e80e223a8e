import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, useJourneys, openApp, requestLog, topRoute } from './harness'

const journeys = useJourneys()

/** The home tab as a guest first sees it: the advert comes up over the page, and is closed. */
async function homeReady(page: Page) {
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  const close = page.locator('.qm-page-host.is-top .app-dialog.is-visible .icon__close')
  await expect.poll(() => close.count(), { timeout: 10000 }).toBe(1)
  await checkPage(page)
  await close.click()
  await expect.poll(() => close.count()).toBe(0)
  // the pictures have loaded and the page has its final layout
  await page.waitForLoadState('networkidle')
  await checkPage(page)
}

const cardsOnHome = (page: Page) => page.locator('.qm-page-host.is-top .product-card__price-line')

/** What the page fetches more than once of the app's files, and what the browser warns about. */
function watchLoads(page: Page) {
  const fetched = new Map<string, number>()
  const warnings: string[] = []
  page.on('request', (r) => {
    // the page's own loads; the browser's icon fetches are its own business
    const path = new URL(r.url()).pathname
    if (path.includes('/assets/') && r.resourceType() !== 'other')
      fetched.set(path, (fetched.get(path) ?? 0) + 1)
  })
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text())
  })
  return () => ({ twice: [...fetched].filter(([, times]) => times > 1), warnings })
}

it('a guest sees prices hidden, is sent to sign in from a card, signs in by SMS and sees prices', async () => {
  const tel = '13800000002'
  let loads = () => ({ twice: [] as [string, number][], warnings: [] as string[] })
  const { page, errors } = await openApp(journeys.browser, '', async (p) => {
    loads = watchLoads(p)
  })
  await homeReady(page)
  await expect.poll(() => cardsOnHome(page).count()).toBeGreaterThan(0)
  await expect.poll(() => cardsOnHome(page).first().innerText()).toContain('登录看价格')
  // the start fetches each of the app's files once and leaves the browser nothing to warn about
  expect(loads()).toEqual({ twice: [], warnings: [] })

  await page.locator('.qm-page-host.is-top [aria-label="加入购物车"]').first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await checkPage(page)
  await page.locator('.qm-page-host.is-top').getByText('短信验证码').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/mobile-login/mobile-login')

  const form = page.locator('.qm-page-host.is-top')
  await expect.poll(() => form.getByPlaceholder('请输入手机号码').isVisible()).toBe(true)
  await checkPage(page)
  await form.getByPlaceholder('请输入手机号码').fill(tel)
  await form.locator('.privacy-policy__tick').tap()
  await form.getByText('发送验证码').tap()
  await expect.poll(async () => (await requestLog('getLoginSmsCode')).length).toBe(1)
  const { code } = (await control(`sms?tel=${tel}`)) as { code: string }
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByText('注册 / 登录').tap()

  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
  await expect.poll(() => cardsOnHome(page).first().innerText()).not.toContain('登录看价格')
  await expect
    .poll(() => page.locator('.qm-page-host.is-top .product-card__price').count())
    .toBeGreaterThan(0)
  await checkPage(page)
  const login = await requestLog('login')
  expect(login).toHaveLength(1)
  expect(errors).toEqual([])
})
