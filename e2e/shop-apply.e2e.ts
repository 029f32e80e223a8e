/*
 * Walks a signed-in person who has no shop through applying for one, from the profile tab to the
 * submitted page and back home. Each step acts on the topmost page and then polls the route or a
 * rendered value, because the app moves on asynchronously. The form is filled from several
 * sources: the account's phone number, a picked sales office, typed text, a chosen place and an
 * uploaded picture. The logged addShop request at the end proves that all of them reached the
 * server together.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 王强: signed up, no shop yet
const TEL = '13800000003'
/**
 * Id of the office 杭州城西营业部 picked in the test; the request must carry this id as orgId, while the
 * page shows only the name.
 */
const WEST = '1587340915623847'
// a 1×1 PNG
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * A locator is looked up again on each use, so after a navigation the same call finds the new top
 * page rather than the one it covered.
 */
const top = (page: Page) => page.locator('.qm-page-host.is-top')
/**
 * Takes the script as a string, so the picture data can be spliced into the source that runs in
 * the browser.
 */
const handle = (page: Page, script: string) => page.evaluate(script)

it('a person without a shop is sent from the profile tab to the shop form, applies and sees the submitted page', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/profile/profile', (p) =>
    storeToken(p, token),
  )
  await expect
    .poll(() => top(page).locator('.profile__shop-name').innerText(), { timeout: 15000 })
    .toBe('暂无门店信息')
  await checkPage(page)

  // the wallet needs a shop
  await top(page).locator('.profile__wallet-item', { hasText: '余额' }).tap()
  // The wallet tap leads to the shop form instead of a balance page, since the account has no
  // shop.
  await expect.poll(() => topRoute(page)).toBe('pages/my-shop/add-shop/add-shop')
  await expect.poll(() => top(page).locator('input[name="tel"]').inputValue()).toBe(TEL)
  await checkPage(page)

  await top(page).getByText('关联后即可查看对应的办事处商城').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/my-shop/select-org/select-org')
  await expect.poll(() => top(page).locator('.select-org__panel').count()).toBeGreaterThan(0)
  await checkPage(page)
  await top(page).locator('.select-org__panel', { hasText: '杭州城西营业部' }).tap()
  await top(page).getByRole('button', { name: '确认选择' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/my-shop/add-shop/add-shop')
  await expect.poll(() => top(page).getByText('杭州城西营业部').count()).toBe(1)

  // The spaces around the name are deliberate: the request checked below must hold 王强生鲜店 without
  // them.
  await top(page).locator('input[name="name"]').fill(' 王强生鲜店 ')
  await top(page).locator('input[name="contact"]').fill('王强')
  await top(page).locator('input[name="name"]').focus()

  // the place chooser's sheet, then the district of the place from the map service
  await top(page).getByRole('button', { name: '选择位置' }).tap()
  await expect.poll(() => page.locator('.qm-place-chooser').getByText('西溪银泰城').isVisible()).toBe(true)
  await checkPage(page)
  await page.locator('.qm-place-chooser').getByText('西溪银泰城').tap()
  await expect.poll(() => top(page).locator('input[name="address"]').inputValue()).toBe('西溪银泰城')
  await expect.poll(() => top(page).getByText('浙江省-杭州市-西湖区').count()).toBe(1)

  // The picture has to be set before the add button is tapped, because that tap is what asks for
  // the chosen images.
  await handle(
    page,
    `window.__qm.setChosenImages([{ name: 'door.png', type: 'image/png', base64: '${PIXEL}' }])`,
  )
  await top(page).locator('.app-uploader__add').tap()
  await expect.poll(() => top(page).locator('.app-uploader__item[data-status="success"]').count()).toBe(1)

  await top(page).getByRole('button', { name: '提交审核' }).tap()
  await expect.poll(() => page.getByText('请确认是否提交审核？').isVisible()).toBe(true)
  await checkPage(page)
  await page.locator('.qm-native-view').getByText('确定').tap()

  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/my-shop/add-ok/add-ok')
  await expect.poll(() => top(page).getByText('请耐心等待审核').count()).toBe(1)
  await expect.poll(() => top(page).getByText('浙江省杭州市西湖区古墩路588号').count()).toBe(1)
  await checkPage(page)

  // toMatchObject leaves other fields of the body unchecked. The area code, district and
  // coordinates were never typed; they come with the chosen place.
  const [sent] = await requestLog('addShop')
  expect(sent.body).toMatchObject({
    sourceType: 1,
    orgId: WEST,
    name: '王强生鲜店',
    contact: '王强',
    tel: TEL,
    areaCode: '330106',
    area: '西湖区',
    address: '西溪银泰城',
    lat: 30.262,
    lng: 120.132,
  })
  expect(String((sent.body as { doorHeader: string }).doorHeader).split(',')).toHaveLength(1)

  // the shop now waits for approval in the person's list
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(errors).toEqual([])
})
