/*
 * Mounts the account manager's contact page at an address built by contactSalesmanUrl, so the
 * encoding of the query and its reading by the page are tested together. The cases check which
 * rows appear, then drive a phone call and the long-press image menu. Timers are faked, and what
 * the platform recorded is shared between tests, so both are set up afresh before each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flush, mountApp, tap, view } from '@/testing/pageHarness'
import { type PageUrl } from '@/platform'
import {
  chooseImageMenuItem,
  deviceRecord,
  imageMenuState,
  recognisedImages,
  resetDeviceRecord,
  resetImageMenu,
} from '@/platform/testing'
import ContactSalesmanPage from './contact-salesman.vue'
import { contactSalesmanUrl } from './contactSalesman'

// Each service method comes into being on first use and returns a promise that never settles, so a
// request started by the mounted app stays pending and cannot change the page mid-test.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAGE = '/pages/order/contact-salesman/contact-salesman'
let app: ReturnType<typeof mountApp> | null = null

async function open(url: PageUrl) {
  app = mountApp({ [PAGE]: ContactSalesmanPage }, url)
  await flush()
}

/**
 * All whitespace is dropped, which is why the name '陈刚 (华东)' is expected as '陈刚(华东)', joined to
 * its label.
 */
const text = () => view().textContent?.replace(/\s+/g, '') ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  resetDeviceRecord()
  resetImageMenu()
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

it.each([
  [
    'all three',
    ['陈刚 (华东)', '13900001111', 'salesman/wx.png'],
    ['姓名陈刚(华东)', '手机号13900001111', '长按识别二维码'],
  ],
  ['no telephone', ['陈刚', '', 'salesman/wx.png'], ['姓名陈刚', '长按识别二维码']],
  ['no picture', ['陈刚', '13900001111', ''], ['姓名陈刚', '手机号13900001111']],
  ['nothing', ['', '', ''], []],
])('%s', async (_name, [name, tel, img], shown) => {
  await open(contactSalesmanUrl(name, tel, img))
  // Labels are checked for absence too: without a telephone, '手机号' must not appear at all.
  for (const part of ['姓名', '手机号', '长按识别二维码'])
    expect(text().includes(part)).toBe(shown.some((s) => s.startsWith(part)))
  for (const part of shown) expect(text()).toContain(part)
  expect(!!view().querySelector('img')).toBe(!!img)
})

it('a tap on the number calls it; a long press on the code offers its recognition', async () => {
  await open(contactSalesmanUrl('陈刚', '13900001111', 'salesman/wx.png'))
  await tap(view().querySelector('.contact-salesman__tel') as HTMLElement)
  expect(deviceRecord().phoneCalls).toEqual(['13900001111'])

  const qr = view().querySelector('img') as HTMLImageElement
  qr.dispatchEvent(new Event('touchstart'))
  await vi.advanceTimersByTimeAsync(500)
  // The picture's relative path comes back with '/img/' in front.
  expect(imageMenuState()).toEqual({ url: '/img/salesman/wx.png' })
  expect([...document.querySelectorAll('.qm-image-menu__item')].map((b) => b.textContent)).toEqual([
    '保存图片',
    '识别二维码',
    '取消',
  ])
  await chooseImageMenuItem('识别二维码')
  expect(recognisedImages()).toEqual(['/img/salesman/wx.png'])
  expect(document.querySelector('.qm-image-menu')).toBeNull()
})

it('a short touch opens no menu', async () => {
  await open(contactSalesmanUrl('陈刚', '', 'salesman/wx.png'))
  const qr = view().querySelector('img') as HTMLImageElement
  qr.dispatchEvent(new Event('touchstart'))
  await vi.advanceTimersByTimeAsync(200)
  qr.dispatchEvent(new Event('touchend'))
  // By now 700 ms have passed since the touch began, so a long-press timer that touchend failed to
  // stop would have fired.
  await vi.advanceTimersByTimeAsync(500)
  expect(imageMenuState()).toBeNull()
})
