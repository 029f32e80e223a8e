/*
 * Signs in through the WeChat, phone and binding pages of one mounted app and checks consent,
 * failures and where a successful sign-in ends. The platform's authorisation answer and fetch are
 * replaced, so a WeChat sign-in runs from the tap through the exchanged code to http.login. Tests
 * queue or hold their replies, open a page by url and act by tapping visible labels. The toast,
 * the authorisation answer and the two SMS countdowns live outside the app, so setup and teardown
 * put them back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, hideToast, navigateBack } from '@/platform'
import { setWechatAuthAnswer, toastState } from '@/platform/testing'
import LoginPage from './login.vue'
import MobileLoginPage, { smsCountdown as phoneCountdown } from './mobile-login/mobile-login.vue'
import BindMobilePage, { smsCountdown as bindCountdown } from './bind-mobile/bind-mobile.vue'
import {
  byText,
  find,
  flush,
  hold,
  http,
  mountApp,
  ok,
  stack,
  tap,
  topPage,
  type,
} from '@/testing/pageHarness'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // Mocks are created on first access and kept by name. Without a prepared reply http.login
      // stays pending, which suits the tests that only count how often it was called.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const pages = {
  '/pages/login/login': LoginPage,
  '/pages/login/mobile-login/mobile-login': MobileLoginPage,
  '/pages/login/bind-mobile/bind-mobile': BindMobilePage,
}

let app: ReturnType<typeof mountApp> | null = null
let fetchMock: ReturnType<typeof vi.fn>

async function open(url: string) {
  app = mountApp(pages, url)
  await flush()
  return app
}

const consentBox = () => find('.privacy-policy__tick')
const ticked = () => consentBox().getAttribute('aria-checked') === 'true'
/**
 * The dialog element can be present while closed, so the class decides, not its existence.
 */
const dialogOpen = () => find('.app-dialog').classList.contains('is-visible')

async function fillPhoneForm() {
  await type('input[name="mobile"]', '13800000002')
  await type('input[name="smsCode"]', '123456')
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  // The toast state is shared between tests; a toast left over from the previous one would break
  // the checks that none is visible.
  hideToast()
  setWechatAuthAnswer('allow')
  // Every call builds a new Response, because a response body can be read only once. The code in
  // it is the one expected later as wxCode in the login request.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 'wx-code-1' }), { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  app?.unmount()
  app = null
  // The countdowns are exported by the page modules and outlive the pages, so unmounting is not
  // relied on to end them. They are stopped before the real timers return.
  phoneCountdown.stop()
  bindCountdown.stop()
  setWechatAuthAnswer(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('consent', () => {
  // The WeChat page has no form, so its fill step does nothing and both pages can run through the
  // same test.
  it.each([
    ['WeChat sign-in', '/pages/login/login', '微信快捷登录', async () => undefined],
    ['phone sign-in', '/pages/login/mobile-login/mobile-login', '注册 / 登录', fillPhoneForm],
  ])(
    '%s asks for consent first; "不同意" sends nothing, "同意" ticks and signs in',
    async (_name, url, label, fill) => {
      await open(url)
      await fill()
      await tap(byText(label, 'button'))
      // the dialog opens in the frame after it is drawn closed
      await vi.advanceTimersByTimeAsync(32)
      expect(dialogOpen()).toBe(true)
      expect(find('.app-dialog').textContent).toContain('为保障您的合法权益，请您先阅读并同意')

      await tap(byText('不同意'))
      await vi.advanceTimersByTimeAsync(300)
      expect(dialogOpen()).toBe(false)
      expect(ticked()).toBe(false)
      expect(http.login).not.toHaveBeenCalled()
      // Refusing stops the WeChat way before its code is even fetched, not just before the login
      // request.
      expect(fetchMock).not.toHaveBeenCalled()

      await tap(byText(label, 'button'))
      await tap(byText('同意'))
      expect(ticked()).toBe(true)
      // Agreeing carries on with the sign-in that was interrupted: there is no further tap on the
      // button, and exactly one request goes out.
      expect(http.login).toHaveBeenCalledTimes(1)
    },
  )

  it('a new page instance starts unticked, and the line ticks only on its mark', async () => {
    await open('/pages/login/login')
    await tap(byText('《用户协议》'))
    await navigateBack()
    await flush()
    // The agreement link sits in the consent line, and opening it must not count as consent.
    expect(ticked()).toBe(false)
    await tap(consentBox())
    expect(ticked()).toBe(true)
    // This opens the phone page, whose own box is now on top. The tick given on the login page
    // does not carry over.
    await tap(byText('短信验证码'))
    expect(ticked()).toBe(false)
  })

  it.each([
    ['《用户协议》', 'MA220714000003'],
    ['《隐私政策》', 'MA220714000002'],
  ])('%s opens article %s', async (link, article) => {
    await open('/pages/login/login')
    await tap(byText(link))
    expect(topPage()).toMatchObject({ route: 'pages/rich-text/rich-text', options: { article } })
  })
})

describe('WeChat sign-in failures', () => {
  async function wechatSignIn(url = '/pages/login/login') {
    await open(url)
    await tap(consentBox())
    await tap(byText('微信快捷登录', 'button'))
  }

  it('a refused authorisation sends nothing and says nothing', async () => {
    setWechatAuthAnswer('deny')
    await wechatSignIn()
    expect(http.login).not.toHaveBeenCalled()
    // Refusing is the user's own choice, so the page reports no error; the loading indicator must
    // be gone all the same.
    expect(toastState.visible).toBe(false)
    expect(document.querySelector('.app-loading')).toBeNull()
  })

  it('"A0026" opens the binding page with both ids and the invitation code; the login page stays below', async () => {
    http.login.mockRejectedValueOnce({
      code: 'A0026',
      msg: '该微信尚未绑定账号',
      data: { wxId: 'o+Qm/1', wxUnionId: 'uQm1' },
    })
    await wechatSignIn('/pages/login/login?promoCode=QM%202024')
    expect(http.login).toHaveBeenCalledWith(
      { appCode: 'MALL', client: 'ANDROID', loginType: 2, wxCode: 'wx-code-1' },
      { showError: false },
    )
    expect(stack()).toEqual(['pages/login/login', 'pages/login/bind-mobile/bind-mobile'])
    // The options keep their encoded form: "+" and "/" in the id become %2B and %2F. Unencoded, a
    // plus sign could be read as a space on the next page. The invitation code passes through with
    // its %20 intact.
    expect(topPage().options).toEqual({ openid: 'o%2BQm%2F1', unionid: 'uQm1', promoCode: 'QM%202024' })
  })

  // Binding needs both ids. If the union id or the whole data is missing, the page stays where it
  // is with its own message; other codes show the message of the reply.
  it.each([
    [
      '"A0026" without a union id',
      { code: 'A0026', msg: 'x', data: { wxId: 'o1' } },
      '登录失败！未能获取到用户信息！',
    ],
    ['"A0026" without data', { code: 'A0026', msg: 'x', data: null }, '登录失败！未能获取到用户信息！'],
    ['another failure', { code: 'B0001', msg: '系统繁忙', data: null }, '系统繁忙'],
  ])('%s: toast, and the page can sign in again', async (_name, failure, text) => {
    http.login.mockRejectedValueOnce(failure)
    await wechatSignIn()
    expect(stack()).toEqual(['pages/login/login'])
    expect(toastState).toMatchObject({ visible: true, title: text })
    await tap(byText('微信快捷登录', 'button'))
    // The second request shows that the button works again and that the consent given before the
    // failure still holds, as the box is not tapped again.
    expect(http.login).toHaveBeenCalledTimes(2)
  })

  it('a network failure adds no toast of its own', async () => {
    http.login.mockRejectedValueOnce({ code: '-1', data: { errMsg: 'request:fail' } })
    await wechatSignIn()
    expect(toastState.visible).toBe(false)
    expect(document.querySelector('.app-loading')).toBeNull()
  })
})

describe('end of a successful sign-in', () => {
  // For each way to sign in: the page, the taps that lead to the request and the part of the body
  // that differs. The binding way taps no consent box, and its body has the ids from the url
  // decoded again, o%2BQm%2F1 as o+Qm/1.
  const ways = [
    {
      way: 'WeChat',
      url: '/pages/login/login',
      act: async () => {
        await tap(consentBox())
        await tap(byText('微信快捷登录', 'button'))
      },
      body: { loginType: 2, wxCode: 'wx-code-1' },
    },
    {
      way: 'phone',
      url: '/pages/login/mobile-login/mobile-login',
      act: async () => {
        await fillPhoneForm()
        await tap(consentBox())
        await tap(byText('注册 / 登录', 'button'))
      },
      body: { loginType: 1, mobile: '13800000002', smsCode: '123456' },
    },
    {
      way: 'binding',
      url: '/pages/login/bind-mobile/bind-mobile?openid=o%2BQm%2F1&unionid=uQm1',
      act: async () => {
        await fillPhoneForm()
        await tap(byText('绑定手机号', 'button'))
      },
      body: { loginType: 1, mobile: '13800000002', smsCode: '123456', wxId: 'o+Qm/1', wxUnionId: 'uQm1' },
    },
  ]

  it.each(ways)(
    '$way: waits for the user and the shop (even a failed one), then the home tab and "登录成功"',
    async ({ url, act, body }) => {
      http.login.mockResolvedValueOnce(ok({ accessToken: 'tok-new' }))
      // Held before the sign-in starts, so the test can stop between the token's arrival and the
      // end of loading.
      const user = hold('getUserInfo')
      const shop = hold('getCurrentShop')
      const { store } = await open(url)
      await act()
      expect(http.login.mock.calls[0][0]).toEqual({ appCode: 'MALL', client: 'ANDROID', ...body })
      expect(store.accessToken).toBe('tok-new')
      // The token is stored as soon as the login reply arrives, but the app does not count as
      // loaded until the user and shop requests have ended.
      expect(store.appLoaded).toBe(false)

      user.resolve(ok({ id: 'u1' }))
      await flush()
      // With the user known and the shop still pending, the page must neither leave nor drop its
      // loading indicator.
      expect(stack()).toEqual([url.slice(1).split('?')[0]])
      expect(document.querySelector('.app-loading')).not.toBeNull()

      // A failed shop request ends the wait just like a good one; otherwise a signed-in user would
      // be stuck on the sign-in page.
      shop.reject({ code: 'B0001', msg: '' })
      await flush()
      expect(stack()).toEqual(['pages/home/home'])
      expect(toastState).toMatchObject({ visible: true, title: '登录成功', icon: 'none' })
    },
  )

  it.each(ways)('$way with an invitation code restarts the stack at the shop form', async ({ url, act }) => {
    http.login.mockResolvedValueOnce(ok({ accessToken: 'tok-new' }))
    http.getUserInfo.mockResolvedValueOnce(ok({ id: 'u1', customerId: 's1', customerName: '已有店铺' }))
    http.getCurrentShop.mockResolvedValueOnce(ok({ id: 's1', name: '已有店铺', status: 1 }))
    // The binding url already has a query, so the code is appended with "&" there and with "?"
    // elsewhere.
    await open(`${url}${url.includes('?') ? '&' : '?'}promoCode=QM%202024`)
    await act()
    // The invitation wins even though this user already has a shop. The form is the only page
    // left, so going back cannot return to the sign-in.
    expect(stack()).toEqual(['pages/my-shop/add-shop/add-shop'])
    expect(topPage().options).toEqual({ promoCode: 'QM%202024' })
    expect(toastState.title).toBe('登录成功')
  })

  it('the invitation code travels from the login page to the phone page and on to the shop form', async () => {
    await open('/pages/login/login?promoCode=QM%202024')
    await tap(byText('短信验证码'))
    expect(topPage()).toMatchObject({
      route: 'pages/login/mobile-login/mobile-login',
      options: { promoCode: 'QM%202024' },
    })
  })

  it.each([
    ['phone', '/pages/login/mobile-login/mobile-login', '注册 / 登录', true],
    ['binding', '/pages/login/bind-mobile/bind-mobile?openid=o1&unionid=u1', '绑定手机号', false],
  ])('%s: a refused sign-in keeps the typed values and the page usable', async (_n, url, label, consent) => {
    http.login.mockRejectedValueOnce({ code: 'A0010', msg: '验证码错误或已过期', data: null })
    await open(url)
    await fillPhoneForm()
    // The binding row skips this step because that page signs in without a tick.
    if (consent) await tap(consentBox())
    await tap(byText(label, 'button'))
    expect(stack()).toEqual([url.slice(1).split('?')[0]])
    expect(document.querySelector('.app-loading')).toBeNull()
    expect((find('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000002')
    // Tapped again without retyping or ticking: the second request proves that the form kept its
    // values and the button was released.
    await tap(byText(label, 'button'))
    expect(http.login).toHaveBeenCalledTimes(2)
  })
})
