/*
 * Runs the share mixin on a page that sits on a real platform page stack and reads the outcome
 * from the platform's test controls. Before each test the home page is started and a product page
 * is opened over it, both rendered by the same component. A test then calls a mixin method on the
 * top page's instance and checks the recorded share, the recorded snapshot, the toast and the
 * number of bitmaps still held. The controls, the page stack and the title-bar geometry are shared
 * by the tests, so they are put back after each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import PlatformRoot from '@/platform/ui/PlatformRoot.vue'
import { installPagePlatform } from '@/platform/install'
import { getCurrentPages, getSystemInfoSync, hideToast, navigateTo, readTempFile } from '@/platform'
import { resetPageStack, startPageStack, toastState, wechatControls } from '@/platform/testing'
import type { RouteRecord } from '@/platform/types'
import { config } from '@/config'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { appShare, type ShareCard } from './appShare'

const routes: RouteRecord[] = [
  { path: '/pages/home/home', title: '首页', tab: true },
  { path: '/pages/product-detail/product-detail', title: '商品详情' },
]
const tabBar = { color: '#000', selectedColor: '#03cd8e', backgroundColor: '#fff', height: 50, items: [] }

const SharingPage = defineComponent({ mixins: [appShare], render: () => h('div', '页面') })
type SharingVm = InstanceType<typeof SharingPage>

let pinia: Pinia
let root: VueWrapper | null = null
/**
 * Read once at load, because the snapshot test overwrites this field of the shared `globalData`
 * and `afterEach` has to restore it.
 */
const navBarBottom = globalData.navBar.bottom

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, so page loads
 * finish under the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The last stack entry is the page on top, the same one `getScreenShot` draws.
 */
function topVm(): SharingVm {
  const pages = getCurrentPages()
  return pages[pages.length - 1].$vm as ComponentPublicInstance as SharingVm
}

const card: ShareCard = {
  title: '精品苹果 5斤装',
  path: '/pages/product-detail/product-detail?id=1024',
  imageUrl: 'https://img.example/apple.jpg',
}

beforeEach(async () => {
  vi.useFakeTimers()
  hideToast()
  pinia = createPinia()
  setActivePinia(pinia)
  startPageStack(
    { routes, tabBar, homePath: '/pages/home/home', loadPage: async () => SharingPage, history: null },
    null,
  )
  root = mount(PlatformRoot, { global: { plugins: [pinia, { install: installPagePlatform }] } })
  await settle()
  // Opened only after the home page has settled; this is why the snapshot below carries the title
  // 商品详情.
  await navigateTo({ url: '/pages/product-detail/product-detail?id=1024' })
  await settle()
})

afterEach(() => {
  root?.unmount()
  root = null
  resetPageStack()
  wechatControls.reset()
  globalData.navBar.bottom = navBarBottom
  vi.useRealTimers()
})

describe('shareToMP', () => {
  it.each([
    ['release', 0],
    ['trial', 2],
    ['develop', 2],
  ])('in the %s environment shares the card as program type %i', async (env, programType) => {
    // `shareToMP` reads `env` from the store at call time: 'release' is expected to give type 0,
    // the other two give 2.
    useStore().env = env
    await topVm().shareToMP(card)
    expect(wechatControls.lastShare()).toEqual({
      provider: 'weixin',
      type: 5,
      scene: 'WXSceneSession',
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgram: {
        id: config.shareMiniProgramId,
        path: card.path,
        type: programType,
        webUrl: config.shareFallbackUrl,
      },
    })
    // The card brings its own picture, so `getScreenShot` must not have run.
    expect(wechatControls.lastSnapshot()).toBeNull()
    expect(toastState.visible).toBe(false)
  })

  it('without a picture shows the top page from the title bar down', async () => {
    // The clip takes its top from this field at call time. With a window 700 high, the expected
    // picture is 700 - 88 = 612 high.
    globalData.navBar.bottom = 88
    await topVm().shareToMP({ ...card, imageUrl: '' })
    const snapshot = wechatControls.lastSnapshot()
    expect(snapshot).toMatchObject({
      target: '_doc/drawScreen.jpg',
      title: '商品详情',
      top: 88,
      left: 0,
      height: getSystemInfoSync().windowHeight - 88,
    })
    expect(wechatControls.lastShare()?.imageUrl).toBe(snapshot?.path)
    expect(readTempFile(snapshot?.path ?? '')?.blob.type).toBe('image/jpeg')
    expect(wechatControls.liveBitmaps()).toBe(0)
  })

  // The mixin does not tell a cancelled share from a failed one: either rejection ends in the same
  // toast.
  it.each(['cancel', 'fail'] as const)('a share that ends in %s shows "分享失败！"', async (result) => {
    wechatControls.setShareResult(result)
    await topVm().shareToMP(card)
    expect(toastState).toMatchObject({ visible: true, title: '分享失败！' })
  })

  it.each(['drawFail', 'saveFail'] as const)(
    'after a %s of the picture nothing is shared or shown',
    async (result) => {
      // 'drawFail' strikes before `getScreenShot` holds a bitmap; 'saveFail' strikes after, when
      // its `finally` has to release one. `shareToMP` swallows both and returns before sharing.
      wechatControls.setSnapshotResult(result)
      await expect(topVm().shareToMP({ ...card, imageUrl: '' })).resolves.toBeUndefined()
      expect(wechatControls.shareCount()).toBe(0)
      expect(toastState.visible).toBe(false)
      expect(wechatControls.liveBitmaps()).toBe(0)
    },
  )

  it.each([null, undefined])('with no card (%s) does nothing', async (none) => {
    await topVm().shareToMP(none)
    expect([wechatControls.shareCount(), wechatControls.lastSnapshot()]).toEqual([0, null])
  })
})

describe('getScreenShot', () => {
  // Called directly, `getScreenShot` passes the failure on; it is `shareToMP` that hides it from
  // the user.
  it('rejects with the platform error when the picture cannot be saved', async () => {
    wechatControls.setSnapshotResult('saveFail')
    await expect(topVm().getScreenShot()).rejects.toHaveProperty('errMsg')
    expect(wechatControls.liveBitmaps()).toBe(0)
  })
})
