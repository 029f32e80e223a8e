/*
 * Checks that a question box can be answered by the browser's back button and from the keyboard.
 * The tests open the box through window.__qm and read the answer from the same object afterwards,
 * since confirm itself returns nothing.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, useJourneys, openApp, topRoute } from './harness'

const journeys = useJourneys()

type Handle = {
  navigateTo(o: { url: string }): Promise<unknown>
  confirm(text: string): void
  settled(): string[]
}
/**
 * The function travels as source text and is rebuilt in the page, so it may use its parameter and
 * page globals but no variable of this file.
 */
const qm = <T>(page: Page, fn: (h: Handle) => T) =>
  page.evaluate((src) => new Function('h', `return (${src})(h)`)(window.__qm), fn.toString()) as Promise<T>

it('the browser back closes an open question box as a cancel and the page stays', async () => {
  const { page, errors } = await openApp(journeys.browser)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await qm(page, (h) => h.navigateTo({ url: '/pages/search/search' }))
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  await qm(page, (h) => h.confirm('是否切换到该店铺？'))
  await expect.poll(() => page.getByText('是否切换到该店铺？').isVisible()).toBe(true)
  expect(await page.locator('.qm-native-view').getByText('取消').isVisible()).toBe(true)
  expect(await page.locator('.qm-native-view').getByText('确定').isVisible()).toBe(true)

  await page.goBack()
  await expect.poll(() => page.getByText('是否切换到该店铺？').count()).toBe(0)
  expect(await qm(page, (h) => h.settled())).toEqual(['cancel'])
  expect(await topRoute(page)).toBe('pages/search/search')

  // A second back leaves the search page, which shows that the first one was spent on the box
  // alone.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(errors).toEqual([])
})

it.each([
  ['确定', 'confirm'],
  ['取消', 'cancel'],
])(
  'a question box\'s "%s" is a named button that the keyboard reaches and presses',
  async (label, answer) => {
    const { page, errors } = await openApp(journeys.browser)
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await qm(page, (h) => h.confirm('是否切换到该店铺？'))
    const button = page.locator('.qm-native-view').getByRole('button', { name: label, exact: true })
    await expect.poll(() => button.isVisible()).toBe(true)
    await checkPage(page)
    // Focus and Enter replace a tap, so a label that merely looks like a button would fail here.
    await button.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByText('是否切换到该店铺？').count()).toBe(0)
    expect(await qm(page, (h) => h.settled())).toEqual([answer])
    expect(errors).toEqual([])
  },
)
