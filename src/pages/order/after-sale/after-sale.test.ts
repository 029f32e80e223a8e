import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateTo, type PageUrl } from '@/platform'
import { toastState } from '@/platform/overlay'
import { $confirm } from '@/services/messageBox'
import CustomerService from '@/pages/order/customer-service/customer-service.vue'
import { byText, find, flush, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import AfterSaleChoose from './after-sale-choose.vue'
import AfterSaleDetail from './after-sale-detail.vue'
import AfterSale from './after-sale.vue'
import { encodeGoods, parseGoods } from './afterSaleForm'
import NewAfterSale from './new-after-sale.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

vi.mock('@/services/messageBox', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/messageBox')>()),
  $confirm: vi.fn(),
}))

const P = '/pages/order/after-sale/'
const LIST = '/pages/order/customer-service/customer-service'
const pages = {
  [P + 'after-sale']: AfterSale,
  [P + 'after-sale-choose']: AfterSaleChoose,
  [P + 'new-after-sale']: NewAfterSale,
  [P + 'after-sale-detail']: AfterSaleDetail,
  [LIST]: CustomerService,
}

const LINE = {
  skuId: 'k1',
  skuName: '红富士苹果',
  qty: 3,
  price: 33.34,
  status: 1,
  restCanApplyQty: 2,
  goodsAmount: 100,
  nonRefundAmount: 10.001,
  sourceId: 'o1',
  sourceNumber: 'DD1',
  customerId: 's1',
  customerName: '鲜丰',
  orgId: 'g1',
  freightAmount: 5,
}

let app: ReturnType<typeof mountApp> | null = null

async function open(url: PageUrl) {
  app = mountApp(pages, '/pages/home/home')
  app.store.setAccessToken('tok-1')
  await flush()
  const opened = await navigateTo({ url })
  await flush()
  return opened
}

const route = () => stack()[stack().length - 1]
type FormVm = { toggleReason(i: number): void; confirmReason(): void; formData: { reqImg: string } }
const formVm = () => topPage().$vm as unknown as FormVm

async function fillForm(amount?: string) {
  if (amount !== undefined) {
    const input = find('input[name="reqAmount"]') as HTMLInputElement
    input.value = amount
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
  }
  formVm().toggleReason(0)
  formVm().confirmReason()
  const remark = find('textarea') as HTMLTextAreaElement
  remark.value = ' 到货变质 '
  remark.dispatchEvent(new Event('input'))
  formVm().formData.reqImg = 'u/1.png,u/2.png,u/3.png'
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.mocked($confirm).mockReset()
  clearStorageSync()
  vi.useFakeTimers()
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('from a line to the form', () => {
  it('a line leads to the choice, which needs a quantity before it is replaced by the form', async () => {
    http.getAfterSaleOrder.mockResolvedValue(
      ok([LINE, { ...LINE, skuId: 'k2', status: 2 }, { ...LINE, skuId: 'k3', status: 3 }]),
    )
    await open(`${P}after-sale?id=o1`)
    expect(http.getAfterSaleOrder).toHaveBeenCalledWith({ orderId: 'o1' })
    expect(view().textContent).toContain('（还能申请2件）')
    expect(view().textContent).toContain('已申请退款')
    expect(view().textContent).toContain('已超出售后期')

    await tap(byText('申请售后', 'button'))
    expect(route()).toBe('pages/order/after-sale/after-sale-choose')
    expect(view().textContent).toContain('售后数量（还能申请2件）')
    await tap(byText('仅退款（无需退货）').closest('[role="button"]') as HTMLElement)
    expect(toastState.title).toBe('请先确认售后数量')
    expect(route()).toBe('pages/order/after-sale/after-sale-choose')

    await tap(find('.number-input__plus'))
    await tap(find('.number-input__plus'))
    await tap(find('.number-input__plus'))
    await tap(byText('退货退款').closest('[role="button"]') as HTMLElement)
    expect(stack()).toEqual([
      'pages/home/home',
      'pages/order/after-sale/after-sale',
      'pages/order/after-sale/new-after-sale',
    ])
    expect(topPage().options.type).toBe('1')
    // never more than may still be claimed
    expect(parseGoods(topPage().options.goods)).toMatchObject({ skuId: 'k1', reqQty: 2, orderNumber: 'DD1' })
  })
})

describe('the form', () => {
  it('a goods text that is no record tells so and goes back', async () => {
    await open(`${P}after-sale`)
    await navigateTo({ url: `${P}new-after-sale?type=0&goods=%7Bbroken` })
    await flush()
    expect(toastState.title).toBe('售后商品信息有误，请重新选择')
    expect(route()).toBe('pages/order/after-sale/after-sale')
  })

  it('a reason tapped twice is cleared', async () => {
    await open(`${P}new-after-sale?type=1&goods=${encodeGoods({ ...LINE, reqQty: 1 })}`)
    formVm().toggleReason(1)
    formVm().toggleReason(1)
    formVm().confirmReason()
    await flush()
    expect(view().textContent).toContain('点击选择')
    expect(view().textContent).toContain('最多退款：29.99')
    expect(view().textContent).toContain('不可退金额')
    expect(view().textContent).toContain('10.01')
  })

  it('a success without a message shows no empty toast and still opens the new request', async () => {
    http.saveRefund.mockResolvedValueOnce({ code: 'S0000', msg: '' })
    vi.mocked($confirm).mockResolvedValueOnce()
    await open(`${P}after-sale`)
    await navigateTo({ url: `${P}new-after-sale?type=0&goods=${encodeGoods({ ...LINE, reqQty: 1 })}` })
    await flush()
    await fillForm('12.5')
    await tap(byText('提交申请', 'button'))
    // a toast left by an earlier step may show, but never one without text
    expect(toastState.visible && toastState.title === '').toBe(false)
    expect(stack().at(-1)).toBe('pages/order/after-sale/after-sale-detail')
  })

  it('a refund is sent, then the form is replaced by the new request, pending, with the server message', async () => {
    http.saveRefund.mockResolvedValueOnce({ code: 'S0000', msg: '售后申请已提交', data: null })
    vi.mocked($confirm).mockResolvedValueOnce()
    await open(`${P}after-sale`)
    await navigateTo({ url: `${P}new-after-sale?type=0&goods=${encodeGoods({ ...LINE, reqQty: 1 })}` })
    await flush()
    await fillForm('12.5')
    expect((find('input[name="reqAmount"]') as HTMLInputElement).value).toBe('12.50')
    await tap(byText('提交申请', 'button'))
    expect($confirm).toHaveBeenCalledWith('确认提交售后单吗？')
    expect(http.saveRefund.mock.calls[0][0]).toMatchObject({
      reqAmount: '12.50',
      chargeReqAmount: '12.50',
      reqRemark: '到货变质',
      details: [{ skuId: 'k1', reqQty: 1, reqAmount: '12.50' }],
    })
    expect(toastState).toMatchObject({ visible: true, title: '售后申请已提交' })
    expect(stack()).toEqual([
      'pages/home/home',
      'pages/order/after-sale/after-sale',
      'pages/order/after-sale/after-sale-detail',
    ])
    expect(view().textContent).toContain('待处理')
    expect(view().textContent).toContain('售后单已提交,正在处理中')
    expect(http.getAfterQueryOrderLog).not.toHaveBeenCalled()
  })

  it('a refused request keeps the form filled', async () => {
    http.saveReturn.mockRejectedValueOnce({ code: 'A0400', msg: '售后数量超出可申请数量', data: null })
    vi.mocked($confirm).mockResolvedValueOnce()
    await open(`${P}new-after-sale?type=1&goods=${encodeGoods({ ...LINE, reqQty: 1 })}`)
    await fillForm()
    await tap(byText('提交申请', 'button'))
    expect(http.saveReturn.mock.calls[0][0]).toMatchObject({ reqAmount: 29.99, realAmount: 29.99 })
    expect(route()).toBe('pages/order/after-sale/new-after-sale')
    expect((find('textarea') as HTMLTextAreaElement).value).toBe(' 到货变质 ')
    expect(view().querySelector('.app-loading')).toBeNull()
  })
})

describe('records', () => {
  const records = [
    {
      id: 'r1',
      type: 0,
      status: 1,
      orderNumber: 'DD1',
      details: [{ skuId: 'k1', skuName: '苹果', reqQty: 1 }],
    },
    {
      id: 'r2',
      type: 0,
      status: 2,
      orderNumber: 'DD2',
      details: [{ skuId: 'k2', skuName: '香蕉', reqQty: 2 }],
    },
  ]

  it('a refund of a paid order opens the list, whose back arrow leads to the bottom of the stack', async () => {
    http.cancelPayOrder.mockResolvedValueOnce({ code: 'S0000', msg: '退款申请已提交', data: null })
    http.getAfterSalePage.mockResolvedValue(ok({ records, total: 2, pages: 1 }))
    vi.mocked($confirm).mockResolvedValueOnce()
    await open('/pages/order/order-list/order-list')
    await navigateTo({ url: '/pages/order/order-detail/order-detail' })
    const paid = {
      orderId: 'o9',
      realAmount: 30,
      goodsAmount: 30,
      details: [{ skuName: '苹果', qty: 1, reqQty: 1 }],
    }
    await navigateTo({ url: `${P}new-after-sale?type=2&goods=${encodeGoods(paid)}` })
    await flush()
    expect(view().textContent).toContain('预计退款：30.00')
    formVm().toggleReason(0)
    formVm().confirmReason()
    await tap(byText('提交申请', 'button'))
    expect($confirm).toHaveBeenCalledWith('确认提交申请退款？')
    expect(http.cancelPayOrder.mock.calls[0][0]).toMatchObject({ id: 'o9', reqRemark: '', reqImg: '' })
    expect(topPage()).toMatchObject({
      route: 'pages/order/customer-service/customer-service',
      options: { isNew: 'true' },
    })
    expect((topPage().$vm as unknown as { delta: number }).delta).toBe(3)
    expect(http.getAfterSalePage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, param: { bizType: 3 } })
    expect(view().textContent).toContain('待处理')
  })

  it('a finished request is deleted from its detail, which then goes back', async () => {
    http.getAfterSalePage.mockResolvedValue(ok({ records, total: 2, pages: 1 }))
    http.getAfterQueryOrderLog.mockResolvedValueOnce(ok([]))
    await open(LIST)
    expect(view().querySelectorAll('.order-card')).toHaveLength(2)
    const second = view().querySelectorAll('.order-card')[1] as HTMLElement
    await tap(second.querySelector('.order-card__body') as HTMLElement)
    expect(route()).toBe('pages/order/after-sale/after-sale-detail')
    expect(http.getAfterQueryOrderLog).toHaveBeenCalledWith({ id: 'r2' })
    expect(view().textContent).toContain('已退款')

    vi.mocked($confirm).mockResolvedValueOnce()
    http.afterSaleDelete.mockResolvedValueOnce(ok(null))
    await tap(byText('删除', 'button'))
    expect($confirm).toHaveBeenCalledWith('确定要删除该售后单吗？')
    expect(http.afterSaleDelete).toHaveBeenCalledWith({ bizType: 2, id: 'r2', type: 0 })
    expect(toastState.title).toBe('删除成功')
    expect(route()).toBe('pages/order/customer-service/customer-service')
  })

  it('a pending request has no delete on its detail, and a progress row from its own description', async () => {
    http.getAfterQueryOrderLog.mockResolvedValueOnce(ok([]))
    const pending = {
      ...records[0],
      description: '售后单已提交，正在处理中',
      createTime: '2026-12-28 10:00:00',
    }
    await open(`${P}after-sale-detail?goods=${encodeGoods(pending)}`)
    expect(view().querySelector('.app-page__footer')).toBeNull()
    expect(find('.after-sale-detail__track').textContent).toContain('2026-12-28 10:00:00')
  })
})
