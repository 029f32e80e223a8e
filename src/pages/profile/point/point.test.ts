/*
 * Tests the points exchange from its pure count text up to the mounted page with its confirm
 * dialog. The setup answers the list, points total and coupon requests, while the exchange request
 * itself is answered only in the tests that confirm. Opening the page loads the list and the
 * total; a tap on an entry's button then either opens the dialog or shows a toast. Confirming
 * sends the exchange, after which the tests count the reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, http, mountApp, ok, tap, view } from '@/testing/pageHarness'
import { clearStorageSync, hideToast, navigateTo } from '@/platform'
import { toastState } from '@/platform/testing'
import PointPage from './point.vue'
import { returnNum, type ExchangeItemRecord } from './pointItem'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The mock for an endpoint is created on first access and kept, so page and test see the
      // same one. A fresh mock returns a promise that never settles, which leaves an unprepared
      // request pending instead of failing.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const POINT = '/pages/profile/point/point'
const entry = (
  id: string,
  buttonStatus: number,
  fields: Partial<ExchangeItemRecord> = {},
): ExchangeItemRecord => ({
  id,
  name: `券${id}`,
  bizType: 1,
  effectiveDay: 30,
  totalQty: 50,
  recQty: 12,
  pointQty: 200,
  buttonStatus,
  ...fields,
})
/**
 * One entry for each of the three known button states, and status 7, which has no text and so
 * gives an empty button.
 */
const ENTRIES = [entry('e1', 1), entry('e2', 2), entry('e3', 3), entry('e4', 7)]

let app: ReturnType<typeof mountApp> | null = null

async function open() {
  app = mountApp({ [POINT]: PointPage }, '/pages/home/home')
  await flush()
  await navigateTo({ url: POINT })
  for (let i = 0; i < 3; i++) await flush()
}

const cards = () => [...view().querySelectorAll<HTMLElement>('.point-item.is-card')]
const buttonOf = (i: number) => cards()[i].querySelector<HTMLElement>('.point-item__button')
/**
 * The dialog element is expected in the DOM even while closed, so its computed display tells
 * whether it shows.
 */
const dialogShown = () => getComputedStyle(view().querySelector('.app-dialog')!).display !== 'none'

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  hideToast()
  vi.useFakeTimers()
  http.queryExchangePage.mockImplementation(async () => ok({ records: ENTRIES, pages: 1, total: 4 }))
  http.getPointByCustomerId.mockImplementation(async () => ok(1280))
  http.getCustCoupon.mockImplementation(async () => ok([]))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('exchange entries', () => {
  // A total of 0 means no limit, while a negative or missing one gives no text. The explicit
  // undefined matters: spread last in `entry`, it overwrites the default of 50.
  it.each([
    [{ totalQty: 0, recQty: 12 }, '12/不限量'],
    [{ totalQty: 50, recQty: 12 }, '12/50'],
    [{ totalQty: undefined, recQty: 12 }, ''],
    [{ totalQty: -1, recQty: 12 }, ''],
  ])('returnNum of %o is "%s"', (fields, text) => {
    expect(returnNum(entry('x', 1, fields))).toBe(text)
  })

  it('loads page 1 and the points total once ready', async () => {
    await open()
    expect(http.queryExchangePage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(view().querySelector('.point__number')?.textContent).toBe('1280')
    expect(cards().map((c) => c.querySelector('.point-item__button')?.textContent?.trim() ?? '')).toEqual([
      '立即兑换',
      '已兑完',
      '积分不足',
      '',
    ])
  })

  it.each([
    [0, true, null],
    [1, false, '兑换失败，已兑完'],
    [2, false, '兑换失败，积分不足'],
  ])('a tap on entry %i opens the dialog: %s, toast %s', async (index, opens, toast) => {
    await open()
    await tap(buttonOf(index)!)
    expect(dialogShown()).toBe(opens)
    expect(toastState.visible ? toastState.title : null).toBe(toast)
    expect(http.operation).not.toHaveBeenCalled()
  })
})

describe('confirming', () => {
  it('sends one exchange per confirm with the chosen entry, then reloads list, total and coupons', async () => {
    await open()
    await tap(buttonOf(0)!)
    http.operation.mockImplementation(async () => ok(null))
    // The total changes only after the page has loaded 1280, so 1080 on screen can come only from
    // the reload. It equals 1280 less the entry's 200 points.
    http.getPointByCustomerId.mockImplementation(async () => ok(1080))
    const confirm = byText('确认兑换')
    // Both clicks land in the same tick, before any answer can arrive, so the second must be
    // dropped while the first is under way.
    confirm.click()
    confirm.click()
    await flush()
    await vi.advanceTimersByTimeAsync(400)
    expect(http.operation.mock.calls).toEqual([[{ id: 'e1', name: '券e1' }]])
    expect(toastState.title).toBe('兑换成功')
    expect(http.getCustCoupon).toHaveBeenCalledOnce()
    // One load at opening and one after the exchange.
    expect(http.queryExchangePage).toHaveBeenCalledTimes(2)
    expect(http.queryExchangePage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
    expect(view().querySelector('.point__number')?.textContent).toBe('1080')
  })

  it('reloads after a refused exchange too, with no text of its own', async () => {
    await open()
    await tap(buttonOf(0)!)
    http.operation.mockImplementation(async () => Promise.reject({ code: 'A0400', msg: '积分不足' }))
    await tap(byText('确认兑换'))
    await vi.advanceTimersByTimeAsync(400)
    expect(http.operation).toHaveBeenCalledOnce()
    // With no toast visible the expression is false, which also passes; only a visible success
    // text fails.
    expect(toastState.visible && toastState.title).not.toBe('兑换成功')
    expect(http.queryExchangePage).toHaveBeenCalledTimes(2)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    await open()
    await tap(buttonOf(0)!)
    await tap(byText('再想想'))
    await vi.advanceTimersByTimeAsync(400)
    expect(dialogShown()).toBe(false)
    expect(http.operation).not.toHaveBeenCalled()
    expect(http.queryExchangePage).toHaveBeenCalledOnce()
  })
})
