import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateTo } from '@/platform'
import { clearVideoCalls, videoCalls } from '@/platform/testing'
import { $messageBox } from '@/services/messageBox'
import { $storage } from '@/services/storage'
import { byText, flush, hold, http, mountApp, ok, stack, topPage, view } from '@/testing/pageHarness'
import ProductDetail from './product-detail.vue'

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
  $messageBox: vi.fn(() => Promise.resolve()),
}))

const HOME = '/pages/home/home'
const DETAIL = '/pages/product-detail/product-detail'
const specs = ['A', 'B', 'C'].map((id, i) => ({
  skuId: id,
  skuSpec: `{"规格":"${i + 1}kg"}`,
  availableQty: 5,
}))
const detail = (skuId: string, extra: Record<string, unknown> = {}) => ({
  skuId,
  spuId: 'spu',
  skuName: `商品${skuId}`,
  categoryId: 'c1',
  status: 1,
  price: 10,
  availableQty: 5,
  carouselImg: 'a.jpg,b.jpg',
  skuSpecs: specs,
  ...extra,
})

let app: ReturnType<typeof mountApp> | null = null

type DetailVm = { skuId: string; handleChangeSpec(i: number): void; product: { skuName?: string } | null }
const vm = () => topPage().$vm as unknown as DetailVm
const mainButton = () => view().querySelector('.product-detail__main')?.textContent?.trim()
const name = () => view().querySelector('.product-detail__name')?.textContent?.trim()

async function open(skuId: string, signedIn = true) {
  if (signedIn) {
    $storage.accessToken = 'tok-0'
    http.getUserInfo.mockResolvedValueOnce(ok({ id: 'u1', customerId: 's1', customerName: '店' }))
    http.getCurrentShop.mockResolvedValueOnce(ok({ id: 's1', name: '店' }))
  }
  app = mountApp({ [DETAIL]: ProductDetail }, `${HOME}`)
  await flush()
  const opened = navigateTo({ url: `${DETAIL}?id=${skuId}` })
  await flush()
  return opened
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  clearVideoCalls()
  vi.mocked($messageBox).mockClear()
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok('2024-05-01 10:00:00'))
  http.getArticle.mockResolvedValue(ok({ detail: '<p>说明</p>' }))
  http.getQueryReceiveCouponBySkuId.mockResolvedValue(ok([]))
  http.getProductCommentList.mockResolvedValue(ok({ page: { records: [] }, total: 0, percent: 100 }))
  http.getCartList.mockResolvedValue(ok([]))
  http.updateCart.mockResolvedValue(ok(null))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('product page', () => {
  it("draws the opening card's copy at once, replaces it by the detail and ignores a late copy", async () => {
    const reply = hold('getProductDetail')
    const { eventChannel } = await open('A')
    eventChannel.emit('goProductDetail', { skuId: 'A', skuName: '卡片上的名字', status: 1, price: 10 })
    await flush()
    expect(name()).toBe('卡片上的名字')
    reply.resolve(ok(detail('A')))
    await flush()
    expect(name()).toBe('商品A')
    eventChannel.emit('goProductDetail', { skuId: 'A', skuName: '迟到的卡片' })
    await flush()
    expect(name()).toBe('商品A')
  })

  it.each([
    // a filled tag in its own colour: the fill, and a text that stands out on it
    [{ tagType: 1, name: '热卖', color: '#ff5a00' }, 'is-hot'],
    [{ tagType: 2, name: '新品', color: '#03cd8e' }, 'is-new'],
  ])('draws the tag %j filled, its name readable on the fill', async (tag, filled) => {
    http.getProductDetail.mockResolvedValueOnce(ok(detail('A', { tags: [tag] })))
    await open('A')
    const el = view().querySelector<HTMLElement>('.product-detail__tags .product-card__tag')
    expect(el?.textContent).toBe(tag.name)
    expect(el?.classList.contains(filled)).toBe(true)
    expect(el?.style.backgroundColor).toBe(tag.color)
    expect(el?.style.color).not.toBe(tag.color)
  })

  it('ends on the last variant chosen and adds that SKU, whatever replies come late', async () => {
    http.getProductDetail.mockResolvedValueOnce(ok(detail('A')))
    await open('A')
    const late = hold('getProductDetail')
    vm().handleChangeSpec(1)
    await flush()
    http.getProductDetail.mockResolvedValueOnce(ok(detail('C')))
    vm().handleChangeSpec(2)
    await flush()
    late.resolve(ok(detail('B')))
    await flush()
    expect(name()).toBe('商品C')
    expect(view().querySelector('.product-detail__chip.is-selected')?.textContent).toContain('3kg')
    expect(view().querySelector('.app-loading')).toBeNull()
    await byText('加入购物车').click()
    await flush()
    expect(http.updateCart).toHaveBeenCalledWith({ buyNum: 1, skuId: 'C', operationType: expect.anything() })
  })

  it('answers an empty detail with a notice and restarts at the home tab', async () => {
    http.getProductDetail.mockResolvedValueOnce(ok(null))
    await open('gone')
    await flush()
    expect($messageBox).toHaveBeenCalledWith({ content: '数据加载失败', confirmText: '返回首页' })
    expect(stack()).toEqual(['pages/home/home'])
  })

  it.each([
    ['a shop before any product arrives', true, undefined, '催货'],
    ['a guest', false, detail('A'), '登录查看价格'],
    ['a shop, product off the shelf', true, detail('A', { status: 2 }), '商品已下架'],
    [
      'a shop, presale without stock',
      true,
      detail('A', { availableQty: 0, supportPresale: 1, presaleType: 2 }),
      '加入购物车',
    ],
  ])('shows the main button of %s', async (_name, signedIn, record, text) => {
    if (record) http.getProductDetail.mockResolvedValueOnce(ok(record))
    await open('A', signedIn)
    expect(mainButton()).toBe(text)
  })

  it('refuses to add beyond the stock without asking the server', async () => {
    http.getProductDetail.mockResolvedValueOnce(ok(detail('A', { availableQty: 2, buyNum: 2 })))
    await open('A')
    await byText('加入购物车').click()
    await flush()
    expect(http.updateCart).not.toHaveBeenCalled()
  })

  it.each([
    ['a shop puts it on and takes it off', true],
    ['a guest is sent through the client all the same', false],
  ])('often bought: %s', async (_name, signedIn) => {
    http.getProductDetail.mockResolvedValueOnce(ok(detail('A', { commonlyBuy: false })))
    http.toggleFavorite.mockResolvedValue(ok(null))
    await open('A', signedIn)
    const button = () => view().querySelector('[aria-pressed]') as HTMLElement
    button().click()
    await flush()
    expect(button().getAttribute('aria-pressed')).toBe('true')
    button().click()
    await flush()
    expect(http.toggleFavorite.mock.calls.map(([body]) => body)).toEqual([
      { skuId: 'A', type: 1 },
      { skuId: 'A', type: 2 },
    ])
    expect(button().getAttribute('aria-pressed')).toBe('false')
  })

  it('starts the video once by itself, stops and seeks back to the start', async () => {
    http.getProductDetail.mockResolvedValueOnce(ok(detail('A', { spuVideoUrl: 'v.mp4' })))
    await open('A')
    await flush()
    expect(view().querySelector('.product-detail__indicator')).toBeNull()
    await byText('退出播放').click()
    await flush()
    expect(videoCalls().map((c) => c.method)).toEqual(['play', 'stop', 'seek'])
    expect(view().querySelector('.product-detail__indicator')?.textContent).toBe('1/2')
  })
})
