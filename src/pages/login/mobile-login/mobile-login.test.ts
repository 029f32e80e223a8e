/*
 * Drives the phone sign-in and binding pages through their rendered inputs and buttons, with the
 * HTTP client replaced by mocks and time by fake timers. A test mounts the pages at a URL, queues
 * or holds a server reply, types and taps, then compares the send button's label and disabled
 * state. The two countdowns live at module level and outlast a mounted app, so they are stopped
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateBack, navigateTo, type PageUrl } from '@/platform'
import LoginPage from '../login.vue'
import BindMobilePage, { smsCountdown as bindCountdown } from '../bind-mobile/bind-mobile.vue'
import { byText, find, flush, hold, http, mountApp, ok, tap, type } from '@/testing/pageHarness'
import MobileLoginPage, { smsCountdown as phoneCountdown } from './mobile-login.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    // Reading a method name creates its mock once and later reads return the same one, so the page
    // and the test share it. The new mock's promise never settles, which leaves a request without
    // an arranged reply pending.
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PHONE_URL = '/pages/login/mobile-login/mobile-login'
const BIND_URL = '/pages/login/bind-mobile/bind-mobile?openid=o1&unionid=u1'

let app: ReturnType<typeof mountApp> | null = null

async function open(url: string) {
  app = mountApp(
    {
      '/pages/login/login': LoginPage,
      '/pages/login/mobile-login/mobile-login': MobileLoginPage,
      '/pages/login/bind-mobile/bind-mobile': BindMobilePage,
    },
    url,
  )
  await flush()
}

async function go(url: PageUrl) {
  await navigateTo({ url })
  await flush()
}

const sendButton = () => find('.sms-login__send') as HTMLButtonElement
const submitButton = () => find('.sms-login__submit') as HTMLButtonElement
const sendState = () => [sendButton().textContent?.trim(), sendButton().disabled]

/**
 * The reply has to be queued before the tap, because the tap is what sends the request and a
 * fulfilled request is what starts the countdown.
 */
async function sendCode() {
  http.getLoginSmsCode.mockResolvedValueOnce(ok(null))
  await type('input[name="mobile"]', '13800000002')
  await tap(sendButton())
}

beforeEach(() => {
  // The proxy lists just the methods read so far, which are the ones that can hold calls or queued
  // replies from an earlier test.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
})

afterEach(() => {
  app?.unmount()
  app = null
  // Stopped while fake timers are still installed, since the interval was created by them. A
  // countdown left running would be resumed by the next test's page.
  phoneCountdown.stop()
  bindCountdown.stop()
  vi.useRealTimers()
})

describe('SMS resend countdown', () => {
  it('outlives its page and is resumed, with the remaining seconds, by the next phone page', async () => {
    await open('/pages/login/login')
    await go(PHONE_URL)
    await sendCode()
    expect(http.getLoginSmsCode).toHaveBeenCalledWith({
      appCode: 'MALL',
      client: 'ANDROID',
      mobile: '13800000002',
    })
    expect(sendState()).toEqual(['发送验证码(60)', true])

    await vi.advanceTimersByTimeAsync(15000)
    expect(sendState()).toEqual(['发送验证码(45)', true])
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10000)

    // 60 - 15 - 10 = 35: the ten seconds without a phone page count too, and the new instance
    // takes over what remains.
    await go(PHONE_URL)
    expect(sendState()).toEqual(['发送验证码(35)', true])
    // The new instance starts with an empty number, and without 11 digits the button would stay
    // disabled even at zero.
    await type('input[name="mobile"]', '13800000002')
    await vi.advanceTimersByTimeAsync(34000)
    expect(sendState()).toEqual(['发送验证码(1)', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendState()).toEqual(['发送验证码', false])
    expect(phoneCountdown.running).toBe(false)
  })

  it('the phone page and the binding page count separately', async () => {
    await open(PHONE_URL)
    await sendCode()
    await go(BIND_URL)
    await type('input[name="mobile"]', '13800000003')
    expect(sendState()).toEqual(['发送验证码', false])

    http.getLoginSmsCode.mockResolvedValueOnce(ok(null))
    await tap(sendButton())
    expect(sendState()).toEqual(['发送验证码(60)', true])
    await vi.advanceTimersByTimeAsync(20000)
    await navigateBack()
    await flush()
    // No fake time passes between the two sends, so both countdowns read 60 - 20 = 40, the binding
    // one after its page has closed.
    expect(sendState()).toEqual(['发送验证码(40)', true])
    expect(bindCountdown.remaining).toBe(40)
  })

  it.each([
    ['phone', PHONE_URL],
    ['binding', BIND_URL],
  ])('%s page: a refused code request starts no countdown and the button works again', async (_n, url) => {
    await open(url)
    const request = hold('getLoginSmsCode')
    await type('input[name="mobile"]', '13800000002')
    await tap(sendButton())
    expect(sendButton().disabled).toBe(true)
    // Tapped again while the first request is still held, to show that a pending request blocks a
    // second one.
    await tap(sendButton())
    expect(http.getLoginSmsCode).toHaveBeenCalledTimes(1)

    request.reject({ code: 'A0400', msg: '请输入正确的手机号码', data: null })
    await flush()
    expect(sendState()).toEqual(['发送验证码', false])
    // Lets five ticks' worth of time pass, so a countdown started by mistake would show up in the
    // label.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sendState()).toEqual(['发送验证码', false])
  })
})

describe('form', () => {
  it.each([
    ['10 digits', '1380000000', '123456', false, false],
    ['11 digits, no code', '13800000002', '', true, false],
    ['11 digits and a code', '13800000002', '1234', true, true],
    ['spaces around the number are dropped', ' 13800000002 ', '', true, false],
  ])('%s: send %s, submit %s', async (_n, mobile, code, canSend, canSubmit) => {
    await open(PHONE_URL)
    await type('input[name="mobile"]', mobile)
    // A four-digit code is enough to submit, since the form asks for a non-empty code. The padded
    // number must be trimmed before it is cut to 11 characters: cutting first would keep the
    // leading space and lose the last digit.
    await type('input[name="smsCode"]', code)
    expect([!sendButton().disabled, !submitButton().disabled]).toEqual([canSend, canSubmit])
  })

  it('the binding page has no consent line and signs in with the ids of its query', async () => {
    // The ids are percent-encoded here and must reach the request decoded: `o%2B1` becomes `o+1`
    // and `u%2F1` becomes `u/1`.
    await open('/pages/login/bind-mobile/bind-mobile?openid=o%2B1&unionid=u%2F1')
    expect(document.querySelector('.privacy-policy')).toBeNull()
    expect(byText('请绑定手机号')).toBeTruthy()
    await type('input[name="mobile"]', '13800000002')
    await type('input[name="smsCode"]', '123456')
    await tap(submitButton())
    expect(http.login).toHaveBeenCalledWith({
      appCode: 'MALL',
      client: 'ANDROID',
      loginType: 1,
      mobile: '13800000002',
      smsCode: '123456',
      wxId: 'o+1',
      wxUnionId: 'u/1',
    })
  })
})
