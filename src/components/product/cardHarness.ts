// Support for the product card tests (not a test file itself): a fresh store, the app's route
// table on a real page stack, the global components, store states by name and a summary of
// what a card shows. Tests mock '@/services/http'.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE, PRODUCT_STATUS } from '@/common/enums'
import { PAGE_BUSY, createBusy, type Busy } from '@/common/utils/busy'
import { registerGlobalComponents } from '@/components/register'
import { resetPageStack, startPageStack } from '@/platform/testing'
import { homePath, routes, tabBar } from '@/routes'
import {
  useStore,
  type ActivityRecord,
  type CouponRecord,
  type SeckillActivityRecord,
  type ShopRecord,
} from '@/store'
import type { CardProduct } from './rules'

export type Viewer = 'guest' | 'no-shop' | 'shop'

export interface StoreSetup {
  viewer?: Viewer
  /** flash-sale periods by id with their live status */
  periods?: Record<string, number>
  activities?: ActivityRecord[]
  coupons?: CouponRecord[]
}

export const SECKILL_PERIOD = 'p1'

export function startStack(): void {
  resetPageStack()
  startPageStack(
    { routes, tabBar, homePath, loadPage: async () => ({ render: () => null }), history: null },
    null,
  )
}

export function setUpStore({
  viewer = 'shop',
  periods = {},
  activities = [],
  coupons = [],
}: StoreSetup = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (viewer !== 'guest') store.setAccessToken('token-1')
  if (viewer === 'shop') store.setShop({ id: 'shop-1', name: '鲜丰果蔬' } as ShopRecord)
  store.setAllActivityList(activities)
  store.setSeckillActivityList(
    Object.entries(periods).map(
      ([id, secKillProgress]) =>
        ({ id, bizType: ACTIVITY_TYPE.SECKILL, secKillProgress }) as SeckillActivityRecord,
    ),
  )
  store.setAllCoupons(coupons)
  return { pinia, store }
}

export const record = (fields: CardProduct = {}): CardProduct => ({
  skuId: 'sku-1',
  spuId: 'spu-1',
  skuName: '红富士苹果 5斤装',
  coverImg: 'goods/sku-1.jpg',
  status: PRODUCT_STATUS.ON_SALE,
  categoryId: 'cat-1',
  categoryName: '水果',
  price: 39.9,
  availableQty: 50,
  buyNum: 0,
  ...fields,
})

/** A product in the running flash-sale period. */
export const onSale = (fields: CardProduct = {}): CardProduct =>
  record({
    activityType: ACTIVITY_TYPE.SECKILL,
    activityId: SECKILL_PERIOD,
    secKillPrice: 29.9,
    secKillAvailableQty: 5,
    ...fields,
  })

export const { DOING, UNSTART, END } = ACTIVITY_SECKILL_STATUS

let busyLog: boolean[] = []

/** The page's busy state as the last mounted card saw it: on at each start, off at each end. */
export const busyTrail = () => busyLog

function loggedBusy(): Busy {
  const busy = createBusy()
  return {
    get on() {
      return busy.on
    },
    run(work) {
      busyLog.push(true)
      return busy.run(work).finally(() => busyLog.push(false))
    },
  }
}

export function mountCard(
  card: Component,
  product: CardProduct,
  setup: StoreSetup = {},
  props: Record<string, unknown> = {},
): VueWrapper {
  const { pinia } = setUpStore(setup)
  busyLog = []
  return mount(card, {
    props: { product, ...props },
    global: {
      plugins: [pinia, { install: registerGlobalComponents }],
      provide: { [PAGE_BUSY]: loggedBusy() },
    },
  })
}

const textOf = (w: VueWrapper, selector: string) => {
  const found = w.find(selector)
  return found.exists() ? found.text() : null
}

/** What a card shows, by block. */
export function look(w: VueWrapper) {
  return {
    price: textOf(w, '.product-card__hint') ?? textOf(w, '.product-card__price'),
    stock: textOf(w, '.product-card__stock'),
    mark: textOf(w, '.product-card__mark'),
    action: w.find('.product-card__cart').exists()
      ? 'cart'
      : w.find('.product-card__expedite').exists()
        ? '催货'
        : null,
    badge: textOf(w, '.app-badge'),
    veil: w.find('.product-card__veil').exists(),
  }
}

/** The texts of the tag line, in order. */
export const tagLine = (w: VueWrapper) => w.findAll('.product-card__tags > *').map((e) => e.text())
