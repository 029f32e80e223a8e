/*
 * Opens the red-envelope page in a mounted app, from the home page, and checks what it draws from
 * a coin log reply. Each test sets the reply first, calls open() and then reads the DOM through
 * view(). The running app is kept in a module variable so that the teardown can unmount it even
 * when an assertion has thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, http, mountApp, ok, view } from '@/testing/pageHarness'
import { clearStorageSync, navigateTo } from '@/platform'
import RedEnvelopePage from './red-envelope.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // Each method name gets one mock, made on first use and kept, so the test and the page meet
      // on the same function. Its promise never settles, so a request nobody prepared stays
      // pending instead of failing.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAGE = '/pages/coupon/red-envelope/red-envelope'
let app: ReturnType<typeof mountApp> | null = null

async function open() {
  app = mountApp({ [PAGE]: RedEnvelopePage }, '/pages/home/home')
  await flush()
  await navigateTo({ url: PAGE })
  await flush()
  await flush()
}

const move = (id: string, bizType: number, amount: number, remark: string) => ({
  id,
  bizType,
  amount,
  remark,
  createTime: '2026-05-01 10:00:00',
})

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmount while the fake timers are still installed, so that cleanup clears the timers it really
  // created.
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('red-envelope page', () => {
  it('shows the totals and each movement with its sign, colour and title', async () => {
    http.getQueryCoinLog.mockImplementation(async () =>
      ok({
        remainAmount: 30,
        sevenExpireAmount: 5,
        dailyLogList: [
          move('m1', 6, 5, '{"remark":"红包过期"}'),
          move('m2', 7, 10, '{"remark":"邀请新店铺奖励"}'),
          move('m3', 1, 20, '业务员发放红包'),
        ],
      }),
    )
    await open()
    expect(view().querySelector('.red-envelope__remain')?.textContent).toContain('30')
    expect(view().querySelector('.red-envelope__expire')?.textContent?.trim()).toBe('7天内即将过期红包：5')
    const rows = [...view().querySelectorAll('.red-envelope-item')].map((row) => {
      const amount = row.querySelector('.red-envelope-item__amount')!
      return [
        row.querySelector('.red-envelope-item__title')?.textContent,
        amount.textContent,
        amount.className,
      ]
    })
    // Type 6 is drawn as a deduction, types 7 and 1 as additions. The first two titles are read
    // out of the JSON in the remark; the third remark is plain text, not JSON, and gives an empty
    // title.
    expect(rows).toEqual([
      ['红包过期', '-5', 'red-envelope-item__amount reduce'],
      ['邀请新店铺奖励', '+10', 'red-envelope-item__amount add'],
      ['', '+20', 'red-envelope-item__amount add'],
    ])
  })

  it('keeps its zeros and an empty list after a failure', async () => {
    http.getQueryCoinLog.mockImplementation(async () => Promise.reject({ code: 'B0001', msg: '' }))
    await open()
    expect(view().querySelector('.red-envelope__expire')?.textContent?.trim()).toBe('7天内即将过期红包：0')
    expect(view().querySelectorAll('.red-envelope-item')).toHaveLength(0)
  })
})
