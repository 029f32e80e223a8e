/*
 * Checks that a tab page sets the cart badge from the store whenever it is shown. Two tab pages
 * using the mixin run on a real page stack; a test fills the cart, puts the badge into a wrong
 * state, switches tabs and reads the badge back. The badge belongs to the platform and not to the
 * store, so it is removed before each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PlatformRoot from '@/platform/ui/PlatformRoot.vue'
import { installPagePlatform } from '@/platform/install'
import { removeTabBarBadge, setTabBarBadge, switchTab } from '@/platform'
import { resetPageStack, startPageStack, tabBarState } from '@/platform/testing'
import type { RouteRecord } from '@/platform/types'
import { useStore, type CartLine } from '@/store'
import { resetTabBarBadge } from './resetTabBarBadge'

const routes: RouteRecord[] = [
  { path: '/pages/home/home', title: '首页', tab: true },
  { path: '/pages/cart/cart', title: '购物车', tab: true },
]
const tabBar = { color: '#000', selectedColor: '#03cd8e', backgroundColor: '#fff', height: 50, items: [] }

const TabPage = defineComponent({ mixins: [resetTabBarBadge], render: () => h('div') })

let pinia: Pinia
let root: VueWrapper | null = null

const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Builds cart lines with just the fields the sum needs, hence the cast.
 */
function linesOf(...buyNums: number[]): CartLine[] {
  return buyNums.map((buyNum, i) => ({ skuId: `sku${i}`, buyNum, checked: 1 }) as unknown as CartLine)
}

beforeEach(async () => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  removeTabBarBadge({ index: 3 })
  startPageStack(
    { routes, tabBar, homePath: '/pages/home/home', loadPage: async () => TabPage, history: null },
    null,
  )
  root = mount(PlatformRoot, { global: { plugins: [pinia, { install: installPagePlatform }] } })
  await settle()
})

afterEach(() => {
  root?.unmount()
  root = null
  resetPageStack()
  vi.useRealTimers()
})

describe('resetTabBarBadge', () => {
  // The badge shows the sum of the quantities: 1 + 4 gives 5, 99 is still written out, 60 + 40 =
  // 100 becomes '99+', and an empty cart leaves no badge.
  it.each([
    [[1, 4], '5'],
    [[99], '99'],
    [[60, 40], '99+'],
    [[], undefined],
  ])('on show, a cart of %j gives the badge %s, whatever the badge showed before', async (buyNums, text) => {
    useStore().setCartList(linesOf(...buyNums))
    // Lets everything the cart change sets off finish first, so that the 7 set next is what the
    // show has to replace.
    await settle()
    // the badge as something else left it while the tab was hidden
    setTabBarBadge({ index: 3, text: '7' })
    await switchTab({ url: '/pages/cart/cart' })
    await settle()
    expect(tabBarState.badges[3]).toBe(text)
  })

  it('sets the badge again on every show, not only the first', async () => {
    await switchTab({ url: '/pages/cart/cart' })
    useStore().setCartList(linesOf(2))
    await settle()
    removeTabBarBadge({ index: 3 })
    // The home tab was already shown at the start, so this is its second show; a badge set only on
    // creation would stay missing.
    await switchTab({ url: '/pages/home/home' })
    await settle()
    expect(tabBarState.badges[3]).toBe('2')
  })
})
