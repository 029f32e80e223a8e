import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateBack, navigateTo } from '@/platform'
import { getOpenerEventChannel } from '@/platform/pageStack'
import { $confirm } from '@/services/messageBox'
import type { ShopRecord } from '@/store'
import { find, flush, hold, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import MyShopPage from './my-shop.vue'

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

const MY_SHOP = '/pages/my-shop/my-shop'

const shop = (id: string, name: string, status: number | string): ShopRecord =>
  ({
    id,
    name,
    status,
    province: '浙江省',
    city: '杭州市',
    area: '上城区',
    address: '解放路 1 号',
    contact: '张伟',
    tel: '13800000001',
    orgName: '杭州城东营业部',
  }) as unknown as ShopRecord

const CURRENT = shop('s1', '鲜丰果蔬超市（城东店）', 1)
const OTHER = shop('s2', '张记便利店', 1)
const PENDING = shop('s3', '待审核的店', 2)
const CLOSED = shop('s4', '已关闭的店', 0)

let app: ReturnType<typeof mountApp> | null = null

async function openSignedIn(list: ShopRecord[]) {
  app = mountApp({ [MY_SHOP]: MyShopPage }, '/pages/home/home')
  app.store.setAccessToken('tok-1')
  app.store.setShop(CURRENT)
  await flush()
  http.getShopList.mockResolvedValue(ok(list))
  await navigateTo({ url: MY_SHOP })
  await flush()
  return app.store
}

const cards = () => [...view().querySelectorAll('.shop-card')]
const cardNames = () => cards().map((c) => c.querySelector('.shop-card__name')?.textContent?.trim())
const cardOf = (name: string) => cards().find((c) => c.textContent?.includes(name)) as HTMLElement
/** names above and below the divider */
function layout() {
  const nodes = [...view().querySelectorAll('.shop-card, .my-shop__divider')]
  const i = nodes.findIndex((n) => n.classList.contains('my-shop__divider'))
  const names = (list: Element[]) => list.map((c) => c.querySelector('.shop-card__name')?.textContent?.trim())
  return i < 0
    ? { above: names(nodes), below: null }
    : { above: names(nodes.slice(0, i)), below: names(nodes.slice(i + 1)) }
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

describe('shop list', () => {
  it('shows the empty state only once the first load has ended', async () => {
    app = mountApp({ [MY_SHOP]: MyShopPage }, MY_SHOP)
    const load = hold('getShopList')
    await flush()
    expect(http.getShopList).toHaveBeenCalledTimes(1)
    expect(view().querySelector('.app-nodata')).toBeNull()
    load.resolve(ok([]))
    await flush()
    expect(find('.app-nodata').textContent).toContain('您还没有店铺，立即添加店铺吧～')
  })

  it.each([
    [
      'open shops and others',
      [PENDING, CURRENT, CLOSED, OTHER],
      { above: [CURRENT.name, OTHER.name], below: [PENDING.name, CLOSED.name] },
    ],
    [
      'only shops under approval or closed',
      [CLOSED, PENDING],
      { above: [], below: [CLOSED.name, PENDING.name] },
    ],
    ['only open shops', [OTHER, CURRENT], { above: [OTHER.name, CURRENT.name], below: null }],
  ])('%s: open ones first, the divider, then the rest, in the server order', async (_n, list, expected) => {
    await openSignedIn(list)
    expect(layout()).toEqual(expected)
    expect(view().querySelector('.app-nodata')).toBeNull()
  })

  it('a failed load keeps the cards shown; each showing loads again', async () => {
    await openSignedIn([CURRENT, OTHER])
    http.getShopList.mockRejectedValueOnce({ code: 'B0001', msg: '系统繁忙', data: null })
    ;(topPage().$vm as unknown as { getShopList(): Promise<void> }).getShopList()
    await flush()
    expect(cardNames()).toEqual([CURRENT.name, OTHER.name])

    await tap(cardOf(OTHER.name).querySelector('.shop-card__edit') as HTMLElement)
    http.getShopList.mockResolvedValueOnce(ok([OTHER]))
    await navigateBack()
    await flush()
    expect(cardNames()).toEqual([OTHER.name])
  })

  it('the card masks the phone number and marks the current shop', async () => {
    await openSignedIn([CURRENT, OTHER])
    expect(cardOf(CURRENT.name).textContent).toContain('张伟 138****0001')
    expect(cardOf(CURRENT.name).classList.contains('is-using')).toBe(true)
    expect(cardOf(OTHER.name).classList.contains('is-using')).toBe(false)
    expect(cardOf(CURRENT.name).querySelector('.shop-card__bg')?.getAttribute('src')).toContain(
      'shop/shop-using.220927.png',
    )
  })
})

describe('switching', () => {
  it('asks, switches, clears the store and reloads it, and restarts at the home tab', async () => {
    const store = await openSignedIn([CURRENT, OTHER])
    store.setCartList([{ id: 'c1', skuId: 'k1', buyNum: 2 }] as never)
    vi.mocked($confirm).mockResolvedValueOnce()
    http.switchShop.mockResolvedValueOnce(ok(null))
    for (const key of [
      'getUserInfo',
      'getCurrentShop',
      'getCartList',
      'getMallConfig',
      'getAllActivityList',
      'getCustCoupon',
    ])
      http[key].mockClear()

    await tap(cardOf(OTHER.name))
    expect($confirm).toHaveBeenCalledWith('是否切换到该店铺？')
    expect(http.switchShop).toHaveBeenCalledWith({ id: 's2' })
    expect(store.accessToken).toBe('tok-1')
    expect(store.shop).toBeNull()
    expect(store.user).toBeNull()
    expect(store.cartList).toEqual([])
    for (const key of [
      'getUserInfo',
      'getCurrentShop',
      'getCartList',
      'getMallConfig',
      'getAllActivityList',
      'getCustCoupon',
    ])
      expect(http[key]).toHaveBeenCalled()
    expect(stack()).toEqual(['pages/home/home'])
  })

  it.each([
    ['the current shop', CURRENT],
    ['a shop under approval', PENDING],
    ['a closed shop', CLOSED],
  ])('a tap on %s does nothing', async (_n, target) => {
    await openSignedIn([CURRENT, OTHER, PENDING, CLOSED])
    await tap(cardOf(target.name))
    expect($confirm).not.toHaveBeenCalled()
    expect(http.switchShop).not.toHaveBeenCalled()
  })

  it.each([
    ['cancelled', () => vi.mocked($confirm).mockRejectedValueOnce(undefined), false],
    [
      'refused by the server',
      () => {
        vi.mocked($confirm).mockResolvedValueOnce()
        http.switchShop.mockRejectedValueOnce({ code: 'A0404', msg: '店铺不存在', data: null })
      },
      true,
    ],
  ])('a switch %s changes nothing', async (_n, arrange, asked) => {
    const store = await openSignedIn([CURRENT, OTHER])
    arrange()
    await tap(cardOf(OTHER.name))
    expect(http.switchShop).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(store.shop).toEqual(CURRENT)
    expect(stack()).toEqual(['pages/home/home', 'pages/my-shop/my-shop'])
  })
})

describe('editing', () => {
  it('the edit icon opens the form with a copy of the shop over the page channel, without asking to switch', async () => {
    await openSignedIn([CURRENT, OTHER])
    const sent: unknown[] = []
    await tap(cardOf(OTHER.name).querySelector('.shop-card__edit') as HTMLElement)
    expect($confirm).not.toHaveBeenCalled()
    expect(topPage()).toMatchObject({ route: 'pages/my-shop/add-shop/add-shop', options: { edit: '1' } })
    const channel = getOpenerEventChannel(topPage().$vm!)!
    channel.on('editShop', (record) => sent.push(record))
    expect(sent).toEqual([OTHER])
    ;(sent[0] as ShopRecord).name = '改过的名字'
    await flush()
    const listPage = document.querySelector('[data-route="pages/my-shop/my-shop"]') as HTMLElement
    expect(listPage.textContent).toContain('张记便利店')
    expect(listPage.textContent).not.toContain('改过的名字')
  })

  it.each([
    ['under approval', PENDING],
    ['closed', CLOSED],
  ])('a shop %s has no edit icon', async (_n, target) => {
    await openSignedIn([CURRENT, target])
    expect(cardOf(target.name).querySelector('.shop-card__edit')).toBeNull()
  })

  it('"添加店铺" opens the empty form', async () => {
    await openSignedIn([])
    const button = [...view().querySelectorAll('button')].find((b) =>
      b.textContent?.includes('添加店铺'),
    ) as HTMLElement
    await tap(button)
    expect(topPage()).toMatchObject({ route: 'pages/my-shop/add-shop/add-shop', options: {} })
  })
})
