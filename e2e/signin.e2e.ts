/*
 * Covers what a stored access token does when the app starts. Each test signs in against the
 * server first, puts the token into the page's storage while opening the app, and then judges the
 * result from the request log or the screen. One test follows the accepted token, the other a
 * token the server answers with a 401 code.
 */
import { expect, it } from 'vitest'
import { checkPage, control, useJourneys, openApp, requestLog, signIn, storeToken, topRoute } from './harness'

const journeys = useJourneys()

it('restores a stored sign-in and loads the user and the shop with the bare token', async () => {
  const token = await signIn('13800000002')
  // Clears the log after signing in, so the requests counted below are those of the app's own
  // start.
  await control('log', undefined, 'DELETE')
  const { page, errors } = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  // Other requests may appear in the log too; arrayContaining asks only that these three are among
  // them.
  await expect
    .poll(async () => (await requestLog()).map((r) => r.key).sort())
    .toEqual(expect.arrayContaining(['getCurrentShop', 'getServerTime', 'getUserInfo']))
  const userCalls = await requestLog('getUserInfo')
  expect(userCalls).toHaveLength(1)
  // The header equals the token itself, with no scheme such as Bearer in front; the server time
  // call carries no header at all.
  expect(userCalls[0].headers.authorization).toBe(token)
  expect((await requestLog('getServerTime'))[0].headers.authorization).toBeUndefined()
  expect(await topRoute(page)).toBe('pages/home/home')
  await checkPage(page)
  expect(errors).toEqual([])
})

it('a "401" reply empties the token, restarts at sign-in and says "请先登录"', async () => {
  const token = await signIn('13800000002')
  // Set after signIn and before the app opens, so the first shop request of the start already
  // meets the fault.
  await control('faults', { key: 'getCurrentShop', code: '401', msg: 'token expired' })
  const { page } = await openApp(journeys.browser, '/pages/search/search', (p) => storeToken(p, token))
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await expect.poll(() => page.getByText('请先登录').isVisible()).toBe(true)
  await checkPage(page)
  // The server's own message must not reach the user; the app shows its fixed text instead.
  expect(await page.getByText('token expired').count()).toBe(0)
  expect(await page.evaluate(() => window.localStorage.getItem('qm:accessToken'))).toBeNull()
})
