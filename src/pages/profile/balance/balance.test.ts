/*
 * Drives the balance, top-up and notice pages through navigation on the page harness, with the
 * HTTP client mocked, and checks what is drawn, sent and left on the page stack. `beforeEach` sets
 * working replies for the loading requests; a test that needs another reply sets it before the
 * action that triggers the request. `open` then mounts the app at home and walks to the page. The
 * payee and record-line groups call their functions directly and mount nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, flush, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import { clearStorageSync, hideToast, navigateTo } from '@/platform'
import { deviceRecord, resetDeviceRecord, toastState } from '@/platform/testing'
import type { ShopRecord } from '@/store/types'
import BalancePage from './balance.vue'
import ChargePage, { NO_SHOP_TEXT } from './charge/charge.vue'
import { topUpView } from './charge/history/topUpRecords'
import { payeeRows, payeeText } from './charge/payee'
import OkPage from './ok/ok.vue'

// A mock is made the first time its name is read and then kept, so later reads of that name meet
// the same one. Until it is reset or given a reply, it returns a promise that never settles, which
// leaves the request pending.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

/**
 * `stack()` lists routes without the leading slash, hence the `slice(1)` in the expectations
 * below.
 */
const BALANCE = '/pages/profile/balance/balance'
const CHARGE = '/pages/profile/balance/charge/charge'
const OK = '/pages/profile/balance/ok/ok'
const pages = { [BALANCE]: BalancePage, [CHARGE]: ChargePage, [OK]: OkPage }
const PAYEE = { value: '3301 0400', name: '杭州鲜达供应链有限公司', remark: '农行城东支行' }
const SHOP = { id: 's1', name: '鲜丰果蔬', orgId: 'o1', orgName: '城东营业部' } as ShopRecord

let app: ReturnType<typeof mountApp> | null = null

/**
 * Opens the urls in turn, so the last is on top and the earlier ones lie under it for going back.
 */
async function open(...urls: string[]) {
  app = mountApp(pages, '/pages/home/home')
  await flush()
  for (const url of urls) {
    await navigateTo({ url: url as typeof BALANCE })
    await flush()
    await flush()
  }
  return app
}

beforeEach(() => {
  // The reset comes first, as it would wipe the replies set below.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  hideToast()
  resetDeviceRecord()
  vi.useFakeTimers()
  http.getBalanceAmount.mockImplementation(async () => ok(1234.5))
  http.getBalanceHistory.mockImplementation(async () =>
    ok({
      records: [
        { id: 'b1', bizType: 3, amount: -35, remark: '订单支付', updateTime: '2026-05-01 10:00:00' },
        { id: 'b2', bizType: 1, amount: 200, remark: '对公打款充值', updateTime: '2026-04-28 10:00:00' },
      ],
    }),
  )
  http.getQueryDictByCode.mockImplementation(async () => ok([PAYEE]))
})

// Unmounts before the real clock returns, so timers cleared on the way out are still the fake
// ones; `app` is null after tests that mounted nothing.
afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('payee rows', () => {
  it.each([
    [
      'two entries: the first only',
      [PAYEE, { value: 'x', name: 'y', remark: 'z' }],
      [PAYEE.value, PAYEE.name, PAYEE.remark],
    ],
    ['an empty list', [], ['', '', '']],
    ['no list', null, ['', '', '']],
  ])('%s', (_name, list, values) => {
    // Without an entry the three labelled rows remain with empty values, so the copied text still
    // has three lines.
    const rows = payeeRows(list)
    expect(rows.map((r) => r.value)).toEqual(values)
    expect(payeeText(rows)).toBe(
      ['收款账号：', '收款公司：', '开户银行：'].map((l, i) => l + values[i]).join('\n'),
    )
  })
})

describe('top-up record lines', () => {
  // The amount and refusal reason are present in every case, so a line appears by status and not
  // because its value exists. Status 9 has no text or tone yet shows the review time, which only
  // the pending case lacks.
  const base = { number: 'CZ1', createTime: 't0', updateTime: 't1', amount: 500, auditRemark: '金额不符' }
  it.each([
    ['pending', 1, '待审核', 'grey', ['充值单号：CZ1', '提交时间：t0']],
    ['refused', 0, '已拒绝', 'red', ['充值单号：CZ1', '提交时间：t0', '审核时间：t1', '拒绝原因：金额不符']],
    ['credited', 2, '已充值', 'green', ['充值单号：CZ1', '提交时间：t0', '审核时间：t1', '充值金额：500']],
    ['of no known state', 9, '', '', ['充值单号：CZ1', '提交时间：t0', '审核时间：t1']],
  ])('%s', (_name, status, text, tone, lines) => {
    const view = topUpView({ ...base, status, bizType: 1 })
    expect([view.title, view.statusText, view.tone]).toEqual(['对公打款充值', text, tone])
    expect(view.lines.map((l) => l.label + l.value)).toEqual(lines)
  })
})

describe('balance page', () => {
  it('shows the balance with two decimals and the latest movements by the balance sign rule', async () => {
    await open(BALANCE)
    expect(http.getBalanceHistory).toHaveBeenCalledWith({ pageNum: 1, pageSize: 4 })
    expect(view().querySelector('.balance__price')?.textContent).toBe('1234.50')
    // Pairs the text with the red mark: a debit of 35 keeps its minus and is red, a credit of 200
    // gains a plus and is not.
    const amounts = [...view().querySelectorAll('.balance__change')].map((e) => [
      e.textContent,
      e.classList.contains('is-red'),
    ])
    expect(amounts).toEqual([
      ['-35.00', true],
      ['+200.00', false],
    ])
  })

  it('keeps what one request loaded when the other fails', async () => {
    // Overridden before `open`, since the page asks on opening; the price stays at 0.00 while both
    // movements are drawn.
    http.getBalanceAmount.mockImplementation(async () => Promise.reject({ code: 'B0001', msg: '' }))
    await open(BALANCE)
    expect(view().querySelector('.balance__price')?.textContent).toBe('0.00')
    expect(view().querySelectorAll('.balance__row')).toHaveLength(2)
  })
})

describe('top-up page', () => {
  async function openCharge(shop: ShopRecord | null = SHOP) {
    const { store } = await open(BALANCE, CHARGE)
    // The shop is set once the pages are open, so the form has to take it from the store later
    // than at its own opening.
    store.setShop(shop)
    await flush()
    return store
  }
  const setVoucher = async (img: string) => {
    ;(topPage().$vm as unknown as { img: string }).img = img
    await flush()
  }

  it('copies the payee rows', async () => {
    await openCharge()
    await tap(byText('复制信息'))
    expect(deviceRecord().clipboard).toEqual([
      `收款账号：${PAYEE.value}\n收款公司：${PAYEE.name}\n开户银行：${PAYEE.remark}`,
    ])
    expect(toastState.title).toBe('复制成功')
  })

  // Each row lacks one thing only, so its toast belongs to that check.
  it.each([
    ['without a voucher', '', SHOP, '请上传打款凭证'],
    ['when the shop did not load', '/img/v.png', null, NO_SHOP_TEXT],
  ])('sends nothing %s', async (_name, img, shop, toast) => {
    await openCharge(shop)
    await setVoucher(img)
    await tap(byText('提交申请'))
    expect(toastState.title).toBe(toast)
    expect(http.submitBalance).not.toHaveBeenCalled()
  })

  it('files the request for the shop, then replaces itself by the notice, whose 返回 leads to the balance', async () => {
    http.submitBalance.mockImplementation(async () => ok(null))
    await openCharge()
    await setVoucher('/img/v.png')
    await tap(byText('提交申请'))
    await flush()
    // Comparing the whole call list also proves that a single request went out.
    expect(http.submitBalance.mock.calls).toEqual([
      [
        {
          bizType: 1,
          customerId: 's1',
          customerName: '鲜丰果蔬',
          img: '/img/v.png',
          orgId: 'o1',
          orgName: '城东营业部',
        },
      ],
    ])
    // The notice lies directly on the balance page; had the form stayed between them, a step back
    // would land on it.
    expect(stack().slice(-2)).toEqual([BALANCE.slice(1), OK.slice(1)])
    expect(view().textContent).toContain('请待财务审核后充值到账')
    await tap(byText('返回'))
    await flush()
    expect(stack().at(-1)).toBe(BALANCE.slice(1))
  })

  it('stays with its voucher after a failed request', async () => {
    http.submitBalance.mockImplementation(async () => Promise.reject({ code: 'A0400', msg: '失败' }))
    await openCharge()
    await setVoucher('/img/v.png')
    await tap(byText('提交申请'))
    expect(stack().at(-1)).toBe(CHARGE.slice(1))
    // The voucher survives the failure, so the request can be sent again without choosing it anew.
    expect((topPage().$vm as unknown as { img: string }).img).toBe('/img/v.png')
  })
})
