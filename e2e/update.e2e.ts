/*
 * Tests the two kinds of app update: an optional resource package (WGT) and a forced native one
 * (ANDROID). Each test first tells the mock server what to offer, then opens the app, which asks
 * for versions at launch and shows native-style boxes over the page. The first test installs and
 * restarts, the second tries to get round the forced box and cancels its download. The logged
 * version checks show which packages were asked about and which version the app believed it had.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, openApp, requestLog, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

/**
 * Takes the last native view, the one opened latest, so taps go to the newest box if several
 * exist.
 */
const box = (page: Page) => page.locator('.qm-native-view').last()
/**
 * The exact match matters: the notice 发现新版本，是否立即更新？ also contains 立即更新, and a loose match would
 * find the sentence as well as the button.
 */
const tapInBox = (page: Page, text: string) => box(page).getByText(text, { exact: true }).click()
const navigate = (page: Page, url: string) => page.evaluate((u) => window.__qm.navigateTo({ url: u }), url)

const versionChecks = async () =>
  (await requestLog('getNewAppVersion')).map((r) => r.body as { client: string; version: string })

it('a resource update is offered at launch, installed behind the progress overlay and in effect after the restart', async () => {
  // The delay of 250 ms per chunk stretches the download, so the progress overlay stays long
  // enough to be read midway.
  await control('update', { client: 'WGT', offer: 'prompt', version: '1.0.15', chunkDelayMs: 250 })
  const { page, errors } = await openApp(journeys.browser)
  await expect.poll(() => page.getByText('发现新版本，是否立即更新？').isVisible()).toBe(true)
  expect(await box(page).getByText('更新提示').isVisible()).toBe(true)
  expect(await box(page).getByText('稍后').isVisible()).toBe(true)
  await checkPage(page)
  // The order counts: the native package is asked about before the resource package.
  expect(await versionChecks()).toEqual([
    { appCode: 'MALL', client: 'ANDROID', version: '1.0.14' },
    { appCode: 'MALL', client: 'WGT', version: '1.0.14' },
  ])

  await tapInBox(page, '立即更新')
  await expect.poll(() => page.getByText('文件下载').isVisible()).toBe(true)
  // Accepts 1% to 99% only, so the poll must catch the download between its start and its end.
  await expect.poll(() => box(page).locator('[data-el="percent"]').textContent()).toMatch(/^([1-9]\d?)%$/)
  await checkPage(page)
  await expect
    .poll(() => page.getByText('安装成功，应用需要重启后才能生效！').isVisible(), { timeout: 10000 })
    .toBe(true)
  expect(await page.getByText('文件下载').count()).toBe(0)

  await tapInBox(page, '确定')
  // Two checks from the first launch and two from the restart make four; the entry at index 3 is
  // the resource check, now sent with 1.0.15.
  await expect.poll(() => versionChecks().then((c) => c.length)).toBe(4)
  expect((await versionChecks())[3]).toEqual({ appCode: 'MALL', client: 'WGT', version: '1.0.15' })
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(await page.locator('.qm-native-view').count()).toBe(0)

  await navigate(page, '/pages/profile/setting/setting')
  await expect.poll(() => page.getByText('当前版本：1.0.15').isVisible()).toBe(true)
  // the downloaded package is in the cache the page measures
  await expect.poll(() => page.locator('.setting__cache').textContent()).toMatch(/\d+ KB/)
  await checkPage(page)
  await page.getByText('检查更新').click()
  await expect.poll(() => page.getByText('当前已是最新版本').isVisible()).toBe(true)
  await page.getByText('清理缓存').click()
  // The text is the row's label followed by the size, which is down to 0 B once the cache is
  // cleared.
  await expect.poll(() => page.locator('.setting__cache').textContent()).toBe('清理缓存0 B')
  expect(errors).toEqual([])
})

it('a forced update closed by the back key comes back; its cancelled download quits the app', async () => {
  await control('update', {
    client: 'ANDROID',
    offer: 'force',
    version: '1.1.0',
    noLength: true,
    chunkDelayMs: 2000,
  })
  const { page, errors } = await openApp(journeys.browser)
  const notice = page.getByText('发现新版本，需要更新后才能继续使用！')
  await expect.poll(() => notice.isVisible()).toBe(true)
  // the resource check is not made while the native package is forced
  expect((await versionChecks()).map((c) => c.client)).toEqual(['ANDROID'])

  // Back closes the box, yet the notice must return as a single view over the home page, not as a
  // second one stacked on the first.
  await page.goBack()
  await expect.poll(() => notice.isVisible()).toBe(true)
  expect(await page.locator('.qm-native-view').count()).toBe(1)
  expect(await topRoute(page)).toBe('pages/home/home')

  await tapInBox(page, '立即更新')
  await expect.poll(() => page.getByText('文件下载').isVisible()).toBe(true)
  // The server sends no content length in this test, so no share can be worked out and the overlay
  // stays at 0%.
  expect(await box(page).locator('[data-el="percent"]').textContent()).toBe('0%')
  await tapInBox(page, '取消')
  await expect.poll(() => page.getByText('下载失败！[用户取消下载]').isVisible()).toBe(true)
  expect(await page.getByText('应用即将关闭').isVisible()).toBe(true)
  await checkPage(page)
  await tapInBox(page, '好的')
  // The launcher standing in view means the app has quit, which is how a refused forced update
  // ends.
  await expect.poll(() => page.locator('.qm-launcher').isVisible()).toBe(true)
  expect(errors).toEqual([])
})
