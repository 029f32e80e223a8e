import { expect, it } from 'vitest'
import { checkPage, control, openApp, requestLog, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// Periods are placed against the clock at its first read after the reset: at 10:00 the
// running one is 09:00–12:00, the evening one 13:00–15:00, the next one tomorrow at 10:00.
const EVENING_PERIOD = '1720000000000403'

it('from the home strip to the flash-sale page, whose countdown ticks and turns 抢购中 at the start second', async () => {
  await control('clock', { serverTime: '2024-05-01 10:00:00' })
  const { page, errors } = await openApp(journeys.browser)
  const top = page.locator('.qm-page-host.is-top')
  const more = top.locator('.seckill-area__more')
  await expect.poll(() => more.isVisible(), { timeout: 15000 }).toBe(true)
  await checkPage(page)

  // a few seconds before the evening period starts; the running one has ended meanwhile
  await control('clock', { serverTime: '2024-05-01 12:59:45' })
  // to the middle of the screen first: the home's header shrinks once the page scrolls, which
  // moves the strip, and at an edge it would slide under the title bar or the tab bar
  await more.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await expect
    .poll(() => more.evaluate((el) => Math.abs(el.getBoundingClientRect().top - innerHeight / 2) < 200))
    .toBe(true)
  await more.tap()
  await expect.poll(() => topRoute(page)).toBe('pages/activity/seckill/seckill')

  const tabs = top.locator('.seckill__tab')
  const timer = top.locator('.seckill__timer')
  const timerText = async () => (await timer.innerText()).replace(/\s+/g, '')
  await expect
    .poll(async () => (await tabs.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')), { timeout: 15000 })
    .toEqual(['13:00 未开始', '10:00 明天开始'])
  await expect.poll(() => top.locator('.seckill-product').count()).toBe(2)
  await checkPage(page)
  expect((await requestLog('getSeckillProductList')).map((r) => r.query)).toEqual([{ id: EVENING_PERIOD }])

  const first = await timerText()
  expect(first).toMatch(/^距离开始00:00:[01]\d$/)
  await expect.poll(timerText, { timeout: 5000 }).not.toBe(first)
  await expect.poll(timerText, { timeout: 30000 }).toMatch(/^本场剩余(00:00:00|01:59:5\d)$/)
  expect((await tabs.first().innerText()).replace(/\s+/g, ' ')).toBe('13:00 抢购中')
  await expect.poll(timerText, { timeout: 5000 }).toMatch(/^本场剩余01:59:5\d$/)

  await top.getByText('活动说明').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/rich-text/rich-text')
  await checkPage(page)
  expect(errors).toEqual([])
})
