/*
 * Drives the phone number page through mounted routes, with the HTTP service replaced by mocks and
 * time by fake timers. Each test opens the page by navigation and then works the send and main
 * buttons as a user would. The countdown is a module-level object shared by all openings of the
 * page, so one test checks that it survives a closing and the teardown has to stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, http, mountApp, tap, type, view } from '@/testing/pageHarness'
import { clearStorageSync, navigateBack, navigateTo } from '@/platform'
import ModifyTelPage from './modifyTel.vue'
import { telCountdown } from './telSteps'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const TEL = '/pages/profile/modifyTel/modifyTel'
let app: ReturnType<typeof mountApp> | null = null

async function open() {
  await navigateTo({ url: TEL })
  for (let i = 0; i < 3; i++) await flush()
}

const sendButton = () => view().querySelector<HTMLButtonElement>('.revise__send')!
const mainButton = () => view().querySelector<HTMLButtonElement>('.modify-tel__button')!

beforeEach(async () => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  app = mountApp({ [TEL]: ModifyTelPage }, '/pages/home/home')
  await flush()
})

afterEach(() => {
  // Unmounting does not end this countdown, as it belongs to the module and not to the page. Left
  // running, it would leave the send button disabled at the start of the next test.
  telCountdown.stop()
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('change of phone number', () => {
  it('counts down once a second and goes on on a page opened again', async () => {
    await open()
    await tap(sendButton())
    expect(sendButton().textContent?.trim()).toBe('60秒后重发')
    expect(sendButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sendButton().textContent?.trim()).toBe('57秒后重发')
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(7000)
    await open()
    // The 7 seconds spent with the page closed count too: 60 - 3 - 7 = 50.
    expect(sendButton().textContent?.trim()).toBe('50秒后重发')
    await vi.advanceTimersByTimeAsync(50000)
    expect(sendButton().textContent?.trim()).toBe('获取验证码')
    expect(sendButton().disabled).toBe(false)
  })

  it('goes on only with a whole number and code, and never claims a change', async () => {
    await open()
    expect(mainButton().disabled).toBe(true)
    await type('input[name="smsCode"]', '123456')
    // Only the code was typed, so the step's number must already be filled in for the button to
    // open.
    expect(mainButton().disabled).toBe(false)
    await tap(mainButton())
    expect(byText('修改新手机号')).toBeTruthy()
    expect(mainButton().textContent?.trim()).toBe('确认修改')
    await type('input[name="mobile"]', '13900000009')
    await type('input[name="smsCode"]', '654321')
    await tap(mainButton())
    await flush()
    // The same button text as before the tap shows that the second step was not left.
    expect(mainButton().textContent?.trim()).toBe('确认修改')
    expect(document.body.textContent).toContain('手机号暂不支持在此修改，请联系客服')
    expect(document.body.textContent).not.toContain('修改成功')
  })
})
