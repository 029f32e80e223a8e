/*
 * Covers the shop's points and its balance, each from the first page to the record left behind.
 * The first test exchanges points for a coupon and follows the change through the points page, the
 * history, the profile tab and the server's coupon list. The second submits a top-up with a
 * picture and finds it again as a record under review. Both compare what the page shows with what
 * was sent, taken from the request log. The exact figures rely on the account's starting state of
 * 1280 points and 500.00.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, checkPage, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 鲜丰果蔬超市（城东店）: 1280 points, a balance of 500.00
const TEL = '13800000001'
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const top = (page: Page) => page.locator('.qm-page-host.is-top')
/**
 * Finds the counter through its title, so it does not depend on the order of the wallet items.
 */
const walletCounter = (page: Page, title: string) =>
  top(page).locator('.profile__wallet-item', { hasText: title }).locator('.profile__amount')

/**
 * Asks the server directly with the same token, so the coupon check does not rely on what the app
 * displays.
 */
async function heldCouponNames(token: string): Promise<string[]> {
  const res = await fetch(`${baseUrl()}/api/mall/coupon/queryCustCoupon`, {
    headers: { authorization: token },
  })
  const { data } = (await res.json()) as { data: { name: string }[] }
  return data.map((c) => c.name)
}

it('a shop exchanges points for a coupon: the points fall and the coupon is among its unused ones', async () => {
  const token = await signIn(TEL)
  // The coupon must be missing beforehand; otherwise finding it at the end would not prove that
  // the exchange gave it.
  expect(await heldCouponNames(token)).not.toContain('蔬菜类5元券')
  const { page, errors } = await openApp(journeys.browser, '/pages/profile/profile', (p) =>
    storeToken(p, token),
  )
  await expect.poll(() => walletCounter(page, '积分').innerText(), { timeout: 15000 }).toBe('1280')
  await top(page).locator('.profile__wallet-item', { hasText: '积分' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/point/point')
  await expect.poll(() => top(page).locator('.point__number').innerText()).toBe('1280')

  // The locator is kept for the whole exchange and read again later, when its count has gone from
  // 12/50 to 13/50.
  const card = top(page).locator('.point-item.is-card', { hasText: '蔬菜类5元券' })
  await expect.poll(() => card.innerText()).toContain('已兑换：12/50')
  await checkPage(page)
  // a sold-out entry says so and opens nothing
  await top(page).locator('.point-item.is-card', { hasText: '花生油专享8元券' }).getByRole('button').tap()
  await expect.poll(() => page.getByText('兑换失败，已兑完').isVisible()).toBe(true)

  // The card's button only opens a confirmation; the exchange is made by the exact 确认兑换 below, as
  // the question 确认兑换吗？ contains the same words.
  await card.getByRole('button', { name: '立即兑换' }).tap()
  await expect.poll(() => top(page).getByText('确认兑换吗？').isVisible()).toBe(true)
  await top(page).getByText('确认兑换', { exact: true }).tap()
  await expect.poll(() => page.getByText('兑换成功').isVisible()).toBe(true)
  // The coupon costs 200 points: 1280 - 200 = 1080. The history shows the same step as -200.00,
  // with two decimals.
  await expect.poll(() => top(page).locator('.point__number').innerText()).toBe('1080')
  await expect.poll(() => card.innerText()).toContain('已兑换：13/50')

  // The whole list is compared, so exactly one exchange request was sent and the tap on the
  // sold-out entry caused none.
  const sent = await requestLog('operation')
  expect(sent.map((r) => r.body)).toEqual([{ id: expect.any(String), name: '蔬菜类5元券' }])
  expect(await heldCouponNames(token)).toContain('蔬菜类5元券')

  // the history opens on the exchange, in red
  await top(page).getByText('积分明细').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/point/history/history')
  const first = top(page).locator('.account-log__row').first()
  await expect.poll(() => first.innerText()).toContain('兑换优惠券：蔬菜类5元券')
  expect(await first.locator('.account-log__amount').innerText()).toBe('-200.00')
  await checkPage(page)

  // and the profile tab counts the points left
  await page.goBack()
  // Two steps back: from the history to the points page, then to the profile tab, whose counter
  // must have been refreshed from 1280.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/profile')
  await expect.poll(() => walletCounter(page, '积分').innerText()).toBe('1080')
  expect(errors).toEqual([])
})

it('a shop submits a top-up with a voucher picture and finds it under review in its top-up records', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/profile/balance/balance', (p) =>
    storeToken(p, token),
  )
  await expect.poll(() => top(page).locator('.balance__price').innerText(), { timeout: 15000 }).toBe('500.00')
  await top(page).getByRole('button', { name: '充值' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/balance/charge/charge')
  await expect
    .poll(() => top(page).locator('.charge__panel').first().innerText())
    .toContain('杭州鲜达供应链有限公司')

  await top(page).getByText('复制信息').tap()
  await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true)
  // The clipboard record must hold one entry with the three lines of account, company and bank,
  // joined by line breaks.
  const clipboard = await page.evaluate('window.__qm.device.record().clipboard')
  expect(clipboard).toEqual([
    '收款账号：3301 0400 0123 4567 890\n收款公司：杭州鲜达供应链有限公司\n开户银行：中国农业银行杭州城东支行',
  ])

  // Submitted without a picture first: the form answers with a message and stays where it is, so
  // the picture can still be added.
  await top(page).getByRole('button', { name: '提交申请' }).tap()
  await expect.poll(() => page.getByText('请上传打款凭证').isVisible()).toBe(true)
  // The image is set before the add button is tapped, as the tap picks up whatever has been set by
  // then.
  await page.evaluate(
    `window.__qm.setChosenImages([{ name: 'v.png', type: 'image/png', base64: '${PIXEL}' }])`,
  )
  await top(page).locator('.app-uploader__add').tap()
  await expect.poll(() => top(page).locator('.app-uploader__item[data-status="success"]').count()).toBe(1)
  // One voucher is the limit: the add button is gone as soon as the picture is uploaded.
  expect(await top(page).locator('.app-uploader__add').count()).toBe(0)

  await top(page).getByRole('button', { name: '提交申请' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/balance/ok/ok')
  await expect.poll(() => top(page).innerText()).toContain('请待财务审核后充值到账')
  // The first logged submission is the one with the picture; its img is a server path under /img/,
  // not the picture data itself.
  const [sent] = await requestLog('submitBalance')
  expect(sent.body).toMatchObject({
    bizType: 1,
    customerName: '鲜丰果蔬超市（城东店）',
    img: expect.stringMatching(/^\/img\//),
  })

  await top(page).locator('.balance-ok__back').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/balance/balance')
  await top(page).getByRole('button', { name: '充值' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/balance/charge/charge')
  await top(page).getByText('充值记录').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/balance/charge/history/history')
  // The newest record comes first in the list, so the top-up just submitted is the first panel.
  const record = top(page).locator('.top-up-history__panel').first()
  await expect.poll(() => record.innerText()).toContain('待审核')
  await checkPage(page)
  const text = await record.innerText()
  expect(text).toContain('对公打款充值')
  // A record still under review has no review time, so its label must be absent.
  expect(text).not.toContain('审核时间：')
  // The thumbnail must use the same path that was submitted, which ties the record to this
  // request.
  expect(await record.locator('.top-up-history__thumb').getAttribute('src')).toBe(
    sent.body && (sent.body as { img: string }).img,
  )
  expect(errors).toEqual([])
})
