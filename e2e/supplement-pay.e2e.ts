/*
 * Follows one unpaid bill of 56.00 along two ways of paying it. The first test goes through the
 * app as the signed-in shop and pays from the balance; the second opens the bank payment page by
 * its shared path, checks the link, clipboard and QR code against each other, and lets the
 * simulated bank report the money. Amounts are compared with whitespace removed, since the page
 * splits them over several elements. The request log confirms what was sent and how often.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  checkPage,
  baseUrl,
  control,
  openApp,
  requestLog,
  signIn,
  storeToken,
  topRoute,
  useJourneys,
} from './harness'

const journeys = useJourneys()

// 张伟 (13800000001) also runs 张记, whose bill BK202405060001 of 56.00 waits to be paid.
const TEL = '13800000001'
/**
 * The customer id that the signed-in account is switched to; the bill below belongs to this shop,
 * not to the one the account starts with.
 */
const ZHANGJI = '1601239054471156'
const BILL = '1740000000000201'
/**
 * Used twice in the bank page test: as the opening address and again as the card reopened after
 * payment.
 */
const CARD_PATH = `/pages/order/pay-abc/pay-abc?id=${BILL}&payScene=2`

const top = (page: Page) => page.locator('.qm-page-host.is-top')
/**
 * Removes all whitespace, so a label and its value in separate elements read as one string, such
 * as 支付方式余额支付.
 */
const squeeze = (s: string) => s.replace(/\s+/g, '')

/**
 * Switches the current shop on the server under the same token, so the token returned here already
 * acts for 张记 when the app opens with it.
 */
async function signInAtZhangji(): Promise<string> {
  const token = await signIn(TEL)
  await fetch(`${baseUrl()}/api/mall/customer/changeCustomer?id=${ZHANGJI}`, {
    headers: { Authorization: token },
  })
  return token
}

/** The QR image's pixels, read in the browser, decoded here. */
async function decodeQr(page: Page): Promise<string | undefined> {
  // The callback runs in the browser, where the image and canvas exist, and may return only
  // serialisable data; hence the pixels leave as a plain array and become a Uint8ClampedArray
  // again for jsQR.
  const pixels = await top(page)
    .locator('img.pay-abc__qr')
    .evaluate(async (img: HTMLImageElement) => {
      // Waits until the image is decoded; before that its natural size can be 0 and the canvas
      // would be empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
      return { width: data.width, height: data.height, rgba: Array.from(data.data) }
    })
  // jsQR gives null when it finds no code, which becomes undefined here and fails the comparison
  // with the link.
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data
}

it("a bill is paid from the cart tab's notice through the payment page and reads paid by balance", async () => {
  const token = await signInAtZhangji()
  // 100.00 is enough for the 56.00 bill, so the balance can pay it in full.
  await control('balance', { tel: TEL, amount: '100.00' })
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', (p) => storeToken(p, token))

  await expect
    .poll(() => top(page).getByText('您有补款单待支付，点击此处查看').isVisible(), { timeout: 15000 })
    .toBe(true)
  await checkPage(page)
  await top(page).getByText('您有补款单待支付，点击此处查看').tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/order/payment/payment')
  const card = top(page).locator('.order-card', { hasText: '待支付' })
  await expect.poll(() => card.count()).toBe(1)
  expect(squeeze(await card.innerText())).toContain('共2件补款商品合计')
  await checkPage(page)
  await card.getByRole('button', { name: '去支付' }).tap()

  await expect.poll(() => topRoute(page)).toBe('pages/order/pay-order/pay-order')
  await expect
    .poll(async () => squeeze(await top(page).locator('.pay-order__amount').innerText()))
    .toBe('￥56.00')
  await checkPage(page)
  await top(page).getByRole('button', { name: '立即支付' }).tap()

  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/payment/payment-detail')
  await expect.poll(() => top(page).locator('.payment-detail__state-head').innerText()).toBe('已支付')
  await checkPage(page)
  expect(squeeze(await top(page).innerText())).toContain('支付方式余额支付')
  const [paid] = await requestLog('getPayParam')
  // The amount is sent as the number 56, though the page shows ￥56.00.
  expect(paid.body).toMatchObject({ orderId: BILL, payType: 4, payScene: 2, orderAmount: 56 })

  // back in the list the bill reads paid and offers only deletion
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/order/payment/payment')
  const newest = top(page).locator('.order-card').first()
  await expect.poll(() => newest.locator('.order-card__status').innerText()).toBe('已支付')
  expect(await newest.getByRole('button').allInnerTexts()).toEqual(['删除'])
  expect(await top(page).locator('.order-card', { hasText: '待支付' }).count()).toBe(0)
  expect(errors).toEqual([])
})

it('the bank page opened from its card shows the amount, copies the link, shows its QR code, and no payment block once paid', async () => {
  // No token is stored here, so the page has to work for someone who is not signed in.
  const { page, errors } = await openApp(journeys.browser, CARD_PATH)
  await expect
    .poll(async () => squeeze(await top(page).locator('.pay-abc__amount').innerText()), { timeout: 15000 })
    .toBe('￥56.00')
  const link = top(page).locator('.pay-abc__link')
  await expect.poll(() => link.count()).toBe(1)
  await checkPage(page)
  const url = (await link.innerText()).trim()
  expect(url).toMatch(/^https:\/\/pay\.bank\.test\/pay\?TOKEN=[A-Za-z0-9]+$/)

  await top(page).getByRole('button', { name: '复制' }).tap()
  const clipboard = await page.evaluate(
    () =>
      (window as unknown as { __qm: { device: { record(): { clipboard: string[] } } } }).__qm.device.record()
        .clipboard,
  )
  // The last clipboard entry must be the very link shown on the page, and the QR code below must
  // decode to it as well.
  expect(clipboard.at(-1)).toBe(url)
  await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true)
  expect(await decodeQr(page)).toBe(url)

  // the bank reports the money; the card opened again shows the amount alone
  const token = new URL(url).searchParams.get('TOKEN')
  // The token is taken from the link's own query, which ties the bank's report to the payment this
  // page started.
  expect(await control('bank-pay', { token })).toEqual({ paid: true, msg: '' })
  await page.evaluate((path) => window.__qm.wechat?.openSharedCard(path), CARD_PATH)
  // The amount reads ￥56.00 both before and after payment, so it cannot tell the two visits apart;
  // the second detail request shows that the card was really opened again.
  await expect.poll(async () => (await requestLog('getDetailComp')).length).toBe(2)
  await expect
    .poll(async () => squeeze(await top(page).locator('.pay-abc__amount').innerText()))
    .toBe('￥56.00')
  expect(await top(page).locator('.pay-abc__block').count()).toBe(0)
  await checkPage(page)
  // Still one request after two visits: a paid bill does not ask for payment parameters again.
  expect(await requestLog('getPayParam')).toHaveLength(1)
  expect(errors).toEqual([])
})
