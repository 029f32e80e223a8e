/*
 * Follows an invitation code from the inviter's page to the guest who opens the card. The first
 * test signs in, shares the card and saves the poster; the second opens the same path without a
 * token and goes on to sign-in. `CODE` ties them together: the path the first expects to be shared
 * is the one the second starts from. Both end by requiring that the page collected no errors.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, openApp, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 张伟 invites with the code of 鲜丰果蔬超市（城东店）
const TEL = '13800000001'
const CODE = 'XF2301'

/**
 * Lookups stay within the host marked `is-top`, so a match in another page host doesn't count.
 */
const top = (page: Page) => page.locator('.qm-page-host.is-top')

it('shares the invitation card with the code and saves the poster to the album', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/profile/invita/invita', (p) =>
    storeToken(p, token),
  )
  await expect.poll(() => top(page).locator('.invitee-item').count(), { timeout: 15000 }).toBe(10)
  await expect.poll(() => top(page).locator('.invita__log').count()).toBe(10)
  await checkPage(page)

  const share = top(page).getByRole('button', { name: '邀请微信好友' })
  await expect.poll(() => share.isEnabled()).toBe(true)
  await share.tap()
  // Gives null until a share with a path is recorded, so the poll keeps asking until the tap has
  // taken effect.
  await expect
    .poll(() => page.evaluate('window.__qm.wechat.lastShare()?.miniProgram?.path ?? null'))
    .toBe(`/pages/invitation/index?scene=${CODE}`)

  await top(page).getByRole('button', { name: '面对面邀请' }).tap()
  await expect.poll(() => top(page).locator('canvas[data-canvas-id="canvas"]').isVisible()).toBe(true)
  await checkPage(page)
  await top(page).getByRole('button', { name: '保存图片' }).tap()
  await expect.poll(() => page.getByText('保存成功').isVisible(), { timeout: 15000 }).toBe(true)
  // The album is read once, without polling, so the wait for 保存成功 has to come first.
  const photos = (await page.evaluate('window.__qm.albumPhotos()')) as { name: string; size: number }[]
  expect(photos).toHaveLength(1)
  expect(photos[0].size).toBeGreaterThan(0)

  // closed and opened again, the dialog shows the exported poster
  await top(page).getByRole('button', { name: '关闭' }).tap()
  await top(page).getByRole('button', { name: '面对面邀请' }).tap()
  await expect.poll(() => top(page).getByAltText('邀请海报').isVisible()).toBe(true)
  await checkPage(page)
  expect(errors).toEqual([])
})

it("the card's path opened on a fresh start as a guest leads to sign-in with the code", async () => {
  const { page, errors } = await openApp(journeys.browser, `/pages/invitation/index?scene=${CODE}`)
  const login = top(page).getByRole('button', { name: '登录 / 注册' })
  await expect.poll(() => login.isVisible(), { timeout: 15000 }).toBe(true)
  await checkPage(page)
  await login.tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await checkPage(page)
  const options = await page.evaluate(() => {
    const pages = window.__qm.pages()
    return pages[pages.length - 1]?.options
  })
  // `scene=XF2301` in the opened path arrives here as `promoCode: 'XF2301'`; any further defined
  // option would fail the match.
  expect(options).toEqual({ promoCode: CODE })
  expect(errors).toEqual([])
})
