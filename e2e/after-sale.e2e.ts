/*
 * Drives the after-sale journey in a real browser: from an order's detail through choosing a
 * quantity and filling in the form to the stored request. It then goes back to see the claimable
 * quantity reduced, and opens the same request from the after-sale list. The steps build on each
 * other, since the later counts hold only after the first claim has been submitted. What the page
 * shows is polled, while the request itself is checked in the server's log.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 鲜丰果蔬超市（城东店）; its finished order DD202405030106 holds 4 × 上海青 at 3.80 and 2 × 15.60,
// with 2.00 of red envelope spread over them (0.66 on the 上海青)
const TEL = '13800000001'
const ORDER = '1750000000000106'
const GREENS = '1702418830561'
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Pages left behind stay in the document under the one on top, so a search without this scope
 * could also match a covered page.
 */
const top = (page: Page) => page.locator('.qm-page-host.is-top')
const greensRow = (page: Page) => top(page).locator('.after-sale-goods', { hasText: '上海青' })

/**
 * Expects the after-sale page on top, and leaves the quantity page there with plus tapped `taps`
 * times. The field starts at 0: two taps lead to a request for 2.
 */
async function chooseQuantity(page: Page, taps: number) {
  await greensRow(page).getByRole('button', { name: '申请售后' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale-choose')
  await checkPage(page)
  for (let i = 0; i < taps; i++) await top(page).locator('.number-input__plus').tap()
}

it('a shop claims a refund on part of a line from the order detail, finds it in its records and cannot claim more than is left', async () => {
  const token = await signIn(TEL)
  // The token is stored by the callback passed to `openApp`, so that the order's page opens
  // already signed in.
  const { page, errors } = await openApp(
    journeys.browser,
    `/pages/order/order-detail/order-detail?id=${ORDER}`,
    (p) => storeToken(p, token),
  )
  await expect
    .poll(() => top(page).getByRole('button', { name: '申请售后' }).count(), { timeout: 15000 })
    .toBe(1)
  await checkPage(page)
  await top(page).getByRole('button', { name: '申请售后' }).tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale')
  // All 4 bought are still claimable. The same text reads 2 after the claim below.
  await expect.poll(() => greensRow(page).innerText()).toContain('（还能申请4件）')
  await checkPage(page)

  await chooseQuantity(page, 2)
  await top(page).getByText('仅退款（无需退货）').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/new-after-sale')
  // (15.20 − 0.66) × 2 / 4
  await expect.poll(() => top(page).getByText('申请退款金额(最多退款7.27)').count()).toBe(1)
  await checkPage(page)

  // Below the ceiling of 7.27, so the amount sent is the shop's own figure and not the maximum
  // filled in for it.
  await top(page).locator('input[name="reqAmount"]').fill('5')
  await top(page).getByText('点击选择').tap()
  // The option must be visible, not merely present, before the popup is checked and tapped.
  await expect
    .poll(() => top(page).locator('.new-after-sale__option', { hasText: '少件' }).isVisible())
    .toBe(true)
  await checkPage(page)
  await top(page).locator('.new-after-sale__option', { hasText: '少件' }).tap()
  await top(page).locator('.app-popup').getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => top(page).locator('.new-after-sale__reason').innerText()).toBe('少件')
  await top(page).locator('textarea').fill('少了两袋')
  // The list is written out as source text because `evaluate` receives a string here. Three names
  // share one image.
  const photos = [1, 2, 3].map((n) => `{ name: 'p${n}.png', type: 'image/png', base64: '${PIXEL}' }`)
  // Sets what the image picker will return, so it has to come before the tap on the add button.
  await page.evaluate(`window.__qm.setChosenImages([${photos.join(',')}])`)
  await top(page).locator('.app-uploader__add').tap()
  // Waits for all three uploads to succeed; submitting earlier could send the form without its
  // photos.
  await expect.poll(() => top(page).locator('.app-uploader__item[data-status="success"]').count()).toBe(3)

  await top(page).getByRole('button', { name: '提交申请' }).tap()
  await expect.poll(() => page.getByText('确认提交售后单吗？').isVisible()).toBe(true)
  await checkPage(page)
  // The confirm dialog is looked up from the page, in the native view layer, and not within the
  // top page's host as the form's fields are.
  await page.locator('.qm-native-view').getByText('确定').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/after-sale/after-sale-detail')
  await expect.poll(() => top(page).locator('.after-sale-detail__state').innerText()).toContain('待处理')
  await expect
    .poll(() => top(page).locator('.after-sale-detail__facts').first().innerText())
    .toContain('5.00')
  await checkPage(page)

  // Takes the first logged request; if none had been sent, `sent` would be undefined and the next
  // line would throw.
  const [sent] = await requestLog('saveRefund')
  // The amount typed as 5 travels as the string 5.00, and the quantity as the number 2.
  expect(sent.body).toMatchObject({
    reqAmount: '5.00',
    bizType: 36,
    reqRemark: '少了两袋',
    sourceId: ORDER,
    details: [expect.objectContaining({ skuId: GREENS, reqQty: 2 })],
  })

  // back on the order's lines only two are left, and the quantity stops there
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale')
  await expect.poll(() => greensRow(page).innerText()).toContain('（还能申请2件）')
  // One tap more than is left: 4 bought less 2 claimed leaves 2, so the third tap must change
  // nothing.
  await chooseQuantity(page, 3)
  expect(await top(page).locator('.number-input__field').inputValue()).toBe('2')

  // the request waits in "退款/售后", and its detail opens from there
  await page.evaluate(`window.__qm.navigateTo({ url: '/pages/order/customer-service/customer-service' })`)
  await expect.poll(() => topRoute(page)).toBe('pages/order/customer-service/customer-service')
  // Both filters are needed: the product's name finds its cards, and the state narrows them to the
  // pending request.
  const card = top(page).locator('.order-card', { hasText: '上海青' }).filter({ hasText: '待处理' })
  await expect.poll(() => card.count()).toBe(1)
  await checkPage(page)
  await card.getByRole('button', { name: '查看详情' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/after-sale/after-sale-detail')
  await expect
    .poll(() => top(page).locator('.after-sale-detail__track').innerText())
    .toContain('售后单已提交')
  // A pending request offers no delete button. The count is read once, which is sound because the
  // track text above shows the detail has loaded.
  expect(await top(page).getByRole('button', { name: '删除' }).count()).toBe(0)
  expect(errors).toEqual([])
})
