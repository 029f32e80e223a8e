// The sign-in steps of the main road.
import { expect } from 'vitest'
import { control, requestLog, topRoute } from '../../harness'
import { PAGE_BUSY, type Step, type StepContext, TEL, textOf, TOP, top } from './shared'
import { cards } from './home'

/**
 * Opened as a guest, with number and privacy tick already set, so what follows has only to ask for
 * the code. Both sign-in steps begin here.
 */
export async function openSmsLogin(ctx: StepContext) {
  await ctx.open('/pages/login/mobile-login/mobile-login', null)
  const form = top(ctx.page())
  await form.getByPlaceholder('请输入手机号码').fill(TEL)
  await form.locator('.privacy-policy__tick').tap()
}

export const sendCode = (ctx: StepContext) => top(ctx.page()).getByText('发送验证码').tap()

/**
 * Waits until the log holds exactly one code request, because the test server has a code to hand
 * out only after that. The log must therefore start empty for this step. The code is read from the
 * server, as no real message is sent.
 */
export async function typeCode(ctx: StepContext) {
  await openSmsLogin(ctx)
  await sendCode(ctx)
  await expect.poll(async () => (await requestLog('getLoginSmsCode')).length).toBe(1)
  const { code } = (await control(`sms?tel=${TEL}`)) as { code: string }
  await top(ctx.page()).getByPlaceholder('请输入短信验证码').fill(code)
}

export const submitLogin = (ctx: StepContext) => top(ctx.page()).getByText('注册 / 登录').tap()
/**
 * The second tap while signing in is dispatched, so it does not wait for a button the busy mark
 * may cover.
 */
export const loginAgain = (ctx: StepContext) =>
  top(ctx.page()).getByText('注册 / 登录').dispatchEvent('click')

export const signInSteps: Step[] = [
  {
    name: 'SMS code',
    key: 'getLoginSmsCode',
    passes: ['dataMissing', 'dataNull'],
    reach: openSmsLogin,
    trigger: sendCode,
    busy: `${TOP} .sms-login__send .app-button__spinner`,
    // the resend countdown runs only after the server said it sent a code
    async worked(ctx) {
      // Any digit in the button will do, for example a label with 59 in it; 发送验证码 has none, so it
      // keeps the poll waiting.
      await expect.poll(() => textOf(ctx.page(), `${TOP} .sms-login__send`)).toMatch(/\d+/)
    },
  },
  {
    name: 'phone sign-in',
    key: 'login',
    reach: typeCode,
    trigger: submitLogin,
    busy: PAGE_BUSY,
    again: loginAgain,
    // Goes further than the route: the home page must also have its 10 cards and at least one
    // price, so a sign-in that lands on an empty home page fails.
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/home/home')
      await expect.poll(() => cards(ctx.page()), { timeout: 15000 }).toBe(10)
      await expect.poll(() => ctx.page().locator(`${TOP} .product-card__price`).count()).toBeGreaterThan(0)
    },
  },
]
