/*
 * Mounts the point history page in a test app with a mocked HTTP client and drives it by taps.
 * Replies are queued per test, and the assertions read the rendered months and the request bodies.
 * This covers paging after a failed request and the view of an empty log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, http, mountApp, ok, tap, view } from '@/testing/pageHarness'
import PointHistoryPage from '@/pages/profile/point/history/history.vue'
import { clearStorageSync, navigateTo } from '@/platform'

// vitest hoists this call above the imports, so the page gets the mock when it loads the module.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The first read of a name creates its mock and later reads return the same one, so the test
      // and the page share it. A method given no reply stays pending for good, so it neither fails
      // nor delivers data.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PAGE = '/pages/profile/point/history/history'
let app: ReturnType<typeof mountApp> | null = null

const rec = (id: string, bizDate: string, bizType = 1) => ({
  id,
  bizDate,
  bizType,
  amount: 100,
  remark: `记录${id}`,
  updateTime: '2026-05-01 10:00:00',
})
const reply = (months: string[], records: ReturnType<typeof rec>[]) =>
  ok({
    totalList: months.map((bizDate) => ({ bizDate, addAmount: 300, reduceAmount: -100 })),
    page: { records, total: 4, pages: 2 },
  })

/**
 * Reduces the rendered log to one entry per month, its date and its amounts, with " red" added
 * where the amount has the red class. This lets one comparison cover grouping, order, sign and
 * colour.
 */
const groups = () =>
  [...view().querySelectorAll('.account-log__month')].map((g) => [
    g.querySelector('.account-log__date')?.textContent,
    [...g.querySelectorAll('.account-log__amount')].map(
      (a) => `${a.textContent}${a.classList.contains('is-red') ? ' red' : ''}`,
    ),
  ])

beforeEach(() => {
  // Drops replies and calls left by the previous test; a queued one-time reply would otherwise
  // answer the next test's request.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  // Cleared so that a test failing before it mounts does not unmount the previous app again.
  app = null
  vi.useRealTimers()
})

describe('month-grouped log page', () => {
  it('asks a failed page again and merges it into the month it continues', async () => {
    http.queryPointLog
      .mockImplementationOnce(async () =>
        reply(['2026-05', '2026-04'], [rec('a', '2026-05'), rec('b', '2026-04', 2)]),
      )
      .mockImplementationOnce(async () => Promise.reject({ code: 'B0001', msg: '' }))
      .mockImplementationOnce(async () => reply(['2026-04'], [rec('c', '2026-04', 3), rec('d', '2026-04')]))
    app = mountApp({ [PAGE]: PointHistoryPage }, '/pages/home/home')
    await flush()
    await navigateTo({ url: PAGE })
    for (let i = 0; i < 3; i++) await flush()
    // The reply holds -100 for the reductions; the header shows it without the sign, as its label
    // already says it.
    expect(view().querySelector('.account-log__totals')?.textContent).toBe('加：300减：100')

    // This request is the rejected one, and the groups of page 1 must survive it unchanged.
    await tap(byText('上滑或点击加载更多'))
    expect(groups()).toEqual([
      ['2026-05', ['+100.00']],
      ['2026-04', ['-100.00 red']],
    ])
    await tap(byText('上滑或点击加载更多'))
    // The page number may advance only after a success, so page 2 is asked for twice. Moving on
    // after the failure would lose its records.
    expect(http.queryPointLog.mock.calls.map(([body]) => body)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
    ])
    // Both new records join the existing April group instead of opening a second one. Point kinds
    // 2 and 3 are outgoing, so their positive 100 gets "-" and red, while kind 1 gets "+".
    expect(groups()).toEqual([
      ['2026-05', ['+100.00']],
      ['2026-04', ['-100.00 red', '-100.00 red', '+100.00']],
    ])
  })

  it('shows its empty view once loaded with nothing', async () => {
    http.queryPointLog.mockImplementation(async () =>
      ok({ totalList: [], page: { records: [], total: 0, pages: 0 } }),
    )
    app = mountApp({ [PAGE]: PointHistoryPage }, '/pages/home/home')
    await flush()
    await navigateTo({ url: PAGE })
    for (let i = 0; i < 3; i++) await flush()
    expect(view().textContent).toContain('暂无积分明细~')
  })
})
