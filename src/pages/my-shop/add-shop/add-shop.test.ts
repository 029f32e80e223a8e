import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateTo, type PageUrl } from '@/platform'
import { setChosenPlace } from '@/platform/testing'
import { getOpenerEventChannel } from '@/platform/pageStack'
import { toastState } from '@/platform/overlay'
import { $mapService } from '@/services/mapService'
import { $confirm } from '@/services/messageBox'
import type { ShopRecord } from '@/store'
import { byText, find, flush, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import AddShopPage from './add-shop.vue'
import type { RegionNode } from './shopForm'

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

const ADD_SHOP = '/pages/my-shop/add-shop/add-shop'
const WEST = { orgId: 'o-west', orgName: '杭州城西营业部' }
const node = (id: string, name: string, children: RegionNode[] = []): RegionNode => ({
  id,
  extId: id,
  extName: name,
  children,
})
const TREE = [
  node('330000', '浙江省', [node('330100', '杭州市', [node('330106', '西湖区'), node('330108', '滨江区')])]),
]

let app: ReturnType<typeof mountApp> | null = null

async function openForm(url: PageUrl, arrange = () => {}) {
  app = mountApp({ [ADD_SHOP]: AddShopPage }, '/pages/home/home')
  app.store.setAccessToken('tok-1')
  app.store.setUser({ id: 'u1', tel: '13800000003' })
  await flush()
  http.getRegionTree.mockResolvedValue(ok(TREE))
  arrange()
  const opened = await navigateTo({ url })
  await flush()
  return opened
}

const input = (name: string) => find(`input[name="${name}"]`) as HTMLInputElement
async function fill(name: string, value: string) {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await flush()
}
const submit = () => tap(byText('提交审核', 'button'))
const lastToast = () => toastState.title

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.mocked($confirm).mockReset()
  clearStorageSync()
  setChosenPlace(null)
  vi.useFakeTimers()
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('promo code', () => {
  it("locks the code's office and sends the application as invited", async () => {
    await openForm(`${ADD_SHOP}?promoCode=SX8K2Q`, () =>
      http.getRegionByPromoCode.mockResolvedValueOnce(ok({ sysUserVo: WEST })),
    )
    expect(http.getRegionByPromoCode).toHaveBeenCalledWith({ code: 'SX8K2Q' })
    expect(http.getRegionTree).toHaveBeenCalledWith({ orgId: 'o-west' })
    expect(view().textContent).toContain('杭州城西营业部')
    expect(input('promoCode').value).toBe('SX8K2Q')
    expect(input('promoCode').disabled).toBe(true)
    await tap(byText('关联办事处').parentElement!)
    expect(lastToast()).toBe('扫码建店不能修改办事处')
    expect(stack()).toHaveLength(2)
  })

  it('an unknown code leaves the office to be chosen by hand, the code still locked', async () => {
    await openForm(`${ADD_SHOP}?promoCode=NOPE00`, () =>
      http.getRegionByPromoCode.mockRejectedValueOnce({ code: 'A0404', msg: '邀请码无效', data: null }),
    )
    expect(input('promoCode').disabled).toBe(true)
    await tap(byText('关联办事处').parentElement!)
    expect(topPage().route).toBe('pages/my-shop/select-org/select-org')
    const opened = getOpenerEventChannel(topPage().$vm!)!
    opened.emit('selectOrg', { id: 'o-east', name: '杭州城东营业部' })
    await flush()
    expect(http.getRegionTree).toHaveBeenLastCalledWith({ orgId: 'o-east' })
  })
})

describe('place and region', () => {
  const located = (adcode: string, status = 0) =>
    vi.spyOn($mapService, 'reverseGeocode').mockResolvedValue({
      status,
      message: '',
      result: { address: '', ad_info: { adcode } },
    })

  async function openWithOffice() {
    await openForm(`${ADD_SHOP}?promoCode=SX8K2Q`, () =>
      http.getRegionByPromoCode.mockResolvedValueOnce(ok({ sysUserVo: WEST })),
    )
    await fill('name', '  王强生鲜店 ')
    await fill('contact', '王强')
  }

  it('a chosen place fills the address and its district; a district picked after it must agree', async () => {
    await openWithOffice()
    setChosenPlace({ name: '西溪银泰城', address: '', latitude: 30.262, longitude: 120.132 })
    located('330106')
    await tap(find('.add-shop__locate'))
    expect(input('address').value).toBe('西溪银泰城')
    expect(view().textContent).toContain('浙江省-杭州市-西湖区')
    expect(input('name').value).toBe('王强生鲜店')

    const vm = topPage().$vm as unknown as { handleChangeRegion(p: { value: unknown[] }): void }
    vm.handleChangeRegion({ value: [TREE[0], TREE[0].children![0], TREE[0].children![0].children![1]] })
    await flush()
    await submit()
    expect(lastToast()).toBe('收货地址不在当前选择行政区域')
    expect($confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed geocoding', '330106', -1],
    ['a district outside the tree', '110101', 0],
  ])('%s keeps the region fields, the place is kept', async (_name, adcode, status) => {
    await openWithOffice()
    setChosenPlace({ name: '某地', address: '', latitude: 30, longitude: 120 })
    located(adcode, status)
    await tap(find('.add-shop__locate'))
    expect(input('address').value).toBe('某地')
    expect(view().textContent).toContain('请选择行政区域')
  })

  it('the region picker needs an office first', async () => {
    await openForm(ADD_SHOP)
    await tap(byText('行政区域').parentElement!)
    expect(lastToast()).toBe('请先关联办事处')
  })
})

describe('submitting', () => {
  it('sends the form, asks for the messages and replaces itself by the submitted page', async () => {
    await openForm(`${ADD_SHOP}?promoCode=SX8K2Q`, () =>
      http.getRegionByPromoCode.mockResolvedValueOnce(ok({ sysUserVo: WEST })),
    )
    await fill('name', '王强生鲜店')
    await fill('contact', '王强')
    await fill('address', '文一西路100号')
    const vm = topPage().$vm as unknown as { handleChangeRegion(p: { value: unknown[] }): void }
    vm.handleChangeRegion({ value: [TREE[0], TREE[0].children![0], TREE[0].children![0].children![0]] })
    vi.mocked($confirm).mockResolvedValueOnce()
    http.addShop.mockResolvedValueOnce(ok(null))
    await submit()
    expect($confirm).toHaveBeenCalledWith('请确认是否提交审核？')
    expect(http.addShop.mock.calls[0][0]).toMatchObject({
      sourceType: 2,
      orgId: 'o-west',
      promoCode: 'SX8K2Q',
      name: '王强生鲜店',
      tel: '13800000003',
      areaCode: '330106',
      area: '西湖区',
    })
    expect(stack()).toEqual(['pages/home/home', 'pages/my-shop/add-ok/add-ok'])
    expect(topPage().options).toEqual({ orgId: 'o-west' })
  })

  it('an edit waits for its shop, then sends the whole record with only the editable fields changed', async () => {
    const shop = {
      id: 's1',
      name: '张记便利店',
      status: 1,
      orgId: 'o-west',
      orgName: '杭州城西营业部',
      promoCode: 'SX8K2Q',
      contact: '张伟',
      tel: '13800000001',
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100',
      area: '西湖区',
      areaCode: '330106',
      address: '文三路259号',
      doorHeader: 'a.png',
      selfPickup: false,
    } as unknown as ShopRecord
    const { eventChannel } = await openForm(`${ADD_SHOP}?edit=1`)
    const toasts = toastState.seq
    await submit()
    // not even checked: the form is not the shop's yet
    expect(toastState.seq).toBe(toasts)
    expect($confirm).not.toHaveBeenCalled()
    expect(http.addShop).not.toHaveBeenCalled()

    eventChannel.emit('editShop', shop)
    await flush()
    expect(view().textContent).toContain('编辑店铺')
    expect(view().querySelector('input[name="name"]')).toBeNull()
    await fill('contact', '新联系人')
    vi.mocked($confirm).mockResolvedValueOnce()
    http.updateShop.mockResolvedValueOnce(ok(null))
    await tap(byText('保存', 'button'))
    expect($confirm).toHaveBeenCalledWith('请确认是否保存？')
    expect(http.updateShop).toHaveBeenCalledWith({ ...shop, contact: '新联系人' })
    expect(stack()).toEqual(['pages/home/home'])
    expect(lastToast()).toBe('保存成功')
  })
})

describe('phone', () => {
  it("takes the user's phone once the user's record has come after the page opened", async () => {
    await openForm(ADD_SHOP, () => {
      app!.store.setUser(null)
      app!.store.setAppLoaded(false)
    })
    expect(input('tel').value).toBe('')
    app!.store.setUser({ id: 'u1', tel: '13800000003' })
    app!.store.setAppLoaded(true)
    await flush()
    expect(input('tel').value).toBe('13800000003')
  })
})
